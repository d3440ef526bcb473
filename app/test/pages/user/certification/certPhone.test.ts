/*
 * Exercises the form with four phone slots for family members. Saved numbers fill the first slots
 * and are locked, and only the open ones are checked by the user's typing and sent. The scripted
 * backend keeps its own list of numbers, so a submit changes what a later load returns. The usual
 * path is load, edit a slot, call typed, then submit, which validates before it sends anything.
 */
import { describe, expect, it } from 'vitest'
import { createFamily, openSlots, slotsCheck, type RelativeSlot } from '../../../../src/pages/user/certification/certPhone'
import { scriptedBackend, toasts } from '../fixtures'

/**
 * Builds slots from pairs of a phone and its locked flag, in screen order.
 */
const slots = (...phones: [string, boolean][]): RelativeSlot[] => phones.map(([phone, disabled]) => ({ phone, disabled }))

describe("the family members' numbers", () => {
  // The message counts slots from 1, so the entry at index 3 is reported as number 4. Empty slots
  // are skipped without ending the check, and with several bad numbers the first one is named.
  it.each<[string, RelativeSlot[], string | undefined]>([
    ['all empty', slots(['', false], ['', false], ['', false], ['', false]), undefined],
    ['a good number in slot 1', slots(['13812345678', false], ['', false], ['', false], ['', false]), undefined],
    ['a bad number in slot 2', slots(['13812345678', true], ['1381234', false], ['', false], ['', false]), '第2个手机号码格式错误'],
    [
      'a bad number in slot 4 after an empty slot 3',
      slots(['13812345678', true], ['13912345678', true], ['', false], ['2381234567', false]),
      '第4个手机号码格式错误',
    ],
    ['bad numbers in slots 3 and 4', slots(['', false], ['', false], ['12', false], ['34', false]), '第3个手机号码格式错误'],
  ])('with %s', (_, form, refusal) => {
    expect(slotsCheck(form)).toBe(refusal)
  })

  // The locked flag decides what is dropped, not the content. An open slot without a number
  // therefore still travels with the rest.
  it('sends the open slots only, in order, empty ones included', () => {
    expect(openSlots(slots(['13812345678', true], ['13912345678', true], ['13712345678', false], ['', false]))).toEqual([
      { phone: '13712345678', disabled: false },
      { phone: '', disabled: false },
    ])
  })
})

function familySetup(saved: { phone: string }[]) {
  // A copy, so that numbers added during a case do not alter the caller's array.
  const stored = [...saved]
  const backend = scriptedBackend({
    'DbCertPhone/getUser': () => ({ statusCode: '200', rows: stored }),
    'DbCertPhone/addUser': (fields) => {
      // Empty phones are accepted but not stored. Without this filter, the blank slot sent along
      // with a new number would come back as a saved one.
      for (const row of JSON.parse(fields.data) as { phone: string }[]) if (row.phone) stored.push({ phone: row.phone })
      return { statusCode: '200' }
    },
  })
  const screen = createFamily({ api: backend.api, feedback: backend.feedback })
  return { ...backend, screen, state: screen.state }
}

describe('the family members screen', () => {
  it('locks the saved numbers in the first slots and keeps no more than four', async () => {
    const s = familySetup(['13812345678', '13912345678', '13712345678', '13612345678', '13512345678'].map((phone) => ({ phone })))
    await s.screen.load()
    // Five numbers are saved, and the fifth is cut off because the form has four slots.
    expect(s.state.form).toEqual(slots(['13812345678', true], ['13912345678', true], ['13712345678', true], ['13612345678', true]))
  })

  it('saves a new number with the empty slot after it, then locks it and closes the button', async () => {
    const s = familySetup([{ phone: '13812345678' }, { phone: '13912345678' }])
    await s.screen.load()
    expect(s.state.form.map((slot) => slot.disabled)).toEqual([true, true, false, false])
    s.state.form[2].phone = '13712345678'
    // Writing to the form does not count as typing here, so the screen is told separately before
    // the button state is read.
    s.screen.typed()
    expect(s.state.disabled).toBe(false)
    await s.screen.submit()
    expect(JSON.parse(s.sent('DbCertPhone/addUser')[0].data)).toEqual([
      { phone: '13712345678', disabled: false },
      { phone: '', disabled: false },
    ])
    expect(toasts(s.feedback)).toEqual(['操作成功'])
    expect(s.state.disabled).toBe(true)
    // The new number has joined the locked slots. The last one was sent empty, so it stays open
    // for a later number.
    expect(s.state.form.map((slot) => slot.disabled)).toEqual([true, true, true, false])
  })

  // Nothing is saved, so all four slots are open and three stay blank. The check must still reach
  // the last one before any request is made.
  it('reports a malformed number in slot 4 even when slot 3 is empty, and sends nothing', async () => {
    const s = familySetup([])
    await s.screen.load()
    s.state.form[3].phone = '1234'
    await s.screen.submit()
    expect(toasts(s.feedback)).toEqual(['第4个手机号码格式错误'])
    expect(s.sent('DbCertPhone/addUser')).toEqual([])
  })
})
