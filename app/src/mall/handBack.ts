// A screen that lets the shopper choose a record for another screen writes it into a field of
// the screen below and goes back one step; the screen below reacts when it is shown again.
import type { InvoiceHeader, UserAddress } from '@vexmall/contract'
import type { ApiClient } from '../common/api'
import type { PageEntry } from '../navigation/types'
import type { Feedback } from '../platform/types'

/** The fields a chooser writes on the screen below, and the record each one holds. */
export interface HandedBack {
  addData: UserAddress
  invoiceData: InvoiceHeader
  /** the picture the avatar cropper cut */
  avatarFile: Blob
}

export interface HandBackDeps {
  prePage(): PageEntry | undefined
  navigateBack(): void
}

/**
 * A screen that lets the shopper choose a record for it declares the field the record is
 * handed back into; a chooser that checks with `takesHandBack` hands one to no other screen.
 */
export function acceptHandBack(data: Record<string, unknown>, field: keyof HandedBack): void {
  if (!Object.hasOwn(data, field)) data[field] = null
}

/** Whether the screen below asked for a record under `field`. */
export const takesHandBack = (below: PageEntry | undefined, field: keyof HandedBack): below is PageEntry =>
  below !== undefined && Object.hasOwn(below.data, field)

/** Gives the record to the screen below and returns to it. */
export function handBack<K extends keyof HandedBack>(field: K, record: HandedBack[K], deps: HandBackDeps): void {
  const below = deps.prePage()
  if (below) below.data[field] = record
  deps.navigateBack()
}

/** What a chooser has handed this screen under `field`, if anything. */
export const handedBack = <K extends keyof HandedBack>(page: PageEntry, field: K): HandedBack[K] | undefined =>
  page.data[field] as HandedBack[K] | undefined

/** Takes what a chooser handed this screen under `field`, leaving nothing to take a second time. */
export function takeHandedBack<K extends keyof HandedBack>(page: PageEntry, field: K): HandedBack[K] | undefined {
  const record = handedBack(page, field)
  if (record) page.data[field] = null
  return record ?? undefined
}

/** What an edit screen needs to save or delete a record and return to its list. */
export interface EditDeps {
  api: Pick<ApiClient, 'call'>
  feedback: Pick<Feedback, 'toast' | 'modal'>
  navigateBack(): void
}

/** "操作成功" with a single button; confirming returns to the list. */
export async function doneThenBack(deps: EditDeps): Promise<void> {
  const { confirm } = await deps.feedback.modal({ title: '', content: '操作成功', showCancel: false })
  if (confirm) deps.navigateBack()
}
