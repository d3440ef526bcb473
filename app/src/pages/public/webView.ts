export const DEFAULT_WEB_TITLE = '详情内容'

function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin
    return origin === 'null' ? undefined : origin
  } catch {
    return undefined
  }
}

export interface WebAddressInput {
  /** the address, as the navigator decoded it from the query */
  sendUrl: string
  baseURL: string
  /** the shopper's token, "" when nobody is logged in */
  token: string
  random?: () => number
}

/**
 * The address the web page screen shows (the navigator has decoded the query once already;
 * decoding again would break escapes inside it). Only the backend's own origin (scheme, host and port
 * alike) receives the shopper's token; every address gets a fresh "v" so no stale copy is shown.
 */
export function webAddress({ sendUrl, baseURL, token, random = Math.random }: WebAddressInput): string {
  const own = originOf(sendUrl) !== undefined && originOf(sendUrl) === originOf(baseURL)
  const extra = own ? `token=${encodeURIComponent(token)}&v=${random()}` : `v=${random()}`
  // the query goes before a fragment, where the page can read it
  const hash = sendUrl.indexOf('#')
  const address = hash < 0 ? sendUrl : sendUrl.slice(0, hash)
  const fragment = hash < 0 ? '' : sendUrl.slice(hash)
  return `${address}${address.includes('?') ? '&' : '?'}${extra}${fragment}`
}

export const webTitle = (title: string | undefined) => (title ? title : DEFAULT_WEB_TITLE)
