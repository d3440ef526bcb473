import type { TrackRecord } from '@vexmall/contract'
import { LogisticsStage } from '@vexmall/contract/orderCodes'
import { code } from '../../mall/orders'

/** How an entry's node is drawn: the accent with a pin, or grey with a parcel or a truck. */
export type TraceNode = 'active' | 'parcel' | 'truck'

/** The mall's own shipments: the goods at or in the shopper's hands stand out; the parcel is the first stage. */
export function ownNode(entry: Pick<TrackRecord, 'logistics_status'>): TraceNode {
  const stage = code(entry.logistics_status)
  if (stage === LogisticsStage.awaitingPickUp || stage === LogisticsStage.signedFor) return 'active'
  return stage === LogisticsStage.shipped ? 'parcel' : 'truck'
}

/** The supplier's shipments carry no stage: the newest entry, the first, stands out. */
export const supplierNode = (_entry: unknown, index: number): TraceNode => (index === 0 ? 'active' : 'parcel')
