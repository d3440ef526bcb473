import { createApp, h } from 'vue'
import type { ShareOptions } from '../types'
import ShareSheet from './ShareSheet.vue'

/** Opens the link sheet over the app; resolves when the shopper closes it. */
export function openShareSheet(options: ShareOptions, doc: Document = document): Promise<void> {
  return new Promise((resolve) => {
    const host = doc.createElement('div')
    doc.body.appendChild(host)
    const sheet = createApp({
      render: () =>
        h(ShareSheet, {
          options,
          onClose: () => resolve(),
          // the sheet leaves the page once its closing animation has run
          onClosed: () => {
            sheet.unmount()
            host.remove()
          },
        }),
    })
    sheet.mount(host)
  })
}
