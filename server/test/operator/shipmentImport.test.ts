/*
 * Follows a shipping file from its bytes to shipped orders. The first block calls the domain
 * functions directly: readShipmentFile turns CSV or XLSX into rows, and checkRows gives each row a
 * reason for refusal or an empty one. The second block uploads files through the operator routes
 * and polls the job until it finishes, then compares its report with the orders. A bad row is
 * refused alone, while an unreadable file is refused whole.
 */
import ExcelJS from 'exceljs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkRows, readShipmentFile, type FileRow } from '../../src/domain/order/shipmentFile.js'
import { createOperator } from '../../src/operator/accounts.js'
import { openOperatorSession } from '../../src/operator/sessions.js'
import { build, type Built } from '../helpers.js'
import { cardStatus, paidOrder, placeOrder, step, withCarriers } from '../domain/order/afterSaleFixture.js'

const CARRIERS = [
  { code: 'SF', name: '顺丰速运' },
  { code: 'YTO', name: '圆通速递' },
]
/**
 * Builds a row as the reader returns it. Numbering counts the header as row 1, so the first data
 * row is 2, and a file without a line column yields an empty line.
 */
const row = (n: number, card: string, carrier: string, number: string, line = ''): FileRow => ({ row: n, card, carrier, number, line })

describe("a shipping file's rows checked on their own", () => {
  // A leading # marks a card that was stored as a number, whose exact digits can no longer be
  // relied on.
  it.each([
    ['an empty card', row(2, '', 'SF', 'SF1234'), '订单号为空'],
    ['a card a spreadsheet turned into a number', row(2, '#1.23e18', 'SF', 'SF1234'), '存成了数字'],
    ['a card that is no id', row(2, '12ab', 'SF', 'SF1234'), '格式不正确'],
    ['an unknown carrier', row(2, '11', 'EMS', 'E1234'), '未知的快递公司“EMS”'],
    ['an empty carrier', row(2, '11', '', 'E1234'), '快递公司编码为空'],
    ['an empty number', row(2, '11', 'SF', ''), '运单号为空'],
    ['a number with spaces', row(2, '11', 'SF', 'SF 12'), '运单号'],
  ])('refuses %s', (_case, r, reason) => {
    expect(checkRows([r], CARRIERS)[0].reason).toContain(reason)
  })

  it('takes a carrier by code in any case or by name, and refuses a parcel named twice by the first row', () => {
    const checked = checkRows(
      [row(2, '11', 'sf', 'SF1234'), row(3, '12', '圆通速递', 'YT1234'), row(4, '11', 'YTO', 'YT9999'), row(5, '11', 'SF', 'SF5678', '7')],
      CARRIERS,
    )
    expect(checked.map((r) => [r.carrier, r.reason])).toEqual([
      ['SF', ''],
      ['YTO', ''],
      ['YTO', '与第 2 行重复'],
      ['SF', ''],
    ])
  })

  it('reads CSV with a BOM and Chinese headers, and XLSX with ids as text, skipping blank rows', async () => {
    // The BOM has to be dropped, or the first header would not match its column. The row holding
    // nothing but commas is skipped, not reported as having an empty card.
    const csv = Buffer.from('\uFEFF订单号,快递公司编码,运单号\r\n1234567890123456789,SF,SF001\r\n,,\r\n')
    expect(await readShipmentFile('a.csv', csv)).toEqual([row(2, '1234567890123456789', 'SF', 'SF001')])
    const book = new ExcelJS.Workbook()
    const sheet = book.addWorksheet('发货')
    sheet.addRow(['card', 'carrier', 'number', 'line'])
    sheet.addRow(['1234567890123456789', 'YTO', 'YT002', '42'])
    // a 19-digit id typed as a number, as a spreadsheet keeps it
    sheet.addRow([Number('1234567890123456789'), 'YTO', 'YT003'])
    // The number was rounded before it was written, because a double is exact for integers only up
    // to 2^53. The reader therefore marks the card with # and checkRows refuses it, where the
    // rounded digits might name another order.
    const bytes = Buffer.from(await book.xlsx.writeBuffer())
    const rows = await readShipmentFile('b.xlsx', bytes)
    expect(rows[0]).toEqual(row(2, '1234567890123456789', 'YTO', 'YT002', '42'))
    expect(rows[1].card).toMatch(/^#/)
  })

  it.each([
    ['a file without the number column', 'x.csv', '订单号,快递公司编码\n1,SF\n', '运单号'],
    ['a file of another kind', 'x.pdf', 'hello', 'CSV 或 XLSX'],
    ['an XLSX that is no zip', 'x.xlsx', 'not a zip', 'XLSX'],
  ])('refuses %s whole', async (_case, name, text, reason) => {
    // These faults reject the promise, so the caller gets no rows at all instead of rows with
    // reasons.
    await expect(readShipmentFile(name, Buffer.from(text))).rejects.toThrow(reason)
  })
})

describe('a shipping file applied as a job', () => {
  let t: Built
  let token: string
  beforeAll(async () => {
    t = await build()
    await withCarriers(t)
    const operator = await createOperator(t.storage.db, { login: 'shipper', name: 'shipper', password: 'secret-1234', roles: ['orders'] })
    token = (await openOperatorSession(t.storage.db, operator.id, 1)).token
  })
  afterAll(() => t?.close())

  const inject = (method: 'GET' | 'POST', url: string, payload?: object) =>
    t.app.inject({ method, url: `/operator/${url}`, headers: { authorization: `Bearer ${token}` }, ...(payload ? { payload } : {}) })

  it('ships the good rows each alone and reports every refused one with its reason', async () => {
    // The four orders are made one after another, as each await in the array finishes before the
    // next starts. One stays unpaid, and one is shipped beforehand, so that their rows are refused
    // for different reasons.
    const [good, byOrder, unpaid, shipped] = [await paidOrder(t), await paidOrder(t), await placeOrder(t), await paidOrder(t)]
    await step(t, 'ship', { card: shipped.cardId, carrier: 'SF', number: 'SF0001' })
    // The second data row gives an order id where the others give a card id, since the column
    // accepts either. With the header as row 1 the data fills rows 2 to 8. Rows 7 and 8 reuse the
    // card of row 2, one as a duplicate and one with an unknown carrier.
    const csv = [
      '订单号,快递公司编码,运单号',
      `${good.cardId},SF,SF1001`,
      `${byOrder.orderId},YTO,YT1002`,
      `${unpaid.cardId},SF,SF1003`,
      `${shipped.cardId},SF,SF1004`,
      '1234567890123456789,SF,SF1005',
      `${good.cardId},SF,SF1006`,
      `${good.cardId},NOPE,SF1007`,
    ].join('\n')
    const started = await inject('POST', 'orders/shipments/import', { file_name: '发货.csv', content: Buffer.from(csv).toString('base64') })
    expect(started.statusCode).toBe(200)
    const id = started.json().id as string
    let progress = started.json()
    // The job goes on after the first answer, so its progress is polled, waiting 20 ms up to 100
    // times, about two seconds. If it has not finished by then, the loop ends and the comparison
    // below fails showing the last progress.
    for (let i = 0; i < 100 && progress.state !== 'finished'; i++) {
      await new Promise((r) => setTimeout(r, 20))
      progress = (await inject('GET', `orders/shipments/import/${id}`)).json()
    }
    expect(progress).toMatchObject({ state: 'finished', total: 7, done: 2, refused: 5 })
    // The report puts refused rows before the shipped ones, each group in file order. Row 8 also
    // repeats a card, but the unknown carrier is the reason given.
    expect(progress.report.map((r: { row: number; outcome: string; reason: string }) => [r.row, r.outcome, r.reason])).toEqual([
      [4, 'refused', '订单状态为「待付款」，不能发货'],
      [5, 'refused', '订单已发货'],
      [6, 'refused', '订单不存在'],
      [7, 'refused', '与第 2 行重复'],
      [8, 'refused', '未知的快递公司“NOPE”'],
      [2, 'done', ''],
      [3, 'done', ''],
    ])
    expect(await cardStatus(t, good.cardId)).toMatchObject({ status: '2' })
    // The row named this order by its order id, and its card is shipped all the same.
    expect(await cardStatus(t, byOrder.cardId)).toMatchObject({ status: '2' })
  })

  it('refuses a file that cannot be read, with its reason, and starts nothing', async () => {
    const res = await inject('POST', 'orders/shipments/import', {
      file_name: '发货.csv',
      content: Buffer.from('a,b\n1,2').toString('base64'),
    })
    expect([res.statusCode, res.json().error]).toEqual([409, expect.stringContaining('表头缺少列')])
  })

  it('offers the template with the columns the reader takes', async () => {
    const { csv } = (await inject('GET', 'orders/shipments/template')).json()
    // Appends a data row to the template and reads it back. Getting exactly one row, numbered 2,
    // shows that the template is a header line with its line break and no sample row, and that the
    // reader knows its columns.
    const rows = await readShipmentFile('t.csv', Buffer.from(`${csv}1,SF,SF1234,\n`))
    expect(rows).toEqual([row(2, '1', 'SF', 'SF1234')])
  })
})
