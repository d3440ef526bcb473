/*
 * Checks the choice between the browser's own share function and the link sheet, then mounts the
 * real sheet. `createWebShare` gets both the sheet and the navigator passed in, so a test decides
 * what the browser can do.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebShare } from '../../src/platform/share'
import { openShareSheet } from '../../src/platform/shareSheet'
import type { ShareOptions } from '../../src/platform/types'

const options: ShareOptions = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 0,
  title: '秦岭土蜂蜜',
  summary: '正宗土蜂蜜',
  imageUrl: 'https://img.test/p.jpg',
  href: 'https://mall.test/h5/#/pages/product/details?id=7',
}

describe('web sharing', () => {
  it('hands the page to the browser share sheet where there is one', async () => {
    const sheet = vi.fn(async () => {})
    const nav = { share: vi.fn(async () => {}) }
    await createWebShare(sheet, nav).share(options)
    expect(nav.share).toHaveBeenCalledWith({ title: '秦岭土蜂蜜', text: '正宗土蜂蜜', url: options.href })
    expect(sheet).not.toHaveBeenCalled()
  })

  // Having `share` is not enough: when `canShare` answers false for the data, the sheet is used as
  // well.
  it.each([
    ['no Web Share API', {}],
    ['a browser that cannot share the data', { share: vi.fn(), canShare: () => false }],
  ])('falls back to the link sheet with %s', async (_, nav) => {
    const sheet = vi.fn(async () => {})
    await createWebShare(sheet, nav).share(options)
    expect(sheet).toHaveBeenCalledWith(options)
  })

  it('passes a cancelled native share on as a failure', async () => {
    // A rejection is passed to the caller and not taken as a cue to open the sheet.
    const nav = { share: vi.fn(async () => Promise.reject(new Error('AbortError'))) }
    await expect(createWebShare(vi.fn(), nav).share(options)).rejects.toThrow('AbortError')
  })
})

describe('the link sheet', () => {
  it('shows the link with its QR code and settles when the shopper closes it', async () => {
    const closed = openShareSheet({ ...options, scene: 'WXSenceTimeline' })
    // The QR image is produced asynchronously, so the sheet exists before its picture does.
    await vi.waitFor(() => expect(document.querySelector<HTMLImageElement>('.share-sheet__qr')?.src).toMatch(/^data:image\/png/))
    const sheet = document.querySelector('.share-sheet')!
    expect(sheet.textContent).toContain('分享到朋友圈')
    expect(sheet.textContent).toContain(options.href)
    sheet.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    // The promise from `openShareSheet` settles on closing, so this would time out if the click
    // did not close the sheet.
    await closed
  })
})
