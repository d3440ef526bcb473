import { expect, inject } from 'vitest'
import type { Page } from 'playwright-core'

/** One backend action over the wire, as the app sends it. */
export async function action<T>(module: string, name: string, fields: Record<string, string>, token = ''): Promise<T> {
  const body = new URLSearchParams({ ...fields, platfrom_appid: '2' })
  const headers = token ? { Token: token } : undefined
  const res = await fetch(`${inject('baseUrl')}/index.php?module=${module}&action=${name}`, { method: 'POST', body, headers })
  return (await res.json()) as T
}

/** The id of the first product found by name. */
export async function productId(keywords: string): Promise<string> {
  const searchParams = JSON.stringify({ cate_id_first: '', cate_id: '', cate_id_two: '', keywords })
  const answer = await action<{ rows: Array<{ proid: string }> }>('DbProduct', 'getPageJson', { searchParams, page: '1', rows: '5' })
  return answer.rows[0].proid
}

interface AddressRow {
  id: string
  real_name: string
  phone: string
  province_id: string
  city_ids: string
  district_id: string
  city_id: string
  detail: string
}

async function saveAddress(token: string, fields: Omit<AddressRow, 'id'> & { id: string; is_default: '0' | '1' }): Promise<void> {
  const saved = await action<{ statusCode: string; message?: string }>('DbUserAddress', 'change', { ...fields }, token)
  if (saved.statusCode !== '200') throw new Error(`the address was refused: ${saved.message}`)
}

/** An address in Beijing with this detail; the default one unless told, so delivery is checked from the start. */
export async function addAddress(token: string, detail: string, o: { isDefault?: boolean } = {}): Promise<void> {
  const { rows } = await action<{ rows: Array<{ value: number }> }>('DbArea', 'getTree', { pid: '110101' })
  await saveAddress(token, {
    id: '',
    real_name: '张建军',
    phone: '13800000001',
    province_id: '11',
    city_ids: '1101',
    district_id: '110101',
    city_id: String(rows[0].value),
    detail,
    is_default: (o.isDefault ?? true) ? '1' : '0',
  })
}

/**
 * Takes the default mark off the shopper's default address, whatever the seed gave, so that a
 * journey starts with none; the step it returns marks that address default again (given a token
 * that is still good then: opening a product renews the app's).
 */
export async function setAsideDefaultAddress(token: string): Promise<(token: string) => Promise<void>> {
  const def = await action<{ statusCode: string; rows?: AddressRow }>('DbUserAddress', 'getDef', {}, token)
  if (def.statusCode !== '200' || !def.rows) return async () => {}
  const { id, real_name, phone, province_id, city_ids, district_id, city_id, detail } = def.rows
  const mark = (t: string, is_default: '0' | '1') =>
    saveAddress(t, { id, real_name, phone, province_id, city_ids, district_id, city_id, detail, is_default })
  await mark(token, '0')
  return (t) => mark(t, '1')
}

/** A token of a session of its own for this shopper, which nothing in the app renews or ends. */
export async function ownToken(phone: string, pwd: string): Promise<string> {
  const answer = await action<{ info: { access_token: string } }>('DbUser', 'login', { phone, pwd })
  return answer.info.access_token
}

/** Deletes every line of the shopper's cart. */
export async function emptyCart(token: string): Promise<void> {
  const { rows } = await action<{ rows?: Array<{ cart_id: string }> }>('DbUserCart', 'getCartList', {}, token)
  for (const line of rows ?? []) await action('DbUserCart', 'delCart', { product_id: line.cart_id }, token)
}

/** A new invoice header of the shopper's; its id. */
export async function addInvoiceHeader(token: string, fields: Record<string, string>): Promise<string> {
  const added = await action<{ statusCode: string; message?: string }>(
    'DbUserInvoice',
    'change',
    {
      id: '',
      duty_number: '',
      address: '',
      bank: '',
      card_number: '',
      ...fields,
    },
    token,
  )
  if (added.statusCode !== '200') throw new Error(`the invoice header was refused: ${added.message}`)
  const { rows } = await action<{ rows: Array<{ id: string; name: string }> }>('DbUserInvoice', 'getPageJson', {}, token)
  const id = rows.find((r) => r.name === fields.name)?.id
  if (!id) throw new Error(`the invoice header ${fields.name} is not listed`)
  return id
}

/** Removes the addresses a journey added; the seeded one stays. */
export async function removeAddresses(token: string, detail: string): Promise<void> {
  const { rows } = await action<{ rows?: Array<{ id: string; detail: string }> }>(
    'DbUserAddress',
    'getPageJson',
    { page: '1', rows: '50' },
    token,
  )
  for (const row of rows ?? []) if (row.detail === detail) await action('DbUserAddress', 'userDel', { id: row.id }, token)
}

/** The shopper's token as the app keeps it. */
export const storedToken = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('vexmall_userInfo') ?? '{}').access_token as string)

/** Logs in with phone and password on the login screen and waits for home. */
export async function logIn(page: Page, phone: string, password: string): Promise<void> {
  const top = page.locator('.app-page:visible')
  await page.evaluate(() => void (location.hash = '#/pages/user/miniLogin'))
  await top.locator('.login__phone input').fill(phone)
  await top.locator('.login__pwd input').fill(password)
  await top.locator('.login__check').click()
  await top.locator('.login__submit').click()
  await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe('#/pages/index/index')
}
