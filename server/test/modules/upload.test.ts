/*
 * Tests picture uploads from the multipart request to the files on disk. Pictures are generated,
 * posted through upload(), and read back from the app's data directory by the url in the answer. A
 * picture from uploadImgs is stored under one name in both src and thum, an avatar under avatar.
 * One app serves the whole file, so refusals are checked by counting files before and after, and
 * the test that exhausts the upload allowance uses addresses of its own.
 */
import { existsSync, readdirSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, multipart, type Built } from '../helpers.js'

/**
 * Year, month, 32 hex digits and one of three extensions. The name the uploader gave has no place
 * in it, and gif is not among the extensions.
 */
const NAME = /^\/\d{4}\/\d{2}\/[0-9a-f]{32}\.(jpg|png|webp)$/

/** A picture of noise (the same on every run), so that encoders cannot shrink it to nothing. */
async function picture(width: number, height: number, format: 'png' | 'jpeg' | 'gif' | 'webp', exif = true) {
  const noise = Buffer.alloc(width * height * 3)
  // A fixed start gives the same noise on every run. It must not be 0, because shifting and xoring
  // 0 yields 0 for ever and the picture would be plain black.
  let x = 2463534242
  for (let i = 0; i < noise.length; i++) {
    // A 32-bit xorshift. The bit operators return signed numbers, so the right shifts use >>> to
    // fill with zeros; the top byte taken below is then always 0 to 255.
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    noise[i] = x >>> 24
  }
  let image = sharp(noise, { raw: { width, height, channels: 3 } })
  // Metadata goes in by default, so that finding none in a stored file proves it was removed.
  if (exif) image = image.withExif({ IFD0: { ImageDescription: 'home of the shopper', Copyright: 'gps 31.2,121.4' } })
  return image.toFormat(format).toBuffer()
}

let t: Built
beforeAll(async () => {
  // 4 194 304 bytes, low enough for a generated picture to exceed.
  t = await build({ env: { UPLOAD_MAX_BYTES: String(4 * 1024 * 1024) } })
})
afterAll(() => t?.close())

/**
 * A refusal also comes with HTTP 200, so callers judge by the statusCode in the body. `ip` is the
 * address that the upload limit counts by.
 */
async function upload(action: 'uploadImgs' | 'uploadAvatar', file: Parameters<typeof multipart>[0], ip = '10.0.0.1') {
  const res = await t.app.inject({
    method: 'POST',
    url: `/index.php?module=upload&action=${action}`,
    remoteAddress: ip,
    ...multipart(file),
  })
  expect(res.statusCode).toBe(200)
  return res.json() as { statusCode: string; url?: string; message?: string }
}

/**
 * The url begins with a slash. join() still appends it below the area, where resolve() would start
 * again from the root.
 */
const stored = (area: string, url: string) => join(t.dataDir, 'upload', 'other', area, url)
/**
 * The folder may not exist before the first upload, which counts as no files. The recursive
 * listing also names the year and month folders; requiring an extension leaves them out.
 */
const files = (area: string): string[] => {
  const root = join(t.dataDir, 'upload', 'other', area)
  return existsSync(root)
    ? readdirSync(root, { recursive: true })
        .map(String)
        .filter((f) => /\.\w+$/.test(f))
    : []
}

describe('picture uploads', () => {
  it('keeps a PNG full size without its metadata, and a real thumbnail beside it', async () => {
    const answer = await upload('uploadImgs', { bytes: await picture(1200, 800, 'png'), name: 'a.png', type: 'image/png' })
    expect(answer).toEqual({ statusCode: '200', url: expect.stringMatching(NAME) })
    const url = answer.url!
    expect(url.endsWith('.png')).toBe(true)
    const [src, thum] = await Promise.all([readFile(stored('src', url)), readFile(stored('thum', url))])
    const [srcMeta, thumMeta] = await Promise.all([sharp(src).metadata(), sharp(thum).metadata()])
    expect([srcMeta.width, srcMeta.height, srcMeta.exif]).toEqual([1200, 800, undefined])
    // The width goes from 1200 to 400, so the height is 800 / 3 = 266.7, rounded to 267.
    expect([thumMeta.width, thumMeta.height]).toEqual([400, 267])
    // A mere copy under the thumbnail's name would fail here.
    expect(thum.length).toBeLessThan(src.length / 3)
  })

  it('turns a JPEG the right way up and drops its EXIF', async () => {
    // Orientation 6 asks viewers for a quarter turn, so these 600 × 300 pixels are meant to be
    // seen as 300 × 600. The stored file must have the pixels turned and the tag gone, or viewers
    // would turn it again.
    const sideways = await sharp(await picture(600, 300, 'jpeg', false))
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer()
    const { url } = await upload('uploadImgs', { bytes: sideways, name: 'IMG_0001.JPG' })
    expect(url).toMatch(/\.jpg$/)
    const meta = await sharp(await readFile(stored('src', url!))).metadata()
    expect([meta.format, meta.width, meta.height, meta.orientation, meta.exif]).toEqual(['jpeg', 300, 600, undefined, undefined])
  })

  it('judges the bytes, not the name: a GIF called .jpg is kept as PNG', async () => {
    // Name and declared type both say JPEG; only the bytes say GIF.
    const { url } = await upload('uploadImgs', { bytes: await picture(50, 40, 'gif', false), name: 'smile.jpg', type: 'image/jpeg' })
    expect(url).toMatch(/\.png$/)
    expect((await sharp(await readFile(stored('src', url!))).metadata()).format).toBe('png')
  })

  it('serves an uploaded picture from the picture host with a long cache', async () => {
    const { url } = await upload('uploadImgs', { bytes: await picture(100, 100, 'webp'), name: 'x.webp', type: 'image/webp' })
    const res = await t.app.inject(`/data/upload/other/thum${url}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/webp')
    // The two cache directives may come in either order. 31 536 000 seconds are 365 days.
    expect(res.headers['cache-control']).toMatch(/max-age=31536000.*immutable|immutable.*max-age=31536000/)
  })

  it('answers an avatar with its name and keeps it square and at most 512 px', async () => {
    const answer = await upload('uploadAvatar', { bytes: await picture(900, 700, 'jpeg'), name: 'crop.jpg' })
    expect(answer).toEqual({ statusCode: '200', url: expect.stringMatching(NAME) })
    const meta = await sharp(await readFile(stored('avatar', answer.url!))).metadata()
    expect([meta.width, meta.height, meta.exif]).toEqual([512, 512, undefined])
    // An avatar leaves no full-size copy in src.
    expect(existsSync(stored('src', answer.url!))).toBe(false)
  })

  describe('refusals', () => {
    let png: Buffer
    let jpeg: Buffer
    beforeAll(async () => {
      png = await picture(300, 300, 'png')
      jpeg = await picture(300, 300, 'jpeg')
    })

    // The files are given as functions because the table is built during collection, before
    // beforeAll has filled `png` and `jpeg`. The pictures cut to 60 % keep an intact header, so
    // reading their size alone would not expose them; the pixels have to be decoded.
    it.each([
      ['a text file named .jpg', () => ({ bytes: Buffer.from('just some words, not a picture at all'), name: 'photo.jpg' })],
      ['a truncated JPEG', () => ({ bytes: jpeg.subarray(0, Math.floor(jpeg.length * 0.6)) })],
      ['a truncated PNG', () => ({ bytes: png.subarray(0, Math.floor(png.length * 0.6)), name: 'a.png', type: 'image/png' })],
      ['a picture under another field name', () => ({ bytes: png, field: 'file' })],
      ['an empty file', () => ({ bytes: Buffer.alloc(0) })],
      [
        'an SVG',
        () => ({
          bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'),
          name: 'a.svg',
          type: 'image/svg+xml',
        }),
      ],
    ])('refuses %s with a message and keeps nothing', async (_case, file) => {
      // Counted afresh for each case, as earlier tests have left files behind.
      const before = files('src').length + files('avatar').length
      for (const action of ['uploadImgs', 'uploadAvatar'] as const) {
        expect(await upload(action, file())).toEqual({ statusCode: '300', message: '请上传图片文件' })
      }
      expect(files('src').length + files('avatar').length).toBe(before)
    })

    it('refuses a picture over the size cap', async () => {
      const big = await picture(1400, 1400, 'png', false)
      // Makes sure the picture really is over the cap. Its raw noise is 1400 × 1400 × 3 = 5 880
      // 000 bytes and hardly compresses; were it smaller, the refusal below would be tested on the
      // wrong input.
      expect(big.length).toBeGreaterThan(4 * 1024 * 1024)
      const before = files('src').length
      expect(await upload('uploadImgs', { bytes: big, name: 'big.png', type: 'image/png' })).toEqual({
        statusCode: '300',
        message: '图片不能超过 4 MB',
      })
      expect(files('src').length).toBe(before)
    })

    it('refuses a request that is not a multipart upload', async () => {
      const res = await t.app.inject({
        method: 'POST',
        url: '/index.php?module=upload&action=uploadImgs',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'Filedata=abc',
      })
      expect(res.json()).toEqual({ statusCode: '300', message: '请上传图片文件' })
    })

    it('slows down one address that uploads too often, and only that one', async () => {
      const text = { bytes: Buffer.from('not a picture, cheap to refuse') }
      // Sixty uploads use up the allowance although each is refused as no picture, so failed
      // attempts count too. The 61st gets "429", while the neighbouring address still gets the
      // ordinary "300".
      for (let i = 0; i < 60; i++) await upload('uploadImgs', text, '10.9.9.9')
      expect(await upload('uploadImgs', text, '10.9.9.9')).toEqual({ statusCode: '429', message: expect.any(String) })
      expect((await upload('uploadImgs', text, '10.9.9.8')).statusCode).toBe('300')
    })
  })
})
