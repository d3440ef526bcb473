/*
 * Lists partner applications for the operator, as text or as one JSON object a line. The command
 * checks the kind and the limit, fetches the rows and hands each to describeApplication, which
 * returns the text without printing it. Picture addresses are built from the mall's own address,
 * so they can be opened straight from the output.
 */
import { ENTERPRISE_TYPES } from '@vexmall/contract'
import { parseArgs } from 'node:util'
import { PARTNER_APP_KINDS, latestApplications, type StoredApplication } from './db/repositories/applications.js'
import type { Storage } from './db/connection.js'
import type { PartnerAppKind } from './db/tables/content.js'
import { formatMallTime } from './domain/time.js'
import { ownAddress } from './orderCommands.js'
import type { Settings } from './settings.js'
import { shown } from './terminalText.js'

interface Command {
  summary: string
  run(storage: Storage, settings: Settings, args: string[]): Promise<void>
}

/**
 * The fields in the order they are printed. `as const` keeps the names literal, so app[field] is
 * type-checked and a misspelt name does not compile.
 */
const FIELDS = ['name', 'phone', 'pri_type', 'pri_name', 'address', 'pro_name', 'pro_spec', 'pro_num', 'pro_desc', 'app_desc'] as const

/**
 * Narrows the typed word to a kind. The cast is there because includes on the narrower array type
 * would not accept an arbitrary string.
 */
const isKind = (text: string): text is PartnerAppKind => (PARTNER_APP_KINDS as readonly string[]).includes(text)

/**
 * Undefined for a value not in the contract's list; the caller then prints the bare value.
 */
const typeLabel = (value: string) => ENTERPRISE_TYPES.find((t) => t.value === value)?.label

/** One application as the operator reads it: its head, the fields it filled, and its pictures' addresses. */
export function describeApplication(app: StoredApplication, timeZone: string, pictureBase: string): string {
  // The head line. Below it, values start in column 13: two spaces, a name padded to nine and one
  // space. The 12 spaces after a line break in a description or note match that.
  const lines = [`${formatMallTime(app.created_at, timeZone)}  ${app.kind}  ${app.id}  from ${shown(app.ip) || 'unknown'}`]
  for (const field of FIELDS) {
    const value = app[field]
    // Fields the applicant left empty get no line at all.
    if (value === '') continue
    const label = field === 'pri_type' ? typeLabel(value) : undefined
    // descriptions may hold line breaks: indent them under their field
    lines.push(`  ${field.padEnd(9)} ${label ? `${shown(value)} (${label})` : value.split('\n').map(shown).join('\n            ')}`)
  }
  for (const name of app.pictures) lines.push(`  picture   ${pictureBase}${shown(name)}`)
  // how the console's operator handled it, once they did
  if (app.handled_by)
    lines.push(`  state     ${app.state} by ${shown(app.handled_by)} at ${formatMallTime(Number(app.handled_at), timeZone)}`)
  if (app.note) lines.push(`  note      ${app.note.split('\n').map(shown).join('\n            ')}`)
  return lines.join('\n')
}

/** Operator commands of the partner applications. */
export const applicationCommands: Record<string, Command> = {
  applications: {
    summary: `applications [${PARTNER_APP_KINDS.join('|')}] [--limit N] [--json]   partner applications, newest first, with their pictures`,
    async run(storage, settings, args) {
      const { values, positionals } = parseArgs({
        args,
        allowPositionals: true,
        options: { limit: { type: 'string', default: '50' }, json: { type: 'boolean', default: false } },
      })
      // Only the first positional is read; without one, applications of every kind are listed.
      const [kind] = positionals
      // An unknown kind is refused rather than searched for, so a typing error is not mistaken for
      // an empty list.
      if (kind !== undefined && !isKind(kind)) throw new Error(`unknown kind "${kind}": one of ${PARTNER_APP_KINDS.join(', ')}`)
      // 0 and text that is no number become 50, negatives 1, and anything above 10000 is cut to
      // that.
      const limit = Math.min(Math.max(Number(values.limit) || 50, 1), 10_000)
      const rows = await latestApplications(storage.db, limit, kind)
      if (values.json) {
        for (const row of rows) console.log(JSON.stringify(row))
        return
      }
      if (!rows.length) console.log(kind ? `no ${kind} applications stored` : 'no applications stored')
      const pictureBase = `${ownAddress(settings)}/data/upload/other/src`
      // A blank line separates the applications, as each one spans several lines.
      console.log(rows.map((row) => describeApplication(row, settings.MALL_TIME_ZONE, pictureBase)).join('\n\n'))
    },
  },
}
