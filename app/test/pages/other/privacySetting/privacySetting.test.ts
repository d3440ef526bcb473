/*
 * Checks how the personalised recommendation setting is read from storage and changed. Reading
 * treats a missing value as on. Turning it off goes through a dialog first, turning it on does
 * not, and either way the resulting state is both stored and returned.
 */
import { describe, expect, it } from 'vitest'
import { changeInterest, INTEREST_KEY, readInterest } from '../../../../src/pages/other/privacySetting/privacySetting'
import { fakeFeedback, fakeStorage } from '../../../common/fakes'

describe('personalised recommendations', () => {
  it.each([
    ['never chosen', undefined, true],
    ['turned off', false, false],
    ['turned on', true, true],
  ])('read as on or off when %s', (_, stored, on) => {
    // Without a stored choice the key is left out entirely, which is what exercises the default.
    const storage = fakeStorage(stored === undefined ? {} : { [INTEREST_KEY]: stored })
    expect(readInterest(storage)).toBe(on)
  })

  it('turn off only once the dialog is confirmed', async () => {
    const storage = fakeStorage()
    const feedback = fakeFeedback()
    // The result is the setting after the call, not whether the change succeeded: false here means
    // it is now off.
    expect(await changeInterest(false, { storage, feedback })).toBe(false)
    expect(feedback.modal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '关闭个性化内容推荐',
        content: '关闭个性化内容推荐后，将不再根据您的个人信息推荐个性化内容，但您看到的内容数量并不会减少，只是相关性会降低',
        cancelText: '保持现状',
        confirmText: '确认关闭',
      }),
    )
    expect(storage.get(INTEREST_KEY)).toBe(false)
    expect(readInterest(storage)).toBe(false)
  })

  it('stay on, and stored as on, when the dialog is cancelled', async () => {
    const storage = fakeStorage()
    const feedback = fakeFeedback()
    // Replaces the answer for one dialog only, standing in for a tap on the cancel button.
    feedback.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    expect(await changeInterest(false, { storage, feedback })).toBe(true)
    // Storage began empty, so this shows that cancelling writes an explicit true and doesn't just
    // leave the default in place.
    expect(storage.get(INTEREST_KEY)).toBe(true)
  })

  it('turn on at once, without a dialog', async () => {
    const storage = fakeStorage({ [INTEREST_KEY]: false })
    const feedback = fakeFeedback()
    expect(await changeInterest(true, { storage, feedback })).toBe(true)
    expect(feedback.modal).not.toHaveBeenCalled()
    expect(storage.get(INTEREST_KEY)).toBe(true)
  })
})
