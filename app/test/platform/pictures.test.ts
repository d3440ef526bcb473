/*
 * Covers three browser replacements for device features: choosing pictures, permissions and code
 * scanning. The browser parts a person would operate are replaced, namely the click on a file
 * input, the `Notification` object and the prompt. The tests then check how the answers, including
 * refusals and cancels, are turned into results or rejections.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CHOICE_CANCELLED, createWebAlbum } from '../../src/platform/album'
import { createWebPermissions } from '../../src/platform/permissions'
import { createWebScanner } from '../../src/platform/scanner'
import { fakeFeedback } from '../common/fakes'

// The spies sit on the prototype of all inputs, so one left behind would answer file inputs in
// later tests too.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/** Answers the next file input the album opens, as the shopper would in the chooser. */
function chooseInPicker(files: File[] | 'cancel') {
  // The album creates its input itself, so the test cannot reach the element beforehand and
  // patches the prototype instead. A plain `function` is needed so that `this` is the clicked
  // input.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (files === 'cancel') {
      this.dispatchEvent(new Event('cancel'))
      return
    }
    // Defined as a property because the native `files` setter does not take a plain array. It must
    // be there before `change` is dispatched, which is when the choice is read.
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
}

const picture = (name: string) => new File(['jpeg'], name, { type: 'image/jpeg' })

describe('the album of the web edition', () => {
  it('opens a picture input and hands back no more than asked for, leaving nothing in the page', async () => {
    chooseInPicker([picture('a.jpg'), picture('b.jpg')])
    const files = await createWebAlbum().chooseImage({ count: 1 })
    expect(files.map((f) => f.name)).toEqual(['a.jpg'])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it.each([
    ['the camera only', { sourceType: ['camera' as const] }, 'environment'],
    ['the album or the camera', {}, ''],
  ])('asks for %s', async (_, options, capture) => {
    const seen: string[] = []
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // Read at the moment of the click, so the album must have set both attributes before it
      // opens the chooser. An absent `capture` is noted as an empty string.
      seen.push(this.accept, this.capture ?? '')
      Object.defineProperty(this, 'files', { value: [picture('a.jpg')], configurable: true })
      this.dispatchEvent(new Event('change'))
    })
    await createWebAlbum().chooseImage(options)
    expect(seen).toEqual(['image/*', capture])
  })

  // A cancel event and a change event with an empty list are two ways of choosing nothing, and
  // both must end in the same rejection.
  it.each([
    ['closed', 'cancel' as const],
    ['left without a picture', [] as File[]],
  ])('rejects when the chooser is %s', async (_, answer) => {
    chooseInPicker(answer)
    await expect(createWebAlbum().chooseImage()).rejects.toThrow(CHOICE_CANCELLED)
  })

  it('reads a picture as a data URL', async () => {
    // The four bytes of `jpeg` encode as `anBl` for the first three and `Zw==` for the last one
    // with its padding.
    await expect(createWebAlbum().readAsBase64(new Blob(['jpeg'], { type: 'image/jpeg' }))).resolves.toBe('data:image/jpeg;base64,anBlZw==')
  })
})

describe('the permissions of the web edition', () => {
  // Builds a window that has nothing but `Notification`, so the permission state can be set
  // without touching the real one.
  const withNotification = (permission: string, requestPermission = vi.fn(async () => 'granted')) =>
    ({ Notification: { permission, requestPermission } }) as unknown as Window & typeof globalThis

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ])('reads the notification permission %s as %s', (permission, state) => {
    expect(createWebPermissions(fakeFeedback(), withNotification(permission)).notificationState()).toBe(state)
  })

  it('counts a browser without notifications as undecided and grants every Android permission', async () => {
    const permissions = createWebPermissions(fakeFeedback(), {} as Window & typeof globalThis)
    expect(permissions.notificationState()).toBe('notDetermined')
    await expect(permissions.requestAndroid('android.permission.CAMERA')).resolves.toBe('granted')
  })

  it('asks for notifications while undecided, and otherwise tells the shopper where the settings are', () => {
    // Both calls share the same feedback and the same `requestPermission`. The count staying at
    // one after the second call shows that a denied permission is not asked for again and leads to
    // the dialog instead.
    const feedback = fakeFeedback()
    const requestPermission = vi.fn(async () => 'granted')
    createWebPermissions(feedback, withNotification('default', requestPermission)).openAppSettings()
    expect(requestPermission).toHaveBeenCalledOnce()
    expect(feedback.modal).not.toHaveBeenCalled()
    createWebPermissions(feedback, withNotification('denied', requestPermission)).openAppSettings()
    expect(requestPermission).toHaveBeenCalledOnce()
    expect(feedback.modal).toHaveBeenCalledOnce()
  })
})

describe('the code scanner of the web edition', () => {
  // The typed code is trimmed but stays text, so ` 0012345 ` keeps its leading zeros. An empty
  // entry is still an answer; only the `null` of a cancelled prompt rejects.
  it.each([
    ['a typed code', ' 0012345 ', { result: '0012345' }],
    ['an empty entry', '', { result: '' }],
  ])('hands back %s', async (_, typed, result) => {
    await expect(createWebScanner({ prompt: () => typed }).scanCode()).resolves.toEqual(result)
  })

  it('rejects a cancelled entry', async () => {
    await expect(createWebScanner({ prompt: () => null }).scanCode()).rejects.toThrow()
  })
})
