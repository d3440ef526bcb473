import ExcelJS from 'exceljs'
import Papa from 'papaparse'

// A shipping file as the operator fills it in: one parcel a row, checked row by row before any
// row is applied, so the report says for each one what was refused and why.

export const TEMPLATE_HEADER = ['订单号', '快递公司编码', '运单号', '商品行号（供应商商品填写）'] as const

const COLUMNS: Record<'card' | 'carrier' | 'number' | 'line', readonly string[]> = {
  card: ['订单号', '订单编号', '支付单号', 'card', 'card_id', 'order', 'order_id'],
  carrier: ['快递公司编码', '快递公司', '物流公司', 'carrier', 'carrier_code'],
  number: ['运单号', '快递单号', '物流单号', 'number', 'tracking_no'],
  line: ['商品行号', '商品行号（供应商商品填写）', 'line', 'line_id'],
}

export interface FileRow {
  /** the file's row number, the header being row 1 */
  row: number
  card: string
  carrier: string
  number: string
  line: string
}

export interface CheckedRow extends FileRow {
  /** why the row is refused before it is tried; "" for a row to apply */
  reason: string
}

export class FileRefused extends Error {}

const cellText = (value: unknown): string => {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') {
    const v = value as { text?: unknown; result?: unknown; richText?: { text: string }[] }
    if (v.richText) return v.richText.map((r) => r.text).join('')
    if (v.text !== undefined) return cellText(v.text)
    if (v.result !== undefined) return cellText(v.result)
    return ''
  }
  // a long number typed into a spreadsheet is a float: its last digits are gone
  if (typeof value === 'number' && !Number.isSafeInteger(value)) return `#${value}`
  return String(value).trim()
}

function fromTable(table: string[][]): FileRow[] {
  const [header, ...body] = table
  if (!header) throw new FileRefused('文件是空的')
  const names = header.map((h) =>
    h
      .replace(/^\uFEFF/, '')
      .trim()
      .toLowerCase(),
  )
  const at = (key: keyof typeof COLUMNS) => names.findIndex((n) => COLUMNS[key].some((alias) => alias.toLowerCase() === n))
  const index = { card: at('card'), carrier: at('carrier'), number: at('number'), line: at('line') }
  const lacking = (['card', 'carrier', 'number'] as const).filter((k) => index[k] < 0)
  if (lacking.length) throw new FileRefused(`表头缺少列：${lacking.map((k) => COLUMNS[k][0]).join('、')}（请使用模板）`)
  const rows: FileRow[] = []
  body.forEach((cells, i) => {
    const get = (k: keyof typeof COLUMNS) => (index[k] < 0 ? '' : (cells[index[k]] ?? '').trim())
    const row = { row: i + 2, card: get('card'), carrier: get('carrier'), number: get('number'), line: get('line') }
    // blank rows at the end of a sheet are no parcels
    if (row.card || row.carrier || row.number || row.line) rows.push(row)
  })
  return rows
}

/** The rows of a CSV or XLSX file; refused whole when it cannot be read or lacks a column. */
export async function readShipmentFile(fileName: string, bytes: Buffer): Promise<FileRow[]> {
  const zip = bytes.subarray(0, 2).toString('latin1') === 'PK'
  if (zip || /\.xlsx$/i.test(fileName)) {
    if (!zip) throw new FileRefused('文件不是有效的 XLSX 表格')
    const book = new ExcelJS.Workbook()
    try {
      await book.xlsx.load(bytes as unknown as ArrayBuffer)
    } catch {
      throw new FileRefused('文件不是有效的 XLSX 表格')
    }
    const sheet = book.worksheets[0]
    if (!sheet) throw new FileRefused('表格中没有工作表')
    const table: string[][] = []
    sheet.eachRow({ includeEmpty: true }, (row, n) => {
      const values = row.values as unknown[]
      table[n - 1] = values.slice(1).map(cellText)
    })
    return fromTable(Array.from(table, (r) => r ?? []))
  }
  if (!/\.csv$/i.test(fileName) && !/\.txt$/i.test(fileName)) throw new FileRefused('只支持 CSV 或 XLSX 文件')
  const parsed = Papa.parse<string[]>(bytes.toString('utf8'), { skipEmptyLines: false })
  return fromTable(parsed.data.map((r) => r.map((c) => String(c))))
}

const ID = /^\d{1,19}$/

/**
 * Checks what a row says on its own and against the rows before it: a card to name, a carrier
 * the mall knows, a number, each parcel once. What the card's state says is the apply's to check.
 */
export function checkRows(rows: readonly FileRow[], carriers: readonly { code: string; name: string }[]): CheckedRow[] {
  const byCode = new Map(carriers.map((c) => [c.code.toUpperCase(), c.code]))
  const byName = new Map(carriers.map((c) => [c.name, c.code]))
  const seen = new Map<string, number>()
  return rows.map((r) => {
    const carrier = byCode.get(r.carrier.toUpperCase()) ?? byName.get(r.carrier) ?? r.carrier
    const checked = { ...r, carrier }
    const refuse = (reason: string) => ({ ...checked, reason })
    if (!r.card) return refuse('订单号为空')
    if (r.card.startsWith('#')) return refuse('订单号被表格存成了数字，请将该列设为文本后重新填写')
    if (!ID.test(r.card)) return refuse(`订单号“${r.card}”格式不正确`)
    if (r.line && !ID.test(r.line)) return refuse(`商品行号“${r.line}”格式不正确`)
    if (!r.carrier) return refuse('快递公司编码为空')
    if (!byCode.has(carrier.toUpperCase())) return refuse(`未知的快递公司“${r.carrier}”`)
    if (!r.number) return refuse('运单号为空')
    if (!/^[A-Za-z0-9-]{4,48}$/.test(r.number)) return refuse(`运单号“${r.number}”格式不正确（4 到 48 位字母、数字或 -）`)
    const key = `${r.card}/${r.line}`
    const first = seen.get(key)
    if (first !== undefined) return refuse(`与第 ${first} 行重复`)
    seen.set(key, r.row)
    return { ...checked, reason: '' }
  })
}

export const templateCsv = (): string => `\uFEFF${TEMPLATE_HEADER.join(',')}\r\n`
