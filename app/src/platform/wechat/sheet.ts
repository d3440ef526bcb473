/*
 * Mounts the sheet as its own Vue app on a temporary element and turns its events into one
 * promise.
 */
import { createApp, h } from 'vue'
import AuthSheet from './AuthSheet.vue'
import type { SandboxIdentity, WeChatSandbox } from './sandbox'

/** Shows the authorisation sheet over the app and settles when the shopper chooses or leaves. */
export function openAuthSheet(sandbox: WeChatSandbox, doc: Document = document): Promise<SandboxIdentity | undefined> {
  return new Promise((resolve) => {
    const host = doc.createElement('div')
    doc.body.appendChild(host)
    // Stays undefined when the shopper leaves without choosing.
    let chosen: SandboxIdentity | undefined
    const sheet = createApp({
      render: () =>
        h(AuthSheet, {
          sandbox,
          // Only records the choice; the promise settles in `onClosed`, after the app and its host
          // are removed.
          onChoose: (identity: SandboxIdentity) => (chosen = identity),
          onClosed: () => {
            sheet.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    sheet.mount(host)
  })
}
