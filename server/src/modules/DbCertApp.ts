import { contract } from '@vexmall/contract'
import { applicationOf, applyForCertification } from '../identity/certification.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbCertApp } = contract

export const getInfo = handle(DbCertApp.getInfo, {
  handler: async ({ shopper, db }) => ({ info: await applicationOf(db, shopper.id) }),
})

/** The client's `imgCheck` only says which road the form took; the backend checks the road itself. */
export const userApp = handle(DbCertApp.userApp, {
  rateLimit: { max: 20, windowMs: 60_000 },
  handler: async ({ fields, shopper, db, services }) => ({
    info: await applyForCertification(db, shopper.id, fields, services.clock.now()),
  }),
})

export const actions = { getInfo, userApp } satisfies ModuleHandlers<typeof DbCertApp>
