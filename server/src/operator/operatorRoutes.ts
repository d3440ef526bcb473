/*
 * Lists, creates and changes the staff accounts. Update, disable and enable run through
 * changeOperator, which reads the account, applies the change and reads it again on one
 * transaction, and hands both states to recordChange. That call only keeps them: operatorApi
 * writes the audit entry once the handler has returned, so a change that throws leaves none.
 * Create and password reset record their change themselves.
 */
import { randomInt } from 'node:crypto'
import { operatorContract, type OperatorRow } from '@vexmall/contract/operator'
import { inTransaction } from '../db/transaction.js'
import { operatorPage, otherActiveAdmins, storedOperator, type StoredOperator } from '../db/queries/operator/operators.js'
import { StepRefused } from '../domain/refused.js'
import { createOperator, resetOperatorPassword, rolesOf, setOperatorDisabled, updateOperator } from './accounts.js'
import { handleRoute, type RouteHandler } from './routes.js'
import type { Db } from '../db/schema.js'

const { operators } = operatorContract

/**
 * Built field by field, so whatever else the stored account holds reaches neither the console nor
 * the audit.
 */
const rowOf = (stored: StoredOperator): OperatorRow => ({
  id: stored.id,
  login: stored.login,
  name: stored.name,
  roles: rolesOf(stored.roles),
  disabled: Boolean(stored.disabled),
  created_at: Number(stored.created_at),
})

/**
 * Throws rather than answering null, so inside changeOperator an unknown id ends the transaction
 * before the change runs.
 */
async function found(db: Db, id: string): Promise<OperatorRow> {
  const stored = await storedOperator(db, id)
  if (!stored) throw new StepRefused(`no operator ${id}`, 404)
  return rowOf(stored)
}

/** The change would leave no admin who may log in. */
async function leavesNoAdmin(db: Db, target: OperatorRow): Promise<boolean> {
  // The count is queried only for an admin who is not disabled. With one other active admin it is
  // 1 and the change may go on; with none it is 0 and this is true.
  return target.roles.includes('admin') && !target.disabled && (await otherActiveAdmins(db, target.id)) === 0
}

/** One change of an account, whole, with the account as it found it and as it left it. */
function changeOperator(
  db: Db,
  id: string,
  recordChange: (before: unknown, after: unknown) => void,
  change: (trx: Db, before: OperatorRow) => Promise<void>,
): Promise<{ operator: OperatorRow }> {
  // Every read and write must use trx, not db: only then does the second read see the change, and
  // the state a check was made on belongs to the same transaction.
  return inTransaction(db, async (trx) => {
    const before = await found(trx, id)
    await change(trx, before)
    const operator = await found(trx, id)
    recordChange(before, operator)
    return { operator }
  })
}

// no 0/O or 1/l/I to misread when it is read out or copied by hand
const PASSWORD_LETTERS = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789'
/**
 * randomInt leaves out its upper bound, so each index falls on a letter, and it draws from the
 * crypto source, which Math.random does not.
 */
export const newPassword = (length = 12) => Array.from({ length }, () => PASSWORD_LETTERS[randomInt(PASSWORD_LETTERS.length)]).join('')

const subject = ({ params }: { params: { id: string } }) => `operator:${params.id}`

/** The staff accounts, kept by the admin: every change with the account before and after, never a password. */
export const operatorRoutes: RouteHandler[] = [
  handleRoute(operators.list, {
    handler: async ({ db, query }) => {
      // A leading minus means descending: "-login" becomes login and true, "login" becomes login
      // and false.
      const [field, desc] = query.sort.startsWith('-') ? [query.sort.slice(1), true] : [query.sort, false]
      const page = await operatorPage(
        db,
        { role: query.role, state: query.state, q: query.q },
        { page: query.page, rows: query.rows },
        { field: field as 'created_at' | 'login' | 'name', desc },
      )
      return { rows: page.rows.map(rowOf), total: page.total }
    },
  }),
  handleRoute(operators.create, {
    // The input of a creation has no id yet, so the audit's subject is read off the answer.
    subject: (_input, answer) => `operator:${answer.operator.id}`,
    handler: async ({ db, services, body, recordChange }) => {
      const taken = await db.selectFrom('operator').select('id').where('login', '=', body.login).executeTakeFirst()
      if (taken) throw new StepRefused(`the login ${body.login} is taken`, 409)
      const made = await createOperator(db, body, services.clock.now())
      const operator = await found(db, made.id)
      recordChange(undefined, operator)
      return { operator }
    },
  }),
  handleRoute(operators.update, {
    subject,
    handler: ({ db, params, body, recordChange }) =>
      changeOperator(db, params.id, recordChange, async (trx, before) => {
        // Only a change that sends roles without admin needs the check. An empty list counts as
        // such a change; a body without roles skips it.
        if (body.roles && !body.roles.includes('admin') && (await leavesNoAdmin(trx, before)))
          throw new StepRefused('the last admin keeps the admin role', 409)
        await updateOperator(trx, params.id, body)
      }),
  }),
  handleRoute(operators.password, {
    subject,
    handler: async ({ db, params, recordChange }) => {
      const before = await found(db, params.id)
      const password = newPassword()
      // The reset does not go through changeOperator because OperatorRow has no field in which a
      // new password would show.
      const ended = await resetOperatorPassword(db, params.id, password)
      // what changed shows as the sessions it ended; the password is in no record
      recordChange({ ...before, sessions: ended }, { ...before, sessions: 0 })
      return { password }
    },
  }),
  handleRoute(operators.disable, {
    subject,
    handler: ({ db, params, operator: admin, recordChange }) => {
      // another admin than the caller may be disabled: the caller stays one
      if (params.id === admin.id) throw new StepRefused('you cannot disable your own account', 409)
      return changeOperator(db, params.id, recordChange, (trx) => setOperatorDisabled(trx, params.id, true))
    },
  }),
  handleRoute(operators.enable, {
    subject,
    // Enabling can only add someone who may log in, so the last admin needs no check here.
    handler: ({ db, params, recordChange }) =>
      changeOperator(db, params.id, recordChange, (trx) => setOperatorDisabled(trx, params.id, false)),
  }),
]
