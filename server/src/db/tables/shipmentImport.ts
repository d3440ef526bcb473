import type { Generated } from 'kysely'

export interface ShipmentImportTables {
  shipment_import: ShipmentImportTable
  shipment_import_row: ShipmentImportRowTable
}

export interface ShipmentImportTable {
  id: string
  /** the operator's login */
  actor: string
  file_name: string
  state: 'running' | 'finished'
  total: number
  done: Generated<number>
  refused: Generated<number>
  created_at: number
  finished_at: Generated<number>
}

export interface ShipmentImportRowTable {
  import_id: string
  /** the file's row number, the header being row 1 */
  row_no: number
  card_id: string
  line_id: string
  carrier: string
  number: string
  outcome: 'waiting' | 'done' | 'refused'
  /** in Chinese, for the operator */
  reason: Generated<string>
}
