/** The account area's tables: addresses, invoice headers, the area tree, agreements, login guards, WeChat. */
export interface AccountTables {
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
