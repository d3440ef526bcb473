import type { Generated } from 'kysely'

/**
 * The content the mall shows as HTML (news categories, help topics) and the applications the
 * partner forms send. HTML is sanitised before it is stored; times are local "YYYY-MM-DD hh:mm:ss".
 */
export interface ContentTables {
  article_category: ArticleCategoryTable
  help_cate: HelpCateTable
  help: HelpTable
  partner_app: PartnerAppTable
  partner_app_picture: PartnerAppPictureTable
}

export interface ArticleCategoryTable {
  id: string
  title: string
  sort: number
  is_show: number
}

export interface HelpCateTable {
  id: string
  name: string
  sort: number
  is_show: number
}

export interface HelpTable {
  id: string
  cate_id: string
  title: string
  note: string
  sort: number
  is_show: number
}

/** Which form an application came from. */
export type PartnerAppKind = 'presale' | 'cooperate' | 'retailstore' | 'techservice'

/** One application; the fields a form has no input for stay "". */
export interface PartnerAppTable {
  id: string
  kind: PartnerAppKind
  name: string
  phone: string
  pri_type: Generated<string>
  pri_name: Generated<string>
  address: Generated<string>
  pro_name: Generated<string>
  pro_spec: Generated<string>
  pro_num: Generated<string>
  pro_desc: Generated<string>
  app_desc: Generated<string>
  /** the address it was sent from, for the operator */
  ip: string
  created_at: number
  /** how far the operator has handled it */
  state: Generated<PartnerAppState>
  /** the operator's own note, at most 500 characters */
  note: Generated<string>
  /** the operator who last set its state or note; "" until then */
  handled_by: Generated<string>
  handled_at: number | null
}

/** An application's handling: new, contacted, accepted, declined. */
export type PartnerAppState = 'new' | 'contacted' | 'accepted' | 'declined'

/** A picture of an application, by its name under the upload base, in upload order. */
export interface PartnerAppPictureTable {
  app_id: string
  position: number
  name: string
}
