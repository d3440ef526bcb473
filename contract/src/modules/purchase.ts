import { z } from 'zod'
import { defineModule, action, reply, type Done } from '../define.js'
import { idText, optionalIdText, text } from '../fields.js'
import type { InvoiceHeader } from '../wire/account.js'

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

const invoiceFields = z
  .object({
    id: optionalIdText().prefault(''),
    type: z.enum(['1', '2'], 'type must be 1 or 2'),
    header_type: z.enum(['1', '2'], 'header_type must be 1 or 2'),
    name: text(64).min(1, '请输入发票抬头！'),
    email: text(50).regex(EMAIL, '电子邮箱格式错误！'),
    duty_number: text(32).prefault(''),
    address: text(128).prefault(''),
    bank: text(50).prefault(''),
    card_number: text(30).prefault(''),
    // the form sends it; a header is deleted only by userDel
    is_del: text(1).optional(),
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

export const DbUserInvoice = defineModule({
  getPageJson: action({ shopper: true, answer: reply<{ rows: InvoiceHeader[] }>() }),
  change: action({ shopper: true, fields: invoiceFields, answer: reply<Done>() }),
  userDel: action({ shopper: true, fields: z.object({ id: idText() }), answer: reply<Done>() }),
})
