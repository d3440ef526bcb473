import { operatorContract } from '@vexmall/contract/operator'
import { StepRefused } from '../domain/refused.js'
import { decideApplication, pendingApplications, pendingDocument, type Decision, type DecisionOutcome } from '../identity/certReview.js'
import { sniffPicture } from '../protocol/pictures.js'
import { handleRoute, type RouteHandler } from './routes.js'

const { certifications } = operatorContract
const subject = ({ body }: { body: { id: string } }) => `cert_app:${body.id}`

function settle(outcome: DecisionOutcome, appId: string): { id: string } {
  if (outcome === 'unknown') throw new StepRefused(`no application ${appId}`, 404)
  if (outcome === 'not pending') throw new StepRefused(`application ${appId} is not under review`)
  return { id: appId }
}

const decide = (declaration: typeof certifications.approve | typeof certifications.reject, approve: boolean) =>
  handleRoute(declaration, {
    subject,
    handler: async ({ db, services, operator, body }) => {
      const decision: Decision = approve ? { approve: true, remark: body.remark } : { approve: false, remark: body.remark ?? '' }
      return settle(await decideApplication(db, body.id, decision, `operator:${operator.login}`, services.clock.now()), body.id)
    },
  })

/** The certification review: the applications waiting, each one's photograph, and the decision. */
export const certificationRoutes: RouteHandler[] = [
  handleRoute(certifications.pending, { handler: async ({ db, query }) => ({ rows: await pendingApplications(db, query.limit) }) }),
  handleRoute(certifications.document, {
    subject,
    handler: async ({ db, body }) => {
      const picture = await pendingDocument(db, body.id)
      if (!picture) throw new StepRefused(`application ${body.id} has no photograph under review`, 404)
      const format = sniffPicture(picture) ?? 'jpeg'
      return { id: body.id, picture: `data:image/${format};base64,${picture.toString('base64')}` }
    },
  }),
  decide(certifications.approve, true),
  decide(certifications.reject, false),
]
