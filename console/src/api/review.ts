// The certification review, its codes and the partner applications, typed from the contract.
import type { operatorContract, RouteAnswerOf, RouteInput } from '@vexmall/contract/operator'
import { api } from './index'
import type { QueryValue } from './client'

/**
 * Taken with an import of types alone, so naming the contract here adds none of its code to the
 * bundle.
 */
type C = typeof operatorContract
/**
 * Keeps the names of a route's query but loosens the values: every key is optional and takes any
 * QueryValue. A misspelt filter in an object literal fails to compile, while a value the route
 * doesn't know passes the compiler.
 */
type Query<D> = Partial<Record<keyof RouteInput<D>['query'], QueryValue>>

export type {
  CertificationEvent,
  CertificationRow,
  CertState,
  CertWay,
  CodeBatch,
  CodeRow,
  CodeState,
  PartnerApplication,
  PartnerApplicationRow,
  PartnerAppEvent,
  PartnerAppKind,
  PartnerAppState,
} from '@vexmall/contract/operator'

export const certificationList = (query: Query<C['certifications']['list']>) =>
  api.call<RouteAnswerOf<C['certifications']['list']>>('GET', 'certifications', { query })

export const certificationRecord = (id: string) =>
  api.call<RouteAnswerOf<C['certifications']['record']>>('GET', 'certifications/:id', { params: { id } })

/** Asks for the photograph: the backend records who looked. */
export const certificationDocument = (id: string) =>
  api.call<RouteAnswerOf<C['certifications']['showDocument']>>('POST', 'certifications/:id/document', { params: { id } })

/**
 * An empty remark is left out: approving with '' posts {}, with 'ok' posts { remark: 'ok' }.
 */
export const approveCertification = (id: string, remark: string) =>
  api.call<RouteAnswerOf<C['certifications']['approveOne']>>('POST', 'certifications/:id/approve', {
    params: { id },
    body: remark ? { remark } : {},
  })

/**
 * Unlike an approval, the remark is sent even when it is empty, so a form that needs a reason has
 * to check before calling.
 */
export const rejectCertification = (id: string, remark: string) =>
  api.call<RouteAnswerOf<C['certifications']['rejectOne']>>('POST', 'certifications/:id/reject', { params: { id }, body: { remark } })

/**
 * Shares its path with codeBatches, and the method alone tells them apart: POST issues a batch,
 * GET lists them. The body's type is the contract's, so a newly required field breaks the callers
 * at compile time.
 */
export const issueCodes = (body: RouteInput<C['certificationCodes']['issue']>['body']) =>
  api.call<RouteAnswerOf<C['certificationCodes']['issue']>>('POST', 'certification-codes/batches', { body })

export const codeBatches = (query: Query<C['certificationCodes']['batches']>) =>
  api.call<RouteAnswerOf<C['certificationCodes']['batches']>>('GET', 'certification-codes/batches', { query })

/**
 * Only fetches the batch and returns the answer; saving it as a file is left to the caller.
 */
export const downloadBatch = (id: string) =>
  api.call<RouteAnswerOf<C['certificationCodes']['download']>>('GET', 'certification-codes/batches/:id/download', { params: { id } })

export const codeList = (query: Query<C['certificationCodes']['list']>) =>
  api.call<RouteAnswerOf<C['certificationCodes']['list']>>('GET', 'certification-codes', { query })

export const applicationList = (query: Query<C['applications']['list']>) =>
  api.call<RouteAnswerOf<C['applications']['list']>>('GET', 'applications', { query })

export const applicationRecord = (id: string) =>
  api.call<RouteAnswerOf<C['applications']['record']>>('GET', 'applications/:id', { params: { id } })

export const updateApplication = (id: string, body: RouteInput<C['applications']['update']>['body']) =>
  api.call<RouteAnswerOf<C['applications']['update']>>('PATCH', 'applications/:id', { params: { id }, body })
