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
