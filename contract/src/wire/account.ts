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
