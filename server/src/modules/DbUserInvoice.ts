import { z } from 'zod'
import { newId } from '../db/ids.js'
import type { UserInvoiceTable } from '../db/tables/account.js'
import { defineAction, type ModuleActions } from '../protocol/action.js'
import { refuse } from '../protocol/envelope.js'
import { idText, optionalIdText, text } from '../protocol/fields.js'

export const MAX_INVOICES = 50

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

const COLUMNS = ['id', 'type', 'header_type', 'name', 'email', 'duty_number', 'address', 'bank', 'card_number'] as const

const invoiceFields = z
  .object({
    id: optionalIdText(),
    type: z.enum(['1', '2'], 'type must be 1 or 2'),
    header_type: z.enum(['1', '2'], 'header_type must be 1 or 2'),
    name: text(64).min(1, '请输入发票抬头！'),
    email: text(50).regex(EMAIL, '电子邮箱格式错误！'),
    duty_number: text(32).prefault(''),
    address: text(128).prefault(''),
    bank: text(50).prefault(''),
    card_number: text(30).prefault(''),
  })
  // a special VAT invoice is only ever issued to an organisation
  .refine((f) => f.type === '1' || f.header_type === '2', '增值税专用发票只能开具给单位')
  .superRefine((f, ctx) => {
    if (f.header_type === '1') return
    const required = [
      ['duty_number', '请输入单位税号！'],
      ['address', '请输入注册地址！'],
      ['bank', '请输入开户银行！'],
      ['card_number', '请输入银行账户！'],
    ] as const
    const missing = required.find(([field]) => !f[field])
    if (missing) ctx.addIssue({ code: 'custom', path: [missing[0]], message: missing[1] })
  })

type InvoiceRow = Pick<UserInvoiceTable, (typeof COLUMNS)[number]>

export const getPageJson = defineAction({
  needsShopper: true,
  handler: async ({ shopper, db }) => {
    const rows: InvoiceRow[] = await db.selectFrom('user_invoice').select(COLUMNS).where('user_id', '=', shopper.id).orderBy('id', 'desc').execute()
    return { rows }
  },
})

export const change = defineAction({
  needsShopper: true,
  schema: invoiceFields,
  handler: async ({ fields, shopper, db }) => {
    const { id, ...header } = fields
    const now = Date.now()
    if (id) {
      const done = await db.updateTable('user_invoice').set({ ...header, updated_at: now }).where('id', '=', id).where('user_id', '=', shopper.id).executeTakeFirst()
      if (!done.numUpdatedRows) throw refuse.nothingFound('发票抬头不存在')
      return {}
    }
    await db.transaction().execute(async (trx) => {
      const { count } = await trx.selectFrom('user_invoice').select((eb) => eb.fn.countAll<number>().as('count')).where('user_id', '=', shopper.id).executeTakeFirstOrThrow()
      if (Number(count) >= MAX_INVOICES) throw refuse.nothingFound(`发票抬头最多保存${MAX_INVOICES}个`)
      await trx.insertInto('user_invoice').values({ ...header, id: newId(), user_id: shopper.id, created_at: now, updated_at: now }).execute()
    })
    return {}
  },
})

export const userDel = defineAction({
  needsShopper: true,
  schema: z.object({ id: idText() }),
  handler: async ({ fields, shopper, db }) => {
    const done = await db.deleteFrom('user_invoice').where('id', '=', fields.id).where('user_id', '=', shopper.id).executeTakeFirst()
    if (!done.numDeletedRows) throw refuse.nothingFound('发票抬头不存在')
    return {}
  },
})

export const actions = { getPageJson, change, userDel } satisfies ModuleActions
