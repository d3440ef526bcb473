import type { Generated } from 'kysely'

/**
 * The account area's tables: addresses, invoice headers, the area tree, agreements, login guards,
 * WeChat, the user centre's grid and about record, certification.
 */
export interface AccountTables {
  config_personal: ConfigPersonalTable
  about: AboutTable
  cert_type: CertTypeTable
  cert_app: CertAppTable
  cert_recognition: CertRecognitionTable
  cert_code: CertCodeTable
  cert_code_batch: CertCodeBatchTable
  cert_relative: CertRelativeTable
  user_address: UserAddressTable
  user_invoice: UserInvoiceTable
  area: AreaTable
  agreement: AgreementTable
  login_failure: LoginFailureTable
  user_wechat: UserWechatTable
  wechat_sandbox_identity: WechatSandboxIdentityTable
  wechat_sandbox_code: WechatSandboxCodeTable
}

export interface UserAddressTable {
  id: string
  user_id: string
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  street: string
  province_id: string
  city_ids: string
  district_id: string
  /** the street's area code */
  street_id: string
  detail: string
  is_default: number
  created_at: number
  updated_at: number
}

export interface UserInvoiceTable {
  id: string
  user_id: string
  /** "1" ordinary VAT invoice, "2" special VAT invoice */
  type: string
  /** "1" a person, "2" an organisation */
  header_type: string
  name: string
  email: string
  duty_number: string
  address: string
  bank: string
  card_number: string
  created_at: number
  updated_at: number
}

/** National division codes: 2 digits a province, 4 a city, 6 a district, 9 a street. */
export interface AreaTable {
  code: string
  /** "" for a province */
  parent_code: string
  name: string
}

export interface AgreementTable {
  id: string
  title: string
  /** HTML */
  content: string
}

/** Failed password logins per key ("phone:…" or "ip:…"), shared by every backend instance. */
export interface LoginFailureTable {
  key: string
  failures: number
  window_start: number
  /** epoch ms until which logins for this key are refused; 0 when not locked */
  locked_until: number
}

/** A WeChat identity bound to an account. */
export interface UserWechatTable {
  open_id: string
  union_id: string
  user_id: string
  invite_code: string
  client_id: string
  client_os: string
  created_at: number
  updated_at: number
}

export interface WechatSandboxIdentityTable {
  id: string
  open_id: string
  union_id: string
  nickname: string
  avatar: string
  created_at: number
}

export interface WechatSandboxCodeTable {
  /** SHA-256 of the code; the code itself is never stored */
  code_hash: string
  identity_id: string
  expires_at: number
  /** null until redeemed */
  used_at: number | null
}

/** One entry of the user centre's grid. */
export interface ConfigPersonalTable {
  id: string
  name: string
  icon: string
  url: string
  /** 1 when the entry needs a login */
  is_login: number
  sort: number
}

export interface AboutTable {
  id: string
  corporate_name: string
  /** HTML */
  note: string
  customer_tel: string
  business_tel: string
  email: string
  address: string
  zip_code: string
}

/** A node of the identity type tree; "" parent for a root. */
export interface CertTypeTable {
  id: string
  parent_id: string
  name: string
  note: string
  sort: number
  /** 0 for a type only the mall gives (a relative's) */
  listed: number
}

/** Certification roads: a document photograph, an issued code, a certified relative's list. */
export type CertWay = 'document' | 'code' | 'relative'

/** A shopper's one certification application. */
export interface CertAppTable {
  id: string
  user_id: string
  cert_id: string
  way: CertWay
  /** "1" under review, "2" approved, "3" rejected */
  status: string
  remark: string
  /** the document photograph (JPEG, Base64) while the review needs it; "" after the decision */
  document: string
  /** JSON of what recognition read; "" after the decision */
  document_fields: string
  /** SHA-256 of the code of the code road, else "" */
  code_hash: string
  /** who decided: an operator, "code" or "relative"; "" while under review */
  decided_by: string
  decided_at: number | null
  created_at: number
  updated_at: number
}

/** The latest document the backend recognised for a shopper, until it is submitted or expires. */
export interface CertRecognitionTable {
  user_id: string
  cert_id: string
  /** JPEG, Base64, re-encoded without metadata */
  document: string
  document_fields: string
  created_at: number
  expires_at: number
}

/** An issued certification code; only its SHA-256 is kept. */
export interface CertCodeTable {
  code_hash: string
  /** the type it certifies, "" for any */
  cert_id: string
  /** 1 when it approves at once, without review */
  instant: number
  used_by: string | null
  used_at: number | null
  created_at: number
  /** the batch it was issued in; "" for a code issued before batches */
  batch_id: Generated<string>
  /** its last four digits, to tell it apart on a list */
  hint: Generated<string>
}

/** Codes issued together; their clear text is kept only until the batch's one download. */
export interface CertCodeBatchTable {
  id: string
  count: number
  /** the type its codes certify, "" for any */
  cert_id: string
  instant: number
  note: string
  /** the operator's login */
  created_by: string
  created_at: number
  /** the codes, one a line, until downloaded; "" after */
  codes: string
  downloaded_at: number | null
}

/** A relative's phone number saved by a certified shopper. */
export interface CertRelativeTable {
  user_id: string
  /** 1 to 4 */
  slot: number
  phone: string
  created_at: number
}
