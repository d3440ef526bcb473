/*
 * Lets an operator review certification applications from the command line: list those waiting,
 * save a document photograph, then approve or reject. It also issues certification codes and
 * deletes expired document recognitions. The commands check their arguments here and leave the
 * database work to the functions they call. Whatever cannot be done is thrown as an error with a
 * readable message rather than printed as a result.
 */
import { writeFile } from 'node:fs/promises'
import { parseArgs } from 'node:util'
import type { Storage } from './db/connection.js'
import { listedCertType } from './db/queries/certification.js'
import { formatMallTime } from './domain/time.js'
import { forgetExpiredRecognitions } from './identity/certification.js'
import { decideApplication, issueCodes, pendingApplications, pendingDocument, type DecisionOutcome } from './identity/certReview.js'
import type { Settings } from './settings.js'
import { shown } from './terminalText.js'

interface Command {
  summary: string
  run(storage: Storage, settings: Settings, args: string[]): Promise<void>
}

/** Who decided, as the application records it, for a decision made at the command line. */
const COMMAND_LINE = 'admin-cli'

/**
 * Typed by DecisionOutcome, so a new outcome does not compile until it has a text here.
 */
const OUTCOME_TEXT: Record<DecisionOutcome, (id: string) => string> = {
  decided: (id) => `application ${id} decided`,
  unknown: (id) => `no application ${id}`,
  'not pending': (id) => `application ${id} is not under review`,
}

/**
 * Shared by cert:approve and cert:reject, which differ in the flag and in whether a remark is
 * required. The first positional is the application's id.
 */
async function decide(storage: Storage, args: string[], approve: boolean): Promise<void> {
  const { values, positionals } = parseArgs({ args, allowPositionals: true, options: { remark: { type: 'string', default: '' } } })
  const [id] = positionals
  if (!id) throw new Error('name the application: its id, as cert:pending lists it')
  // A remark of spaces alone counts as missing. The check trims, but the remark is passed on as
  // typed.
  if (!approve && !values.remark.trim()) throw new Error('a rejection needs --remark "…", the reason the shopper reads')
  // The literal true and false keep the two forms of a decision apart for the type checker; a
  // plain boolean would blur them.
  const decision = approve ? { approve: true as const, remark: values.remark } : { approve: false as const, remark: values.remark }
  const outcome = await decideApplication(storage.db, id, decision, COMMAND_LINE, Date.now())
  // An id that does not exist or is no longer under review ends the command with an error, so a
  // script can tell it from a decision made.
  if (outcome !== 'decided') throw new Error(OUTCOME_TEXT[outcome](id))
  console.log(OUTCOME_TEXT[outcome](id))
}

/** Operator commands of the certification review. */
export const certCommands: Record<string, Command> = {
  'cert:pending': {
    summary: 'cert:pending [--json]   certification applications waiting for review, oldest first',
    async run(storage, settings, args) {
      const { values } = parseArgs({ args, options: { json: { type: 'boolean', default: false } } })
      // At most 1000 applications are asked for in one listing, with or without --json.
      const rows = await pendingApplications(storage.db, 1000)
      if (values.json) {
        for (const row of rows) console.log(JSON.stringify(row))
        return
      }
      if (!rows.length) console.log('no application waits for review')
      for (const row of rows) {
        // A document application whose photograph is no longer stored is shown as "document
        // (gone)"; any other way of proof is shown by its own name.
        const proof = row.way === 'document' ? (row.has_document ? 'document photograph' : 'document (gone)') : row.way
        console.log(
          `${formatMallTime(row.updated_at, settings.MALL_TIME_ZONE)}  ${row.id}  ${row.phone || row.user_id} ${shown(row.nickname)}  ${shown(row.cert_name || row.cert_id)}  by ${proof}`,
        )
      }
    },
  },
  'cert:document': {
    summary: 'cert:document ID FILE   write the document photograph of an application under review to FILE',
    async run(storage, _settings, args) {
      // Reads the raw arguments by position, without parseArgs, so this command takes no options.
      const [id, file] = args
      if (!id || !file) throw new Error('usage: cert:document ID FILE')
      const picture = await pendingDocument(storage.db, id)
      if (!picture) throw new Error(`application ${id} has no photograph under review`)
      // A newly created file is readable and writable by its owner alone, as it holds an identity
      // document. The mode does not change a file that already exists, whose contents are
      // replaced.
      await writeFile(file, picture, { mode: 0o600 })
      console.log(`wrote ${picture.length} bytes to ${file}`)
    },
  },
  'cert:codes': {
    summary: 'cert:codes [--count N] [--type ID] [--instant]   issue certification codes (printed once, kept hashed)',
    async run(storage, _settings, args) {
      const { values } = parseArgs({
        args,
        options: {
          count: { type: 'string', default: '1' },
          type: { type: 'string', default: '' },
          instant: { type: 'boolean', default: false },
        },
      })
      const count = Number(values.count)
      // Number turns "abc" into NaN, an empty text into 0 and "2.5" into 2.5; all three are
      // refused here instead of being rounded or replaced by a default.
      if (!Number.isInteger(count) || count < 1 || count > 10_000) throw new Error('--count: 1 to 10000')
      if (values.type) {
        // Checked before any code is issued. Without --type the check is skipped and the empty
        // text is passed on as the type.
        if (!(await listedCertType(storage.db, values.type))) throw new Error(`no identity type ${values.type} is offered`)
      }
      const codes = await issueCodes(storage.db, { count, certId: values.type, instant: values.instant }, Date.now())
      // One bare code per line, with no heading, so the output can be redirected to a file as it
      // is.
      for (const code of codes) console.log(code)
    },
  },
  'cert:prune': {
    summary: 'cert:prune   delete the photographs of recognised documents nobody applied with in time',
    async run(storage) {
      // Calls the same function as the running app's periodic sweep, so it removes at once what
      // the next sweep would.
      console.log(`deleted ${await forgetExpiredRecognitions(storage.db, Date.now())} expired document recognitions`)
    },
  },
  'cert:approve': {
    summary: 'cert:approve ID [--remark TEXT]   approve an application: the shopper is certified',
    run: (storage, _settings, args) => decide(storage, args, true),
  },
  'cert:reject': {
    summary: 'cert:reject ID --remark TEXT   reject an application; the shopper reads the remark',
    run: (storage, _settings, args) => decide(storage, args, false),
  },
}
