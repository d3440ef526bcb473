/*
 * Seeds the payment channels and draws their icons. The step inserts the rows, then renders each
 * SVG shape to a PNG and writes it below `DATA_DIR`. The keys of `ICONS` become the file names, so
 * they must match the `icon` paths in `PAY_CHANNELS`.
 */
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'
import type { Settings } from '../../settings.js'
import type { Db } from '../schema.js'
import type { SeedStep } from '../seedSteps.js'

/**
 * Inner shapes only: `drawIcons` wraps them in the `svg` element, whose 96 by 96 box their
 * coordinates assume.
 */
const ICONS: Record<string, string> = {
  alipay:
    '<rect width="96" height="96" rx="22" fill="#1677ff"/><path d="M22 38h52M48 24v20M30 52h36c-6 16-20 24-38 26M40 56c10 8 22 14 36 18" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round"/>',
  wxpay:
    '<rect width="96" height="96" rx="22" fill="#07c160"/><ellipse cx="40" cy="42" rx="22" ry="18" fill="#fff"/><ellipse cx="60" cy="58" rx="18" ry="15" fill="#fff" stroke="#07c160" stroke-width="4"/><circle cx="33" cy="38" r="3" fill="#07c160"/><circle cx="47" cy="38" r="3" fill="#07c160"/>',
}

export const PAY_CHANNELS = [
  { code: 'alipay', pay_name: '支付宝', icon: '/pay/alipay.png', note: '推荐支付宝用户使用，安全快捷', sort: 1 },
  { code: 'wxpay', pay_name: '微信支付', icon: '/pay/wxpay.png', note: '推荐已安装微信的用户使用', sort: 2 },
]

async function drawIcons(dataDir: string): Promise<void> {
  for (const [code, shape] of Object.entries(ICONS)) {
    const png = await sharp(
      Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${shape}</svg>`),
    )
      .png()
      .toBuffer()
    // Both bases get the same PNG: `alipay` goes to `upload/other/src/pay/alipay.png` and
    // `upload/other/thum/pay/alipay.png`.
    for (const base of ['src', 'thum']) {
      const dir = join(dataDir, 'upload', 'other', base, 'pay')
      await mkdir(dir, { recursive: true })
      await writeFile(join(dir, `${code}.png`), png)
    }
  }
}

/** The two payment channels the pay screens offer, with their icons under the upload bases. */
export const payChannelStep: SeedStep = {
  name: 'payment-channels',
  async run(db: Db, settings: Settings) {
    await db
      .insertInto('pay_channel')
      .values(PAY_CHANNELS)
      .onConflict((oc) => oc.column('code').doNothing())
      .execute()
    // Runs even when the insert skipped every row, so each run overwrites the icon files and
    // brings back deleted ones.
    await drawIcons(settings.DATA_DIR)
  },
}
