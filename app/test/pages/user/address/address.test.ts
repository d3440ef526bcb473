/*
 * Follows an address from the list to the two places a tap can take it. Loading masks the phones,
 * and a refused request is told apart from an empty list. Depending on the source in the query,
 * choosing a row writes it to the screen below and goes back. Editing instead carries the whole
 * record as JSON in the route, which a real navigator parses before the form is read from it.
 */
import { describe, expect, it, vi } from 'vitest'
import { telHide } from '../../../../src/common/util'
import { addressFormFrom } from '../../../../src/pages/user/address/addSite'
import { chooseAddress, editRoute, loadAddresses, sourceOf } from '../../../../src/pages/user/address/address'
import { page } from '../../../common/fakes'
import { startedNavigator } from '../../../navigation/fixtures'
import { address, scriptedBackend } from '../fixtures'

describe('the address list', () => {
  it('replaces its rows with the answer, masking each phone', async () => {
    const backend = scriptedBackend({
      'DbUserAddress/getPageJson': () => ({ statusCode: '200', rows: [address(), address({ id: '2', phone: '13900001111' })] }),
    })
    const rows = await loadAddresses(backend.api, telHide)
    // The mask keeps the first three and last four digits: 13812345678 would show as 138****5678.
    expect(rows?.map((r) => r.phoneStr)).toEqual(['138****5678', '139****1111'])
    expect(backend.sent('DbUserAddress/getPageJson')).toEqual([{ platfrom_appid: '2' }])
  })

  it('gives nothing back when the request is refused, so the shown rows stay', async () => {
    const backend = scriptedBackend({ 'DbUserAddress/getPageJson': () => ({ statusCode: '101' }) })
    expect(await loadAddresses(backend.api, telHide)).toBeUndefined()
  })

  // Of these queries only source '1' hands back. The string '0' is truthy in JavaScript, so a
  // plain truthiness test would wrongly pass the third row.
  it.each([
    [{}, false],
    [{ source: '' }, false],
    [{ source: '0' }, false],
    [{ source: '1' }, true],
  ])('with query %j hands a tapped address back: %s', (query, handsBack) => {
    const below = page('pages/index/pay')
    const navigateBack = vi.fn()
    const record = { ...address(), phoneStr: '138****5678' }
    chooseAddress(sourceOf(query), record, { prePage: () => below, navigateBack })
    expect(below.data.addData).toEqual(handsBack ? record : undefined)
    expect(navigateBack).toHaveBeenCalledTimes(handsBack ? 1 : 0)
  })
})

describe('opening the edit screen', () => {
  it('carries a record with "&", "#", "%" and "=" through the route unchanged', () => {
    const s = startedNavigator()
    s.nav.navigateTo('pages/user/address/address')
    // Each value breaks under a different encoding mistake. An unescaped '&' or '#' would cut the
    // query short, and a second decoding would turn '%20' into a space and throw on the lone '%'.
    const record = address({ real_name: 'A&B=C', detail: '#5 100% 路&号=东 a+b', street: '街%20道' })
    s.nav.navigateTo(editRoute(record), s.top())
    expect(s.top().route).toBe('pages/user/address/addSite')
    expect(JSON.parse(s.top().query.res)).toEqual(record)
    const form = addressFormFrom(s.top().query.res)
    expect([form.real_name, form.detail, form.street]).toEqual(['A&B=C', '#5 100% 路&号=东 a+b', '街%20道'])
  })
})
