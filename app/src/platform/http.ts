import { takeEarly, type EarlyEntry } from './early'
import { HTTP_TIMEOUT_ERROR } from './types'
import type { Http, HttpResponse } from './types'

function parseBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const timedOut = () => new DOMException('request timed out', HTTP_TIMEOUT_ERROR)

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(timedOut()), timeout)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    const text = await response.text()
    return { status: response.status, data: parseBody(text) }
  } finally {
    clearTimeout(timer)
  }
}

/**
 * The answer of the same request sent early by the page, under the same time-out. Answers that
 * came early are there together: those the screen draws first are handed over at once, so its
 * first drawing has them all and nothing moves after; the others each in a task of their own, so
 * that drawing them does not make one long task of it.
 */
async function earlyResponse({ answer, later }: EarlyEntry, timeout: number): Promise<HttpResponse> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(timedOut()), timeout)
  })
  try {
    const { status, text } = await Promise.race([answer, late])
    if (later) await new Promise((resolve) => setTimeout(resolve, 0))
    return { status, data: parseBody(text) }
  } finally {
    clearTimeout(timer)
  }
}

/**
 * HTTP over `fetch`; rejects on transport failure and with a TimeoutError after `timeout` ms.
 * A request the page already sent (platform/early.ts) takes that answer; when the early send
 * failed, the request goes out again.
 */
export function createWebHttp(early: object = globalThis): Http {
  return {
    request(req) {
      const fresh = () => send(req.url, { method: req.method, headers: req.headers, body: req.body }, req.timeout)
      const sent = takeEarly(req, early)
      if (!sent) return fresh()
      return earlyResponse(sent, req.timeout).catch((error: unknown) =>
        (error as { name?: unknown }).name === HTTP_TIMEOUT_ERROR ? Promise.reject(error) : fresh(),
      )
    },
    upload(req) {
      const form = new FormData()
      for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
      const fileName = req.fileName ?? (req.file instanceof File ? req.file.name : 'image.jpg')
      form.append(req.name, req.file, fileName)
      // no content-type header: the browser writes it with the multipart boundary
      return send(req.url, { method: 'POST', body: form }, req.timeout)
    },
  }
}
