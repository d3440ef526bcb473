/** The shopper's profile inside the login record; every value is text. */
export interface UserProfile {
  userid: string
  nickname: string
  phone: string
  avatar: string
  /** "1" man, "2" woman */
  sex: string
  /** "YYYY-MM-DD" */
  birthday: string
  /** "1" certified, "0" not */
  isauth: string
  /** "0" without an annual membership */
  isvip: string
  cert_id: string
  chatuid: string
  chat_user_id: string
  template: string
  level_id: string
  end_day: string
  end_date: string
}

/** The login record as the backend hands it over; the app keeps it whole and never builds one. */
export interface UserInfo {
  access_token: string
  data: UserProfile
}

/** One invoice header as the backend keeps it. */
export interface InvoiceHeader {
  id: string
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
}

/** One delivery address as the backend keeps it. */
export interface UserAddress {
  id: string
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  street: string
  /** 2-digit province code */
  province_id: string
  /** 4-digit city code */
  city_ids: string
  /** 6-digit district code */
  district_id: string
  /** the street's 9-digit code as stored; the edit screen sends it back as `city_id` */
  d_city_id: string
  /** the street's code again: what orders and after-sale forms send */
  city_id: string
  detail: string
  /** "1" for the default address, "0" otherwise */
  is_default: string
}

/** A child of a node of the national division tree, as the area picker lists it. */
export interface AreaOption {
  /** its code: 2, 4, 6 or 9 digits */
  value: number
  label: string
}

/** A registration, privacy or service agreement. */
export interface Agreement {
  id: string
  title: string
  /** HTML */
  content: string
}

/** A stored picture: its name, to be appended to a picture base. */
export interface StoredPicture {
  url: string
}

/** One entry of the user centre's grid of common functions. */
export interface PersonalEntry {
  id: string
  name: string
  /** picture name under the thumbnail base */
  icon: string
  /** a route of the app */
  url: string
  /** "0" open to anyone, "1" needs a login */
  is_login: string
}

/** One node of the identity type tree, as the cascading picker reads it. */
export interface CertTypeNode {
  /** the type's id */
  value: string
  text: string
  /** which document to photograph */
  note?: string
  children?: CertTypeNode[]
}

/** "1" under review, "2" approved, "3" rejected */
export type CertStatus = '1' | '2' | '3'

/** The shopper's certification application. */
export interface CertApplication {
  id: string
  cert_id: string
  status: CertStatus
  /** the reviewer's remark, "" when none */
  remark: string
}

/** A relative's phone number saved by a certified shopper; saved numbers never change. */
export interface CertRelative {
  phone: string
}

/** The outcome of reading a document photograph; `message` is always shown. */
export interface DocumentRecognition {
  /** "200" when the document was recognised and accepted */
  status: '200' | '300'
  message: string
}

/** The operator's "about" record. */
export interface AboutRecord {
  id: string
  corporate_name: string
  /** the platform introduction, HTML */
  note: string
  customer_tel: string
  business_tel: string
  email: string
  address: string
  zip_code: string
}
