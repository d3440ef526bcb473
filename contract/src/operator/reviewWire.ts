// The records the certification review, its codes and the partner applications answer with. Types only.
import type { CertWay } from './wire.js'

/** An application's place in the review: under review, approved, rejected. */
export type CertState = 'pending' | 'approved' | 'rejected'

/** What recognition read from the document; the number masked but for its last four characters. */
export interface RecognisedDocument {
  holder: string
  number: string
  /** the identity type the shopper chose */
  type: string
  /** further fields by the vendor's names */
  more: Record<string, string>
}

/** A certification application as the review lists it; never its photograph. */
export interface CertificationRow {
  id: string
  user_id: string
  phone: string
  nickname: string
  cert_id: string
  cert_name: string
  way: CertWay
  state: CertState
  /** the reason the shopper reads of a rejection */
  remark: string
  /** true while a photograph waits for the review */
  has_document: boolean
  /** null once decided (what was read is deleted with the photograph) or for another way */
  document: RecognisedDocument | null
  /** "operator:<login>", "code", "relative", "admin-cli"; "" while under review */
  decided_by: string
  /** milliseconds since the epoch; null while under review */
  decided_at: number | null
  /** milliseconds since the epoch */
  created_at: number
  /** when it was last sent or decided, milliseconds since the epoch */
  updated_at: number
}

/** One step of an application's story. */
export interface CertificationEvent {
  /** milliseconds since the epoch */
  at: number
  /** "shopper", "operator:<login>", "code", "relative", "admin-cli" */
  actor: string
  what: 'submitted' | 'document-viewed' | 'approved' | 'rejected'
  remark: string
}

/** Codes issued together. */
export interface CodeBatch {
  id: string
  count: number
  /** how many of its codes a shopper used */
  used: number
  /** "" for codes of any type */
  cert_id: string
  cert_name: string
  /** true when its codes approve at once, false when they wait for review */
  instant: boolean
  note: string
  /** the operator's login */
  created_by: string
  /** milliseconds since the epoch */
  created_at: number
  /** whether its one download is still to come */
  downloadable: boolean
  /** milliseconds since the epoch; null until downloaded */
  downloaded_at: number | null
}

export type CodeState = 'unused' | 'used'

/** An issued code; the code itself shown masked but for its last four digits. */
export interface CodeRow {
  /** "" for a code issued before batches */
  batch_id: string
  masked: string
  cert_name: string
  instant: boolean
  state: CodeState
  /** who used it: "" while unused */
  used_by: string
  used_by_phone: string
  /** milliseconds since the epoch; null while unused */
  used_at: number | null
  /** milliseconds since the epoch */
  created_at: number
}

/** A partner form: 预售商品申请, 合作招商, 分销申请, 技术服务. */
export type PartnerAppKind = 'presale' | 'cooperate' | 'retailstore' | 'techservice'

/** How far the operator handled an application. */
export type PartnerAppState = 'new' | 'contacted' | 'accepted' | 'declined'

/** An application as the inbox lists it. */
export interface PartnerApplicationRow {
  id: string
  kind: PartnerAppKind
  name: string
  phone: string
  /** the enterprise's or the platform's name; "" where the form has none */
  pri_name: string
  state: PartnerAppState
  note: string
  pictures: number
  /** the operator's login who last handled it; "" until then */
  handled_by: string
  /** milliseconds since the epoch */
  handled_at: number | null
  /** milliseconds since the epoch */
  created_at: number
}

/** An application with everything its form sent; a field the form has no input for is "". */
export interface PartnerApplication extends PartnerApplicationRow {
  /** the enterprise type's value, "1" to "4", or "" */
  pri_type: string
  address: string
  pro_name: string
  pro_spec: string
  pro_num: string
  pro_desc: string
  app_desc: string
  /** the address it was sent from */
  ip: string
  /** addresses of its pictures, as the uploads are served, in upload order */
  picture_urls: string[]
}

/** One change of an application's handling. */
export interface PartnerAppEvent {
  /** milliseconds since the epoch */
  at: number
  actor: string
  state: PartnerAppState
  note: string
}
