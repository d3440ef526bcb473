// Load generation shared by the HTTP benches: POSTs at a fixed number of connections for a time.
import autocannon from 'autocannon'

export const FORM_HEADERS = Object.freeze({ 'content-type': 'application/x-www-form-urlencoded' })

/** A form body as the app sends it. */
export const form = (fields) => new URLSearchParams({ ...fields, platfrom_appid: '2' }).toString()

export const pick = (n) => Math.floor(Math.random() * n)

/**
 * Autocannon's result for `url`, POSTs of a form unless told. `setupRequest` shapes each request (another shopper, another
 * product); `onSample` runs every `sampleMs` meanwhile, to read the server's memory under load.
 */
export function load({ url, connections, seconds, body, setupRequest, onSample, sampleMs = 500, method = 'POST', headers = FORM_HEADERS }) {
  return new Promise((resolve, reject) => {
    const inst = autocannon(
      {
        url,
        method,
        connections,
        duration: seconds,
        headers,
        body,
        requests: setupRequest ? [{ setupRequest }] : undefined,
      },
      (err, res) => (err ? reject(err) : resolve(res)),
    )
    const timer = onSample ? setInterval(onSample, sampleMs) : undefined
    inst.on('done', () => clearInterval(timer))
  })
}
