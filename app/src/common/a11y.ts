import type { Directive } from 'vue'
import type { OverlayProps } from 'vant'

/**
 * For `overlay-props` of a sheet that closes on a tap beside it: Vant gives that overlay the
 * button role, and a button needs a name. Vant types the prop without attributes, hence the cast.
 */
export const closingOverlay = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>

/**
 * `v-stepper-names` on a `van-stepper`: Vant draws its minus and plus buttons and its figure
 * without names; the value names what is counted ("数量" when none is given).
 */
export const vStepperNames: Directive<HTMLElement, string | undefined> = {
  mounted(el, { value }) {
    const what = value ?? '数量'
    el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', `减少${what}`)
    el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', `增加${what}`)
    el.querySelector('.van-stepper__input')?.setAttribute('aria-label', what)
  },
}

/**
 * `v-uploader-names` on a `van-uploader`: Vant passes no attribute to its hidden file input nor
 * to its thumbnails, which a screen reader then announces without a name. Both come back after
 * each pick, so they are named again on every update.
 */
export const vUploaderNames: Directive<HTMLElement, string> = {
  mounted: nameUploader,
  updated: nameUploader,
}

function nameUploader(el: HTMLElement, { value }: { value: string }): void {
  el.querySelector('input[type="file"]')?.setAttribute('aria-label', `上传${value}`)
  el.querySelectorAll('.van-uploader__preview-image img').forEach((img, i) => img.setAttribute('alt', `${value}${i + 1}`))
}

const SPACE = ' '

/** An element the markup makes a button (a div or span with the role), not a native one. */
function roleButton(target: EventTarget | null): HTMLElement | null {
  const el = target as HTMLElement | null
  if (!el?.getAttribute || el.getAttribute('role') !== 'button') return null
  return ['BUTTON', 'INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName) || el.isContentEditable ? null : el
}

/**
 * Elements given the button role answer Space as native buttons do: the page does not scroll on
 * the key going down, and the element is pressed when it comes up. Enter each answers itself.
 */
export function installButtonKeys(doc: Document = document): () => void {
  const down = (e: KeyboardEvent) => {
    if (e.key === SPACE && roleButton(e.target)) e.preventDefault()
  }
  const up = (e: KeyboardEvent) => {
    const el = e.key === SPACE ? roleButton(e.target) : null
    if (!el) return
    e.preventDefault()
    el.click()
  }
  doc.addEventListener('keydown', down)
  doc.addEventListener('keyup', up)
  return () => {
    doc.removeEventListener('keydown', down)
    doc.removeEventListener('keyup', up)
  }
}
