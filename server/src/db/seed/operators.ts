import { createOperator } from '../../operator/accounts.js'
import type { SeedStep } from './index.js'

/** The operator the settings name, with their password; the hash's salt is the one value that differs between runs. */
export const operatorStep: SeedStep = {
  name: 'operator',
  async run(db, settings) {
    const taken = await db.selectFrom('operator').select('id').where('login', '=', settings.OPERATOR_LOGIN).executeTakeFirst()
    if (!taken)
      await createOperator(
        db,
        { id: '3800000000000000001', login: settings.OPERATOR_LOGIN, name: '商城运营', password: settings.OPERATOR_PASSWORD },
        0,
      )
  },
}
