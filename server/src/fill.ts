import { referenceSteps } from './db/reference/index.js'
import type { Db } from './db/schema.js'
import { seedIfEmpty, type SeedStep } from './db/seedSteps.js'
import { demoSteps } from './demo/seed/index.js'
import { createOperator } from './operator/accounts.js'
import type { Settings } from './settings.js'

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

/** What the start writes into a database that lacks it: what every mall needs (the console's first login too), then the demo mall. */
export const fillSteps: readonly SeedStep[] = [...referenceSteps, operatorStep, ...demoSteps]

/** The start's one road into the demo: a mall is filled only with the steps it has not had yet. */
export function fillIfEmpty(db: Db, settings: Settings): Promise<string[]> {
  return seedIfEmpty(db, settings, fillSteps)
}
