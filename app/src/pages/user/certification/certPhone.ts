/*
 * Keeps a fixed-size form of relatives' phone numbers in reactive state, filled from the backend
 * and sent back as JSON. Loading puts the saved numbers in the first slots and locks them, leaving
 * the rest open for typing. Submitting checks the form, sends the open slots and then loads again,
 * so the form shows what the backend now holds. The form-wide disabled flag starts true, is
 * cleared by typing and is set again once a save is answered.
 */
import { MAX_RELATIVES } from '@vexmall/contract'
import { reactive } from 'vue'
import type { ApiClient } from '../../../common/api'
import { isMobile } from '../../../mall/mobile'
import type { Feedback } from '../../../platform/types'

/** One relative's number; a saved one is locked for good. */
export interface RelativeSlot {
  phone: string
  disabled: boolean
}

export interface FamilyDeps {
  api: Pick<ApiClient, 'call'>
  feedback: Pick<Feedback, 'toast'>
}

const emptySlots = (): RelativeSlot[] => Array.from({ length: MAX_RELATIVES }, () => ({ phone: '', disabled: false }))

/** The first malformed number's message, by slot; empty slots are left alone. */
export function slotsCheck(slots: readonly RelativeSlot[]): string | undefined {
  const bad = slots.findIndex((slot) => slot.phone !== '' && !isMobile(slot.phone))
  // Slots count from 0 but the message counts from 1: a bad number in slots[1] reads "第2个".
  return bad < 0 ? undefined : `第${bad + 1}个手机号码格式错误`
}

/** What is sent: the slots still open, in slot order, the empty ones too. */
export const openSlots = (slots: readonly RelativeSlot[]) =>
  slots.filter((slot) => !slot.disabled).map((slot) => ({ phone: slot.phone, disabled: false }))

export function createFamily(deps: FamilyDeps) {
  const state = reactive({ form: emptySlots(), disabled: true })

  function load(): Promise<unknown> {
    return deps.api.call('DbCertPhone', 'getUser', {}, (answer) => {
      // Without the slice, surplus rows would lengthen the form past MAX_RELATIVES.
      const rows = Array.isArray(answer.rows) ? answer.rows.slice(0, MAX_RELATIVES) : []
      const slots = emptySlots()
      rows.forEach((row, i) => {
        slots[i] = { phone: String(row?.phone ?? ''), disabled: true }
      })
      // Replaces the whole form, so numbers typed but not yet sent are dropped.
      state.form = slots
    })
  }

  function typed(): void {
    state.disabled = false
  }

  async function submit(): Promise<void> {
    const refusal = slotsCheck(state.form)
    if (refusal) return deps.feedback.toast(refusal, { icon: 'none' })
    await deps.api.call('DbCertPhone', 'addUser', { data: JSON.stringify(openSlots(state.form)) }, async () => {
      deps.feedback.toast('操作成功', { icon: 'none' })
      state.disabled = true
      await load()
    })
  }

  return { state, load, typed, submit }
}
