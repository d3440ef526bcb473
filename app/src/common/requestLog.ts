/**
 * Builds JSON text with secrets and pictures masked: maskValue judges one entry by key, then text,
 * and maskDeep sends nested entries back through it.
 */
const MASK = '***'
const SECRET_KEY = /pass|pwd|password|token/i
const PICTURE_KEY = /^images?$/i
const DATA_URI = /^data:[^,]*;base64,/i
const LONG_BASE64 = /^[A-Za-z0-9+/=\r\n]{200,}$/

function isPictureData(text: string): boolean {
  return (DATA_URI.test(text) && text.length > 64) || LONG_BASE64.test(text)
}

function maskValue(key: string, value: unknown): unknown {
  // A matching key hides its whole value, even an object or array.
  if (SECRET_KEY.test(key) || PICTURE_KEY.test(key)) return MASK
  if (typeof value === 'string') return isPictureData(value) ? MASK : value
  return maskDeep(value)
}

function maskDeep(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => maskValue('', item))
  if (value === null || typeof value !== 'object') return value
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, maskValue(key, item)]))
}

/** JSON text for the request log with passwords, tokens and picture data replaced by "***". */
export function maskedJson(value: unknown): string {
  // JSON.stringify returns undefined for undefined or a function, hence the String fallback.
  return JSON.stringify(maskValue('', value)) ?? String(value)
}
