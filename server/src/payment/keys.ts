import { createHash, createPublicKey, generateKeyPair, randomBytes } from 'node:crypto'
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { promisify } from 'node:util'
import type { Settings } from '../settings.js'

const makeKeyPair = promisify(generateKeyPair)

/** Everything the two providers and the sandbox sign and verify with. PEM texts throughout. */
export interface PaymentKeys {
  alipay: {
    appId: string
    /** the app's private key, which signs order strings */
    appPrivateKey: string
    /** the key Alipay's notifications are checked with ("Alipay public key") */
    platformPublicKey: string
  }
  wxpay: {
    appId: string
    mchId: string
    merchantPrivateKey: string
    platformPublicKey: string
    /** the Wechatpay-Serial the notifications name: the platform public key's id */
    platformKeyId: string
    apiV3Key: string
    /** the merchant certificate's serial; "" in the sandbox */
    mchSerial: string
  }
  /** the other side of each pair, held by the sandbox only; null when live */
  sandbox: SandboxKeys | null
}

export interface SandboxKeys {
  alipayAppPublicKey: string
  alipayPlatformPrivateKey: string
  wxpayMerchantPublicKey: string
  wxpayPlatformPrivateKey: string
}

export const SANDBOX_IDS = { alipayAppId: '2021000100000001', wxpayAppId: 'wx5a0d0000sandbox', wxpayMchId: '1900000109' } as const

/** Reads the live keys from the settings, or the sandbox's from its data folder, making those it lacks. */
export async function loadPaymentKeys(settings: Settings): Promise<PaymentKeys> {
  return settings.PAYMENT_GATEWAY === 'live' ? liveKeys(settings) : sandboxKeys(settings)
}

export const publicPem = (privatePem: string) => createPublicKey(privatePem).export({ type: 'spki', format: 'pem' }).toString()

export const keyId = (publicKey: string) =>
  `PUB_KEY_ID_${createHash('sha256')
    .update(createPublicKey(publicKey).export({ type: 'spki', format: 'der' }))
    .digest('hex')
    .slice(0, 32)
    .toUpperCase()}`

function liveKeys(s: Settings): PaymentKeys {
  const missing = (
    [
      'ALIPAY_APP_ID',
      'ALIPAY_PRIVATE_KEY',
      'ALIPAY_PUBLIC_KEY',
      'WXPAY_APP_ID',
      'WXPAY_MCH_ID',
      'WXPAY_PRIVATE_KEY',
      'WXPAY_PLATFORM_PUBLIC_KEY',
      'WXPAY_API_V3_KEY',
      'WXPAY_MCH_SERIAL',
    ] as const
  ).filter((n) => !s[n])
  if (missing.length) throw new Error(`PAYMENT_GATEWAY=live needs ${missing.join(', ')}`)
  if (Buffer.byteLength(s.WXPAY_API_V3_KEY) !== 32) throw new Error('WXPAY_API_V3_KEY must be 32 bytes')
  return {
    alipay: { appId: s.ALIPAY_APP_ID, appPrivateKey: s.ALIPAY_PRIVATE_KEY, platformPublicKey: s.ALIPAY_PUBLIC_KEY },
    wxpay: {
      appId: s.WXPAY_APP_ID,
      mchId: s.WXPAY_MCH_ID,
      merchantPrivateKey: s.WXPAY_PRIVATE_KEY,
      platformPublicKey: s.WXPAY_PLATFORM_PUBLIC_KEY,
      platformKeyId: keyId(s.WXPAY_PLATFORM_PUBLIC_KEY),
      apiV3Key: s.WXPAY_API_V3_KEY,
      mchSerial: s.WXPAY_MCH_SERIAL,
    },
    sandbox: null,
  }
}

async function sandboxKeys(s: Settings): Promise<PaymentKeys> {
  const dir = join(s.DATA_DIR, 'keys')
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  const [alipayApp, alipayPlatform, wxMerchant, wxPlatform] = (await Promise.all(
    ['alipay-app', 'alipay-platform', 'wxpay-merchant', 'wxpay-platform'].map((name) => storedKey(join(dir, `${name}.pem`), newPrivateKey)),
  )) as [string, string, string, string]
  const apiV3Key = await storedKey(join(dir, 'wxpay-api-v3.key'), async () => randomBytes(24).toString('base64url'))
  const wxPlatformPublic = publicPem(wxPlatform)
  return {
    alipay: { appId: s.ALIPAY_APP_ID || SANDBOX_IDS.alipayAppId, appPrivateKey: alipayApp, platformPublicKey: publicPem(alipayPlatform) },
    wxpay: {
      appId: s.WXPAY_APP_ID || SANDBOX_IDS.wxpayAppId,
      mchId: s.WXPAY_MCH_ID || SANDBOX_IDS.wxpayMchId,
      merchantPrivateKey: wxMerchant,
      platformPublicKey: wxPlatformPublic,
      platformKeyId: keyId(wxPlatformPublic),
      apiV3Key,
      mchSerial: '',
    },
    sandbox: {
      alipayAppPublicKey: publicPem(alipayApp),
      alipayPlatformPrivateKey: alipayPlatform,
      wxpayMerchantPublicKey: publicPem(wxMerchant),
      wxpayPlatformPrivateKey: wxPlatform,
    },
  }
}

async function newPrivateKey(): Promise<string> {
  const { privateKey } = await makeKeyPair('rsa', { modulusLength: 2048 })
  return privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
}

/** Reads a key file, or writes a new one readable by this user only; of two starts, the first writer wins. */
async function storedKey(path: string, make: () => Promise<string>): Promise<string> {
  try {
    return readFileSync(path, 'utf8')
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
  }
  const fresh = await make()
  try {
    writeFileSync(path, fresh, { flag: 'wx', mode: 0o600 })
    chmodSync(path, 0o600)
    return fresh
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return readFileSync(path, 'utf8')
    throw error
  }
}
