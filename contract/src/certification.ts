// What the certification screens and the backend that reviews them agree on.

/** The identity type of a relative certified through a certified shopper's family list. */
export const FAMILY_CERT_TYPE_ID = '1575263278995603456'

/** The most relatives' phone numbers one certified account keeps. */
export const MAX_RELATIVES = 4

/** The longest certification code the form takes. */
export const MAX_CERT_CODE_LENGTH = 24

/** The largest document photograph recognition reads, in bytes before Base64. */
export const MAX_DOCUMENT_BYTES = 8 * 1024 * 1024

/** An application's state: under review, approved, rejected. */
export const CERT_STATUS = { pending: '1', approved: '2', rejected: '3' } as const

/** `userApp`'s `info` when the application was approved at once, and when it waits for review. */
export const CERT_APPROVED_AT_ONCE = '00'
export const CERT_AWAITS_REVIEW = '01'
