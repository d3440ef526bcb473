import { createApp, h } from 'vue'
import type { PaymentResult } from '../types'
import { CLOSED } from './cashier'
import CashierSheet from './CashierSheet.vue'

/** Shows the cashier over the app, so the screens below stay as they are; settles once it closes. */
export function openCashierSheet(url: string, doc: Document = document): Promise<PaymentResult> {
  return new Promise((resolve) => {
    const host = doc.createElement('div')
    doc.body.appendChild(host)
    let outcome: PaymentResult = CLOSED
    const sheet = createApp({
      render: () =>
        h(CashierSheet, {
          url,
          onResult: (result: PaymentResult) => (outcome = result),
          onClosed: () => {
            sheet.unmount()
            host.remove()
            resolve(outcome)
          },
        }),
    })
    sheet.mount(host)
  })
}
