/*
 * Exercises the picture part of the form state, where imgList holds the kept names and maxCount
 * the places still free. keepPicture and removePicture change that state in place, one counting
 * places down and the other up again. addPicture waits for an upload first and reports a failure
 * or a refusal through the toast.
 */
import { describe, expect, it } from 'vitest'
import { addPicture, emptyPartnerForm, keepPicture, removePicture, type PartnerFormState } from '../../../src/components/partnerForm'
import type { UploadResult } from '../../../src/common/upload'
import { fakeFeedback } from '../../common/fakes'

const name = (i: number) => `/2026/05/${String(i).padStart(8, '0')}.jpg`
const form = () => emptyPartnerForm({ rows: [], pictures: true })

function holding(count: number): PartnerFormState {
  const state = form()
  // Counting starts at 1, so holding(3) has name(1) at position 0 and name(3) at position 2.
  for (let i = 1; i <= count; i++) keepPicture(state, name(i))
  return state
}

describe('the picture block', () => {
  it('keeps pictures in upload order, each one taking a place', () => {
    const state = form()
    expect(state.maxCount).toBe(6)
    // The comma expression keeps the picture first and then yields maxCount, so places records the
    // value after each step.
    const places = [1, 2, 3].map((i) => (keepPicture(state, name(i)), state.maxCount))
    expect([state.imgList, places]).toEqual([
      [name(1), name(2), name(3)],
      [5, 4, 3],
    ])
  })

  it('keeps up to six, then refuses the seventh with the toast and keeps it out', () => {
    const state = holding(5)
    expect(keepPicture(state, name(6))).toBeUndefined()
    expect(state.maxCount).toBe(0)
    // A refusal comes back as the message to show, a success as undefined, so callers have to look
    // at the return value.
    expect(keepPicture(state, name(7))).toBe('上传图片已经超过6张，后续图片无效')
    expect([state.imgList.length, state.imgList.at(-1), state.maxCount]).toEqual([6, name(6), 0])
  })

  it.each([
    ['the first', 0, [2, 3]],
    ['a middle one', 1, [1, 3]],
    ['the last', 2, [1, 2]],
  ])('removes %s picture at its own position and frees one place', (_, index, left) => {
    const state = holding(3)
    removePicture(state, index)
    // Removing position 1 from names 1, 2, 3 leaves 1 and 3, and maxCount goes from 3 to 4.
    expect([state.imgList, state.maxCount]).toEqual([left.map(name), 4])
  })

  it('offers a place again once one of six is removed, and never more than six', () => {
    const state = holding(6)
    removePicture(state, 5)
    expect(state.maxCount).toBe(1)
    expect(keepPicture(state, name(9))).toBeUndefined()
    const empty = holding(1)
    removePicture(empty, 0)
    // Only the first removal finds a picture. This one and the next, at -1, must change nothing,
    // or maxCount would climb past 6.
    removePicture(empty, 0)
    removePicture(empty, -1)
    expect([empty.imgList, empty.maxCount]).toEqual([[], 6])
  })

  it.each<[string, UploadResult, string[], string[]]>([
    ['a completed upload', { ok: true, url: name(1), answer: {} }, [name(1)], []],
    ['a failed upload', { ok: false, answer: { statusCode: '300' } }, [], ['上传失败']],
  ])('keeps the name of %s only', async (_, result, kept, said) => {
    const state = form()
    const feedback = fakeFeedback()
    // The upload is a stub resolving to the given result, so the content of the Blob plays no
    // part.
    await addPicture(state, new Blob(['x']), { upload: async () => result, feedback })
    expect([state.imgList, feedback.toast.mock.calls.map((c) => c[0])]).toEqual([kept, said])
  })

  it('refuses an upload that completes after six were kept by others under way', async () => {
    const state = holding(6)
    const feedback = fakeFeedback()
    // The limit is applied to the finished upload: a successful answer alone does not get the name
    // into a full list. addPicture answers false here, and the message goes to the toast.
    const kept = await addPicture(state, new Blob(['x']), { upload: async () => ({ ok: true, url: name(7), answer: {} }), feedback })
    expect([kept, state.imgList.includes(name(7)), feedback.toast.mock.calls[0][0]]).toEqual([
      false,
      false,
      '上传图片已经超过6张，后续图片无效',
    ])
  })
})
