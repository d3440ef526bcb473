/*
 * Pins how `loadSettings` turns a plain object of environment texts into typed settings: defaults,
 * folder resolution, normalising and refusal of unusable values. Each test passes its own object
 * instead of changing `process.env`, so the machine's environment does not leak in.
 */
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadSettings, repoRoot } from '../src/settings.js'

const paymentDefaults = {
  ALIPAY_APP_ID: '',
  ALIPAY_PRIVATE_KEY: '',
  ALIPAY_PUBLIC_KEY: '',
  WXPAY_APP_ID: '',
  WXPAY_MCH_ID: '',
  WXPAY_PRIVATE_KEY: '',
  WXPAY_PLATFORM_PUBLIC_KEY: '',
  WXPAY_API_V3_KEY: '',
  WXPAY_MCH_SERIAL: '',
  PAYMENT_GATEWAY: 'sandbox',
  PAYMENT_NOTIFY_BASE: '',
  UNPAID_ORDER_MINUTES: 30,
  ORDER_SWEEP_SECONDS: 60,
}

describe('settings', () => {
  it('has a safe default for every value', () => {
    // Compares the whole object, so a setting that is added or whose default changes has to be
    // entered here as well.
    expect(loadSettings({})).toEqual({
      HOST: '127.0.0.1',
      PORT: 8080,
      DATA_DIR: join(repoRoot, 'data'),
      DATABASE_URL: '',
      CLIENT_DIR: join(repoRoot, 'app', 'dist'),
      CONSOLE_DIR: join(repoRoot, 'console', 'dist'),
      MALL_TIME_ZONE: 'Asia/Shanghai',
      BA_GRAY: '0',
      UPLOAD_MAX_BYTES: 10 * 1024 * 1024,
      SESSION_TTL_DAYS: 30,
      LOG_LEVEL: 'info',
      CHAT_PORT: 8081,
      CHAT_SERVICE_KEY: '',
      CHAT_URL: 'http://127.0.0.1:8081',
      ID_WORKER: 0,
      DEMO_SHOPPER_PHONE: '13800000001',
      DEMO_SHOPPER_PASSWORD: 'demo1234',
      DEMO_FRESH_PHONE: '13800000002',
      DEMO_FRESH_PASSWORD: 'demo1234',
      WECHAT_PROVIDER: 'sandbox',
      SUPPLIER_PROVIDER: 'simulation',
      OCR_PROVIDER: 'sandbox',
      PLATFORM_APPID: 2,
      CATALOGUE_CACHE_MS: 2000,
      OPERATOR_LOGIN: 'operator',
      OPERATOR_PASSWORD: 'operator1234',
      OPERATOR_SESSION_HOURS: 12,
      OPERATOR_LOGINS_PER_MINUTE: 10,
      CUSTOMER_TEL: '400-800-1949',
      ...paymentDefaults,
    })
  })

  it('finds relative folders from the repository, wherever it was started from', () => {
    const here = process.cwd()
    try {
      // From the root directory, a path resolved against the working directory would become
      // /var/mall and fail. An absolute path such as /srv/h5 must stay as given.
      process.chdir('/')
      expect(loadSettings({ DATA_DIR: 'var/mall', CLIENT_DIR: '/srv/h5' })).toMatchObject({
        DATA_DIR: join(repoRoot, 'var', 'mall'),
        CLIENT_DIR: '/srv/h5',
      })
    } finally {
      // The working directory belongs to the whole process, so it is restored even when the
      // expectation fails.
      process.chdir(here)
    }
  })

  it('reads values from the environment and treats blank ones as unset', () => {
    // 'WARN' is lowered to 'warn', the port becomes a number, and a host of two spaces falls back
    // to the default.
    expect(loadSettings({ PORT: '9000', BA_GRAY: '1', LOG_LEVEL: 'WARN', HOST: '  ', MALL_TIME_ZONE: 'Europe/Berlin' })).toMatchObject({
      PORT: 9000,
      BA_GRAY: '1',
      LOG_LEVEL: 'warn',
      HOST: '127.0.0.1',
      MALL_TIME_ZONE: 'Europe/Berlin',
    })
  })

  // Covers text that is no number, a port above 65535, a fraction where whole bytes are needed, an
  // unknown level, an unknown zone and a worker number of 1024. Each pattern requires the error to
  // name the setting.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ UPLOAD_MAX_BYTES: '1.5' }, /UPLOAD_MAX_BYTES/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ MALL_TIME_ZONE: 'Mars/Olympus' }, /MALL_TIME_ZONE/],
    [{ ID_WORKER: '1024' }, /ID_WORKER/],
  ])('stops the start on a value it cannot use: %o', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message)
  })
})
