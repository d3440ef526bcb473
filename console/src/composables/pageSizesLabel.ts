import type { Directive } from 'vue'

// Element Plus draws the page-size chooser of a pagination without a name; a screen reader then
// announces a bare combobox. The name is given once the chooser is drawn, and again if redrawn.
const name = (el: HTMLElement) => {
  for (const input of el.querySelectorAll<HTMLInputElement>('.el-pagination__sizes input')) input.setAttribute('aria-label', '每页条数')
}

/** `v-page-sizes-label` on an el-pagination names its page-size chooser. */
export const vPageSizesLabel: Directive<HTMLElement> = { mounted: name, updated: name }
