export interface ChatDeskTables {
  operator_desk_ticket: OperatorDeskTicketTable
}

/** A ticket the console was handed to open the chat's desk; the chat redeems it once. */
export interface OperatorDeskTicketTable {
  /** sha-256 of the ticket; the ticket itself only ever reaches the operator's console */
  token_hash: string
  operator_id: string
  created_at: number
  expires_at: number
}
