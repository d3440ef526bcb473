/*
 * Tests the invoice header list and its two ways out. A tapped header is handed to the screen
 * below only if that screen has asked for one through acceptHandBack, so the list itself needs no
 * source in its query. Editing takes the header through the route to the edit form instead. Bare
 * page objects stand for the screen below, and a real navigator is used for the route.
 */
import { acceptHandBack } from '../../../../src/mall/handBack'
import { describe, expect, it, vi } from 'vitest'
import { invoiceFormFrom } from '../../../../src/pages/user/invoice/add'
import { chooseInvoice, invoiceEditRoute, loadInvoices, type InvoiceHeader } from '../../../../src/pages/user/invoice/invoice'
import { page } from '../../../common/fakes'
import { startedNavigator } from '../../../navigation/fixtures'
import { scriptedBackend } from '../fixtures'

/**
 * Gives a complete header, of which a case changes only the fields it cares about.
 */
const header = (overrides: Partial<InvoiceHeader> = {}): InvoiceHeader => ({
  id: '1780000000000000009',
  type: '1',
  header_type: '2',
  name: '某某科技有限公司',
  email: 'fp@example.com',
  duty_number: '91110000MA01ABCD2X',
  address: '北京市海淀区',
  bank: '工商银行',
  card_number: '6222000011112222',
  ...overrides,
})

describe('the invoice header list', () => {
  it('asks for the rows with no paging fields', async () => {
    const backend = scriptedBackend({ 'DbUserInvoice/getPageJson': () => ({ statusCode: '200', rows: [header()] }) })
    expect(await loadInvoices(backend.api)).toEqual([header()])
    expect(backend.sent('DbUserInvoice/getPageJson')).toEqual([{ platfrom_appid: '2' }])
  })

  // Prepares a screen that has asked for a header, optionally with an earlier choice in place. The
  // rows below pass functions, so each case gets its own page and no choice leaks into the next.
  const confirmation = (earlier?: InvoiceHeader) => {
    const below = page('pages/index/pay')
    acceptHandBack(below.data, 'invoiceData')
    if (earlier) below.data.invoiceData = earlier
    return below
  }

  // What counts is the request, not whether the place is empty: an earlier choice is overwritten.
  // A screen that never asked, or no screen at all, receives nothing and the list stays open.
  it.each([
    ['the order confirmation, which asks for a header', () => confirmation(), true],
    ['the order confirmation holding an earlier choice', () => confirmation(header({ id: '1', name: '旧抬头' })), true],
    ['the user centre, which asks for none', () => page('pages/user/index'), false],
    ['no screen at all (opened by a link)', () => undefined, false],
  ])('hands a tapped header back when below it is %s: %s', (_, below, handsBack) => {
    const screen = below()
    const navigateBack = vi.fn()
    chooseInvoice(header(), { prePage: () => screen, navigateBack })
    // The fallback lets a null value, an absent key and a missing screen all compare as undefined.
    expect(screen?.data.invoiceData ?? undefined).toEqual(handsBack ? header() : undefined)
    expect(navigateBack).toHaveBeenCalledTimes(handsBack ? 1 : 0)
  })

  it('asking for a header twice keeps one already handed back', () => {
    const below = confirmation(header())
    // Asking again must not reset the place to empty, or the chosen header would be lost when the
    // screen repeats its request.
    acceptHandBack(below.data, 'invoiceData')
    expect(below.data.invoiceData).toEqual(header())
  })

  it('carries a header with "&", "#", "%" and "=" to the edit screen unchanged', () => {
    const s = startedNavigator()
    s.nav.navigateTo('pages/user/invoice/invoice')
    // These characters all have a meaning in a query string. Unescaped, the bank value 'x=1&y=2'
    // would be split at '&' and arrive cut short.
    const record = header({ name: 'A&B#C', address: '100%=满', bank: 'x=1&y=2' })
    s.nav.navigateTo(invoiceEditRoute(record), s.top())
    expect(s.top().route).toBe('pages/user/invoice/add')
    expect(invoiceFormFrom(s.top().query.res)).toMatchObject({ name: 'A&B#C', address: '100%=满', bank: 'x=1&y=2' })
  })
})
