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
