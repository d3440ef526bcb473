import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { dir, int, level, oneOf, text, timeZone, loopbackOf, type Env, type LogLevel } from '@vexmall/runtime/settings'

/** The repository's root: this file sits in server/src (sources) or server/dist (build). */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url))
export const serverRoot = join(repoRoot, 'server')

/** The seeded admin's password when the setting gives none: known to anyone who reads the README. */
export const DEFAULT_OPERATOR_PASSWORD = 'operator1234'

export interface Settings {
  readonly HOST: string
  readonly PORT: number
  readonly DATA_DIR: string
  /** empty: SQLite in DATA_DIR; otherwise a PostgreSQL connection string */
  readonly DATABASE_URL: string
  readonly CLIENT_DIR: string
  /** the built operators' console, served at /console/ */
  readonly CONSOLE_DIR: string
  readonly MALL_TIME_ZONE: string
  readonly BA_GRAY: string
  readonly UPLOAD_MAX_BYTES: number
  readonly SESSION_TTL_DAYS: number
  readonly LOG_LEVEL: LogLevel
  /** the chat service's port, allowed as a WebSocket and HTTP target by the page's CSP */
  readonly CHAT_PORT: number
  /** shared with the chat service: only a caller showing it learns whose session a token is */
  readonly CHAT_SERVICE_KEY: string
  /** where the backend reaches the chat service to edit its replies; by default this host's CHAT_PORT */
  readonly CHAT_URL: string
  /** 0..1023, distinct per backend instance so that generated ids never collide */
  readonly ID_WORKER: number
  /** the demo seed's certified member, and its shopper who is neither certified nor a member */
  readonly DEMO_SHOPPER_PHONE: string
  readonly DEMO_SHOPPER_PASSWORD: string
  readonly DEMO_FRESH_PHONE: string
  readonly DEMO_FRESH_PASSWORD: string
  /** who vouches for WeChat logins; only the offline sandbox exists so far */
  readonly WECHAT_PROVIDER: 'sandbox'
  /** who answers for the outside supplier's goods; only the offline simulation exists so far */
  readonly SUPPLIER_PROVIDER: 'simulation'
  /** who reads identity documents: the offline sandbox, or nobody (document certification closed) */
  readonly OCR_PROVIDER: 'sandbox' | 'none'
  /** the edition this mall serves (1-4); its price and certification rules hold whatever a request claims */
  readonly PLATFORM_APPID: number
  /** payment keys and merchant ids; empty in the sandbox, where the backend makes its own */
  readonly ALIPAY_APP_ID: string
  readonly ALIPAY_PRIVATE_KEY: string
  readonly ALIPAY_PUBLIC_KEY: string
  readonly WXPAY_APP_ID: string
  readonly WXPAY_MCH_ID: string
  readonly WXPAY_PRIVATE_KEY: string
  readonly WXPAY_PLATFORM_PUBLIC_KEY: string
  readonly WXPAY_API_V3_KEY: string
  /** the serial number of the merchant's API certificate, named in signed calls to WeChat Pay */
  readonly WXPAY_MCH_SERIAL: string
  /** "sandbox": both providers point at the backend's own payment sandbox */
  readonly PAYMENT_GATEWAY: 'sandbox' | 'live'
  /** where the payment services post their notifications; empty: this backend's own address */
  readonly PAYMENT_NOTIFY_BASE: string
  readonly UNPAID_ORDER_MINUTES: number
  /** how often unpaid orders past their deadline are looked for */
  readonly ORDER_SWEEP_SECONDS: number
  /** how long the product list's rows are answered again before they are read anew; 0: always read */
  readonly CATALOGUE_CACHE_MS: number
  /** the operator account the seed makes, and its password */
  readonly OPERATOR_LOGIN: string
  readonly OPERATOR_PASSWORD: string
  /** how long an operator session lives */
  readonly OPERATOR_SESSION_HOURS: number
  /** logins one address may try a minute */
  readonly OPERATOR_LOGINS_PER_MINUTE: number
  /** the platform's customer service number the after-sale screens offer */
  readonly CUSTOMER_TEL: string
}

export function loadSettings(env: Env = process.env): Settings {
  return Object.freeze({
    HOST: text(env, 'HOST', '127.0.0.1'),
    PORT: int(env, 'PORT', 8080, 0, 65535),
    DATA_DIR: dir(env, 'DATA_DIR', 'data', repoRoot),
    DATABASE_URL: text(env, 'DATABASE_URL', ''),
    CLIENT_DIR: dir(env, 'CLIENT_DIR', join('app', 'dist'), repoRoot),
    CONSOLE_DIR: dir(env, 'CONSOLE_DIR', join('console', 'dist'), repoRoot),
    MALL_TIME_ZONE: timeZone(env, 'MALL_TIME_ZONE', 'Asia/Shanghai'),
    BA_GRAY: text(env, 'BA_GRAY', '0'),
    UPLOAD_MAX_BYTES: int(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024, 1024, 1024 ** 3),
    SESSION_TTL_DAYS: int(env, 'SESSION_TTL_DAYS', 30, 1, 3650),
    LOG_LEVEL: level(env, 'LOG_LEVEL', 'info'),
    CHAT_PORT: int(env, 'CHAT_PORT', 8081, 1, 65535),
    CHAT_SERVICE_KEY: text(env, 'CHAT_SERVICE_KEY', ''),
    CHAT_URL: text(
      env,
      'CHAT_URL',
      `http://${loopbackOf(text(env, 'HOST', '127.0.0.1'))}:${int(env, 'CHAT_PORT', 8081, 1, 65535)}`,
    ).replace(/\/+$/, ''),
    ID_WORKER: int(env, 'ID_WORKER', 0, 0, 1023),
    DEMO_SHOPPER_PHONE: mobile(env, 'DEMO_SHOPPER_PHONE', '13800000001'),
    DEMO_SHOPPER_PASSWORD: password(env, 'DEMO_SHOPPER_PASSWORD', 'demo1234'),
    DEMO_FRESH_PHONE: mobile(env, 'DEMO_FRESH_PHONE', '13800000002'),
    DEMO_FRESH_PASSWORD: password(env, 'DEMO_FRESH_PASSWORD', 'demo1234'),
    WECHAT_PROVIDER: oneOf(env, 'WECHAT_PROVIDER', ['sandbox'] as const),
    SUPPLIER_PROVIDER: oneOf(env, 'SUPPLIER_PROVIDER', ['simulation'] as const),
    OCR_PROVIDER: oneOf(env, 'OCR_PROVIDER', ['sandbox', 'none'] as const),
    PLATFORM_APPID: int(env, 'PLATFORM_APPID', 2, 1, 4),
    CATALOGUE_CACHE_MS: int(env, 'CATALOGUE_CACHE_MS', 2000, 0, 60_000),
    OPERATOR_LOGIN: text(env, 'OPERATOR_LOGIN', 'operator'),
    OPERATOR_PASSWORD: password(env, 'OPERATOR_PASSWORD', DEFAULT_OPERATOR_PASSWORD),
    OPERATOR_SESSION_HOURS: int(env, 'OPERATOR_SESSION_HOURS', 12, 1, 24 * 30),
    OPERATOR_LOGINS_PER_MINUTE: int(env, 'OPERATOR_LOGINS_PER_MINUTE', 10, 1, 10_000),
    CUSTOMER_TEL: text(env, 'CUSTOMER_TEL', '400-800-1949'),
    ...paymentSettings(env),
  })
}

function paymentSettings(env: Env) {
  // keys may come as one line with "\\n" for each line break, as environment files hold them
  const pem = (name: string) => text(env, name, '').replace(/\\n/g, '\n')
  return {
    ALIPAY_APP_ID: text(env, 'ALIPAY_APP_ID', ''),
    ALIPAY_PRIVATE_KEY: pem('ALIPAY_PRIVATE_KEY'),
    ALIPAY_PUBLIC_KEY: pem('ALIPAY_PUBLIC_KEY'),
    WXPAY_APP_ID: text(env, 'WXPAY_APP_ID', ''),
    WXPAY_MCH_ID: text(env, 'WXPAY_MCH_ID', ''),
    WXPAY_PRIVATE_KEY: pem('WXPAY_PRIVATE_KEY'),
    WXPAY_PLATFORM_PUBLIC_KEY: pem('WXPAY_PLATFORM_PUBLIC_KEY'),
    WXPAY_API_V3_KEY: text(env, 'WXPAY_API_V3_KEY', ''),
    WXPAY_MCH_SERIAL: text(env, 'WXPAY_MCH_SERIAL', ''),
    PAYMENT_GATEWAY: oneOf(env, 'PAYMENT_GATEWAY', ['sandbox', 'live'] as const),
    PAYMENT_NOTIFY_BASE: text(env, 'PAYMENT_NOTIFY_BASE', '').replace(/\/+$/, ''),
    UNPAID_ORDER_MINUTES: int(env, 'UNPAID_ORDER_MINUTES', 30, 1, 7 * 24 * 60),
    ORDER_SWEEP_SECONDS: int(env, 'ORDER_SWEEP_SECONDS', 60, 1, 3600),
  }
}

function mobile(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback)
  if (!/^1[3-9]\d{9}$/.test(value)) throw new Error(`${name} must be an 11-digit mainland mobile number, not "${value}"`)
  return value
}

function password(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback)
  if (value.length < 6 || value.length > 18) throw new Error(`${name} must have 6 to 18 characters`)
  return value
}
