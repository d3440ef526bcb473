/*
 * Checks the two picture uploads and the helpers that build picture addresses. uploader() supplies
 * an http whose upload gives whatever answer or failure a case asks for and records the request. A
 * grid picture succeeds on a url without an HTTP error; an avatar also needs a statusCode of 200.
 * Neither rejects, so callers have to look at `ok`.
 */
import { describe, expect, it, vi } from 'vitest'
import { avatarImg, srcImg, staticImg, thumImg, uploadAvatar, uploadImgs } from '../../src/common/upload'
import type { Http, HttpResponse } from '../../src/platform/types'
import { answer, testConfig } from './fakes'

/**
 * Takes a function so that a rejected promise comes into being only when the upload runs and is
 * waited for.
 */
function uploader(result: () => HttpResponse | Promise<HttpResponse>) {
  const upload = vi.fn<Http['upload']>(async () => result())
  const deps = { config: testConfig(), http: { request: vi.fn(), upload } satisfies Http }
  return { deps, upload }
}

const file = new Blob(['png'], { type: 'image/png' })

describe('picture uploads', () => {
  it.each([
    [uploadImgs, 'uploadImgs'],
    [uploadAvatar, 'uploadAvatar'],
  ] as const)('%# sends one multipart file as "Filedata" to %s without Token or platfrom_appid', async (send, action) => {
    const { deps, upload } = uploader(() => answer({ statusCode: '200', url: '/a.jpg' }))
    await send(file, deps)
    const [req] = upload.mock.calls[0]
    // toEqual refuses extra fields, which is how the absence of Token and platfrom_appid is shown.
    expect(req).toEqual({
      url: `https://mall.test/index.php?module=upload&action=${action}`,
      file,
      name: 'Filedata',
      timeout: 60000,
    })
  })

  // The last case carries a url and still fails, so the HTTP status counts as well as the body.
  it.each([
    ['a url', answer({ url: '/2024/05/a.jpg' }), { ok: true, url: '/2024/05/a.jpg' }],
    ['a url in JSON text', answer('{"url":"/b.jpg"}'), { ok: true, url: '/b.jpg' }],
    ['an empty url', answer({ url: '' }), { ok: false }],
    ['an HTTP error', answer({ url: '/a.jpg' }, 500), { ok: false }],
  ])('a grid picture upload answered with %s resolves %j', async (_, response, expected) => {
    expect(await uploadImgs(file, uploader(() => response).deps)).toMatchObject(expected)
  })

  // Text and number forms of 200 are both accepted, but a url on its own is not enough.
  it.each([
    ['"200" with a url', { statusCode: '200', url: '/av.png' }, true],
    ['200 as a number', { statusCode: 200, url: '/av.png' }, true],
    ['a url without "200"', { statusCode: '500', url: '/av.png' }, false],
    ['no statusCode', { url: '/av.png' }, false],
  ])('an avatar upload answered with %s succeeds: %s', async (_, body, ok) => {
    expect((await uploadAvatar(file, uploader(() => answer(body)).deps)).ok).toBe(ok)
  })

  it('resolves a failure, never rejects, when the transfer fails', async () => {
    const { deps } = uploader(() => Promise.reject(new TypeError('offline')))
    await expect(uploadImgs(file, deps)).resolves.toEqual({ ok: false, answer: undefined })
    await expect(uploadAvatar(file, deps)).resolves.toEqual({ ok: false, answer: undefined })
  })
})

// Three of the bases end without a slash, so their names must begin with one. The static base ends
// in a slash, so 'tabbar/home.png' must not.
it('appends picture names to their bases with no separator', () => {
  const config = testConfig()
  expect([
    thumImg('/2024/05/a.jpg', config),
    srcImg('/b.jpg', config),
    avatarImg('/c.png', config),
    staticImg('tabbar/home.png', config),
  ]).toEqual([
    'https://img.test/data/upload/other/thum/2024/05/a.jpg',
    'https://img.test/data/upload/other/src/b.jpg',
    'https://img.test/data/upload/other/avatar/c.png',
    'https://img.test/static/tabbar/home.png',
  ])
})
