/*
 * Declares the operator routes through which pending certification applications are listed, their
 * photographs read, and a decision made. Each handler hands the work to the review functions and
 * turns a missing result into a refusal. Approving and rejecting share one factory and differ only
 * in path, remark schema and a flag. The three POST routes name the application as their subject.
 */
import { z } from 'zod'
import { StepRefused } from '../domain/refused.js'
import { operatorRoute, type OperatorRoute } from '../operator/routes.js'
import { sniffPicture } from '../protocol/pictures.js'
import { decideApplication, pendingApplications, pendingDocument, type Decision, type DecisionOutcome } from './certReview.js'

/**
 * Ids stay text because 19 digits exceed what a JavaScript number holds exactly.
 */
const id = z
  .string()
  .trim()
  .regex(/^\d{1,19}$/, 'an application id')
const subject = (body: { id: string }) => `cert_app:${body.id}`

/**
 * Only 'decided' reaches the return, so a second decision on the same application is refused
 * instead of answered as a success.
 */
function settle(outcome: DecisionOutcome, appId: string): Record<string, unknown> {
  if (outcome === 'unknown') throw new StepRefused(`no application ${appId}`, 404)
  if (outcome === 'not pending') throw new StepRefused(`application ${appId} is not under review`)
  return { id: appId }
}

const decide = (path: string, body: z.ZodType<{ id: string; remark?: string }>, approve: boolean) =>
  operatorRoute({
    method: 'POST',
    path,
    body,
    subject,
    handler: async ({ db, services, operator, body }) => {
      // The empty fallback satisfies the type only: the reject schema already demands a non-blank
      // remark, which decideApplication would otherwise throw a plain Error over.
      const decision: Decision = approve ? { approve: true, remark: body.remark } : { approve: false, remark: body.remark ?? '' }
      return settle(await decideApplication(db, body.id, decision, `operator:${operator.login}`, services.clock.now()), body.id)
    },
  })

/**
 * The certification review: the applications waiting, each one's photograph, and the decision.
 * Reading a photograph is a POST so that the audit records who looked at whose document.
 */
export const certOperatorRoutes: OperatorRoute[] = [
  operatorRoute({
    method: 'GET',
    path: 'cert/pending',
    body: z.object({ limit: z.coerce.number().int().min(1).max(1000).default(100) }),
    handler: async ({ db, body }) => ({ rows: await pendingApplications(db, body.limit) }),
  }),
  operatorRoute({
    method: 'POST',
    path: 'cert/document',
    body: z.object({ id }),
    subject,
    handler: async ({ db, body }) => {
      const picture = await pendingDocument(db, body.id)
      if (!picture) throw new StepRefused(`application ${body.id} has no photograph under review`, 404)
      // An unrecognised format is labelled jpeg, so the data URL always has a type.
      const format = sniffPicture(picture) ?? 'jpeg'
      return { id: body.id, picture: `data:image/${format};base64,${picture.toString('base64')}` }
    },
  }),
  decide('cert/approve', z.object({ id, remark: z.string().trim().max(200).optional() }), true),
  decide('cert/reject', z.object({ id, remark: z.string().trim().min(1, 'the shopper reads why').max(200) }), false),
]
