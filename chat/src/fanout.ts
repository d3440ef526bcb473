import type { ServiceFrame } from '@vexmall/contract/chat'
import type { DeskFrame } from './deskTypes.js'

/**
 * Who a frame is for: one shopper (on whichever instance holds their sockets), one agent's
 * desks, or every desk.
 */
export type Recipient = { kind: 'shopper'; uid: number } | { kind: 'agent'; id: number } | { kind: 'desks' }

/**
 * Carries frames to the instance that holds the recipient's sockets. The protocol code only
 * publishes and delivers; where the frames travel in between is this interface's business, so
 * Redis pub/sub or PostgreSQL LISTEN/NOTIFY can stand behind it without touching the protocol.
 */
export interface FanOut {
  /** hands a frame, already written as JSON text, to every instance (this one included) */
  publish(to: Recipient, frame: string): void
  /** the one receiver on this instance: it writes the frame to the local sockets of `to` */
  onDeliver(deliver: (to: Recipient, frame: string) => void): void
  close(): Promise<void>
}

/** One process holds every socket: publishing is delivering. */
export function inProcessFanOut(): FanOut {
  let deliver: (to: Recipient, frame: string) => void = () => {}
  return {
    publish: (to, frame) => deliver(to, frame),
    onDeliver: (d) => {
      deliver = d
    },
    close: async () => {},
  }
}

/** Publishes a frame of the shopper's socket or the desk's. */
export type Publish = (to: Recipient, frame: ServiceFrame | DeskFrame) => void

export const publisher =
  (fanout: FanOut): Publish =>
  (to, frame) =>
    fanout.publish(to, JSON.stringify(frame))
