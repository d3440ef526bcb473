import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from '../../src/platform/http'

let fetchMock: ReturnType<typeof vi.fn>

beforeEach(() => {
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const request = { url: 'https://mall.test/x', method: 'POST' as const, headers: { Token: 't' }, body: 'a=1', timeout: 60000 }

describe('web http', () => {
  it.each([
    ['a JSON body as data', '{"statusCode":"200"}', { statusCode: '200' }],
    ['another body as text', '<html>bad gateway</html>', '<html>bad gateway</html>'],
  ])('answers %s with the HTTP status', async (_, body, data) => {
    fetchMock.mockResolvedValue(new Response(body, { status: 502 }))
    await expect(createWebHttp().request(request)).resolves.toEqual({ status: 502, data })
    expect(fetchMock).toHaveBeenCalledWith('https://mall.test/x', expect.objectContaining({ method: 'POST', body: 'a=1', headers: { Token: 't' } }))
  })

  it('aborts after the time-out with a TimeoutError', async () => {
    vi.useFakeTimers()
    fetchMock.mockImplementation((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason))),
    )
    const pending = createWebHttp().request({ ...request, timeout: 60000 })
    const outcome = expect(pending).rejects.toMatchObject({ name: 'TimeoutError' })
    await vi.advanceTimersByTimeAsync(60000)
    await outcome
  })

  it('uploads the file in a multipart form under its field name, without a content type of its own', async () => {
    fetchMock.mockResolvedValue(new Response('{"url":"/a.jpg"}'))
    const file = new File(['png'], 'photo.png', { type: 'image/png' })
    const result = await createWebHttp().upload({ url: 'https://mall.test/up', file, name: 'Filedata', timeout: 60000 })
    const init = fetchMock.mock.calls[0][1] as RequestInit
    const form = init.body as FormData
    expect((form.get('Filedata') as File).name).toBe('photo.png')
    expect(init.headers).toBeUndefined()
    expect(result.data).toEqual({ url: '/a.jpg' })
  })
})
