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

/** A default address in Beijing with this detail, so delivery is checked from the start. */
export async function addDefaultAddress(token: string, detail: string): Promise<void> {
  const { rows } = await action<{ rows: Array<{ value: number }> }>('DbArea', 'getTree', { pid: '110101' })
  const added = await action<{ statusCode: string; message?: string }>('DbUserAddress', 'change', {
    id: '', real_name: '张建军', phone: '13800000001', province_id: '11', city_ids: '1101', district_id: '110101', city_id: String(rows[0].value), detail, is_default: '1',
  }, token)
  if (added.statusCode !== '200') throw new Error(`the address was refused: ${added.message}`)
}

/** Removes the addresses a journey added; the seeded one stays. */
export async function removeAddresses(token: string, detail: string): Promise<void> {
  const { rows } = await action<{ rows?: Array<{ id: string; detail: string }> }>('DbUserAddress', 'getPageJson', { page: '1', rows: '50' }, token)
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
