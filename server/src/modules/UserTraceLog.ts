import { z } from 'zod'
import { recordVisit } from '../db/traceLog.js'
import { defineAction, type ModuleActions } from '../protocol/action.js'
import { flagText, intText, mallTimeText, optionalIdText, text } from '../protocol/fields.js'

const visit = z.object({
  uid: optionalIdText().prefault(''),
  nickname: text(100).prefault(''),
  phone: text(32).prefault(''),
  appid: intText(0, 99).transform(String),
  path: text(2000).min(1, 'must not be empty'),
  path_name: text(200).prefault(''),
  ispor: flagText().prefault('0'),
  por_id: optionalIdText().prefault(''),
  add_time: mallTimeText(),
  end_time: mallTimeText(),
  // milliseconds, despite the name; a clock set back mid-visit must not refuse the record
  retention_sec: intText(-864_000_000, 864_000_000),
})

/** One visit of one screen, as the client reports it when the screen is left. */
export const addLog = defineAction({
  needsShopper: false,
  schema: visit,
  handler: async ({ fields, shopper, db }) => {
    await recordVisit(db, { ...fields, shopper_id: shopper?.id ?? null, received_at: Date.now() })
    return {}
  },
})

export const actions = { addLog } satisfies ModuleActions
