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

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const controller = new AbortController()
  const timer = setTimeout(
    () => controller.abort(new DOMException('request timed out', HTTP_TIMEOUT_ERROR)),
    timeout,
  )
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    const text = await response.text()
    return { status: response.status, data: parseBody(text) }
  } finally {
    clearTimeout(timer)
  }
}

/** HTTP over `fetch`; rejects on transport failure and with a TimeoutError after `timeout` ms. */
export function createWebHttp(): Http {
  return {
    request(req) {
      return send(req.url, { method: req.method, headers: req.headers, body: req.body }, req.timeout)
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
