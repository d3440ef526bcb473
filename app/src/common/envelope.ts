/** The JSON answer of every backend action; `P` names the payload fields of one action. */
export type ResponseEnvelope<P extends object = Record<string, any>> = {
  statusCode: string | number
  message?: string
} & P

/** Field values as callers hand them over; structured values are sent as JSON text by the caller. */
export type FieldValue = string | number | boolean | null | undefined
export type RequestFields = Record<string, FieldValue>

export type Continuation<P extends object> = (envelope: ResponseEnvelope<P>) => unknown
