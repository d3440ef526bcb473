/*
 * Tests the avatar cropper from the query it is opened with to the upload its picture leads to.
 * Most cases run a cropper over a fake platform: choose() fills the state with a picture,
 * confirm() cuts it and passes it to handBack, and the outcome is read from the state, the storage
 * and the spies. The last group works without that cropper object. There handToOpener leaves a
 * blob with the page below the cropper, and takeCroppedAvatar fetches it when that page is shown,
 * so the order is open, crop, show.
 */
import { routes } from '@vexmall/contract/routes'
import { describe, expect, it, vi } from 'vitest'
import { openAvatarCropper, takeCroppedAvatar } from '../../../../src/mall/avatar'
import { createAccountSetup } from '../../../../src/pages/user/account'
import {
  ALBUM_PERMISSION,
  ALBUM_PERMISSION_KEY,
  createAvatarCropper,
  cropOptions,
  handToOpener,
  NO_PICTURE,
} from '../../../../src/pages/user/setting/avatarCropper'
import { createSettings } from '../../../../src/pages/user/setting/setting'
import type { PageEntry } from '../../../../src/navigation/types'
import { deferred, fakePlatform, page, testConfig, userInfo } from '../../../common/fakes'
import { freshSession, scriptedBackend } from '../fixtures'

const config = testConfig()

describe("the cropper's parameters", () => {
  it('are what the avatar screens ask for', () => {
    const navigateTo = vi.fn()
    openAvatarCropper(page('pages/user/setting/setting'), navigateTo)
    // These are the same three values cropOptions falls back to in the table below, so an empty
    // query gives the same crop as this URL.
    expect(navigateTo).toHaveBeenCalledWith(`${routes.user.setting.avatarCropper}?destWidth=300&rectWidth=200&fileType=jpg`)
  })

  // Query values arrive as strings and leave as numbers. In the third row a negative width, a
  // width that is no number and the type gif are replaced by 300, 200 and jpg, while png in the
  // second row is kept.
  it.each([
    [
      { destWidth: '300', rectWidth: '200', fileType: 'jpg' },
      { destWidth: 300, rectWidth: 200, fileType: 'jpg' },
    ],
    [
      { destWidth: '120', rectWidth: '100', fileType: 'png' },
      { destWidth: 120, rectWidth: 100, fileType: 'png' },
    ],
    [
      { destWidth: '-5', rectWidth: 'wide', fileType: 'gif' },
      { destWidth: 300, rectWidth: 200, fileType: 'jpg' },
    ],
    [{}, { destWidth: 300, rectWidth: 200, fileType: 'jpg' }],
  ])('read %j as %j', (query, options) => {
    expect(cropOptions(query)).toEqual(options)
  })
})

/**
 * Leaving out stored writes nothing, which stands for a phone where the album was never asked for.
 * The fixed toUrl makes a chosen picture recognisable as 'blob:picked' in the state.
 */
function cropperSetup(os = 'Android', stored?: boolean) {
  const platform = fakePlatform({ os: { name: os } })
  // Compared with undefined because false is a value of its own here: it is what choose() stores
  // after a refusal.
  if (stored !== undefined) platform.storage.set(ALBUM_PERMISSION_KEY, stored)
  const handBack = vi.fn()
  const cropper = createAvatarCropper({ platform, handBack, toUrl: () => 'blob:picked', revoke: vi.fn() })
  return { platform, handBack, cropper, state: cropper.state }
}

describe('choosing a picture', () => {
  it('on Android explains the album permission while it is asked for, then opens the album', async () => {
    const s = cropperSetup()
    // The open promise holds the permission request between question and answer, the only time the
    // notice is up.
    const asked = deferred<'granted'>()
    vi.mocked(s.platform.permissions.requestAndroid).mockReturnValueOnce(asked.promise)
    // Not awaited, because choose() cannot finish until asked is resolved below. The next two
    // checks therefore also require that it raises the notice and sends the request before it
    // first waits.
    const choosing = s.cropper.choose()
    expect(s.state.notice).toBe(true)
    expect(s.platform.permissions.requestAndroid).toHaveBeenCalledWith(ALBUM_PERMISSION)
    asked.resolve('granted')
    await choosing
    expect(s.state.notice).toBe(false)
    expect(s.platform.storage.get(ALBUM_PERMISSION_KEY)).toBe(true)
    expect(s.platform.album.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album'] })
    expect(s.state.src).toBe('blob:picked')
  })

  it('shows no notice once the album was allowed', async () => {
    const s = cropperSetup('Android', true)
    const choosing = s.cropper.choose()
    // Read before awaiting: once choose() has finished the notice is down in the asking flow too,
    // so a later check would prove nothing.
    expect(s.state.notice).toBe(false)
    await choosing
    expect(s.state.src).toBe('blob:picked')
  })

  // The last column is how often the settings page is opened. Only the first column goes into the
  // test's name.
  it.each([
    ['and opens the settings when the shopper agrees', true, 1],
    ['and leaves the settings closed otherwise', false, 0],
  ])('stores a refusal, offers the settings page %s', async (_, agree, opened) => {
    const s = cropperSetup()
    vi.mocked(s.platform.permissions.requestAndroid).mockResolvedValueOnce('denied')
    s.platform.feedback.modal.mockResolvedValueOnce({ confirm: agree, cancel: !agree })
    await s.cropper.choose()
    expect(s.platform.storage.get(ALBUM_PERMISSION_KEY)).toBe(false)
    expect(s.platform.feedback.modal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '获取权限失败，请在设置中打开', confirmText: '开启权限' }),
    )
    expect(s.platform.permissions.openAppSettings).toHaveBeenCalledTimes(opened)
    // Holds for both rows: agreeing leads to the settings page, not on to the album, so the
    // shopper has to choose again afterwards.
    expect(s.platform.album.chooseImage).not.toHaveBeenCalled()
    expect(s.state.notice).toBe(false)
  })

  it('asks for nothing on other systems, and keeps the screen as it was when the picker is closed', async () => {
    const s = cropperSetup('iOS')
    // A closed picker reaches the cropper as a rejection. choose() has to absorb it, since the
    // plain await below would otherwise fail the test.
    vi.mocked(s.platform.album.chooseImage).mockRejectedValueOnce(new Error('cancelled'))
    await s.cropper.choose()
    expect(s.platform.permissions.requestAndroid).not.toHaveBeenCalled()
    expect(s.state.src).toBe('')
  })
})

describe('cropping', () => {
  it('refuses "确定" before a picture is chosen', async () => {
    const s = cropperSetup('iOS')
    const cut = vi.fn(async () => new Blob(['x']))
    await s.cropper.confirm(cut)
    expect(s.platform.feedback.toast).toHaveBeenCalledWith(NO_PICTURE, expect.anything())
    // The check for a picture comes before the cut, so the cutting function is never run on
    // nothing.
    expect(cut).not.toHaveBeenCalled()
  })

  it('hands back one picture however often "确定" is tapped while it is cut', async () => {
    const s = cropperSetup('iOS')
    await s.cropper.choose()
    // Keeps the first cut unfinished while the second tap arrives. The second confirm() must also
    // settle without cutting, or Promise.all would wait forever.
    const cutting = deferred<Blob>()
    const cut = vi.fn(() => cutting.promise)
    const first = s.cropper.confirm(cut)
    const second = s.cropper.confirm(cut)
    cutting.resolve(new Blob(['jpeg']))
    await Promise.all([first, second])
    expect(cut).toHaveBeenCalledOnce()
    expect(s.handBack).toHaveBeenCalledOnce()
  })

  it('tells a cropping error in a "温馨提示" dialog and lets the shopper try again', async () => {
    const s = cropperSetup('iOS')
    await s.cropper.choose()
    await s.cropper.confirm(() => Promise.reject(new Error('图片读取失败')))
    expect(s.platform.feedback.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '图片读取失败' }))
    expect(s.handBack).not.toHaveBeenCalled()
    // The same cropper is used again on purpose: the block on repeated taps has to be lifted after
    // a failed cut too, otherwise this second confirm() would do nothing.
    await s.cropper.confirm(async () => new Blob(['jpeg']))
    expect(s.handBack).toHaveBeenCalledOnce()
  })
})

describe('one upload per cropping', () => {
  // Both screens share one backend, one session and one upload spy, so the upload count covers the
  // two together and a picture taken by the wrong screen, or taken twice, shows up in it.
  function stack() {
    const backend = scriptedBackend({ 'DbUser/setAvatar': () => ({ statusCode: '200', info: userInfo() }) })
    const session = freshSession(backend.storage)
    session.login(userInfo())
    const upload = vi.fn(async () => ({ ok: true as const, url: '/2024/06/new.jpg', answer: {} }))
    const base = { api: backend.api, session, feedback: backend.feedback, config, upload }
    const settings = createSettings({
      ...base,
      permissions: { notificationState: () => 'authorized', openAppSettings: vi.fn() },
      navigateTo: vi.fn(),
      switchTab: vi.fn(),
    })
    const setup = createAccountSetup({ ...base, navigateBack: vi.fn() })
    const settingsPage = page('pages/user/setting/setting')
    const setupPage = page('pages/user/setPhone')
    const pages: PageEntry[] = [settingsPage, setupPage]
    // what each screen does when shown: take what the cropper cut for it and upload it
    const showSettings = () => {
      // Taking also removes: a second showing finds no file, returns undefined and uploads
      // nothing.
      const file = takeCroppedAvatar(settingsPage)
      return file ? settings.changeAvatar(file) : undefined
    }
    const showSetup = () => {
      const file = takeCroppedAvatar(setupPage)
      return file ? setup.changeAvatar(file) : undefined
    }
    const cropFor = (opener: PageEntry) => {
      // Drops every page above the opener so that the opener is last, which is what prePage
      // returns. With the settings page at index 0, splice(1) removes the setup page; with the
      // setup page at index 1, splice(2) removes nothing. The opener must still be in the list,
      // because an index of -1 would empty it.
      pages.splice(pages.indexOf(opener) + 1)
      handToOpener(new Blob(['jpeg']), { prePage: () => pages[pages.length - 1], navigateBack: vi.fn() })
    }
    return { backend, upload, settingsPage, setupPage, showSettings, showSetup, cropFor, setup }
  }

  it('goes to the screen that opened the cropper only, with both screens on the stack and shown again', async () => {
    const s = stack()
    openAvatarCropper(s.settingsPage, vi.fn())
    openAvatarCropper(s.setupPage, vi.fn())
    s.cropFor(s.setupPage)
    // Each screen is shown twice, so a picture that stayed behind after the first showing would
    // cause a second upload.
    await s.showSetup()
    await s.showSettings()
    await s.showSetup()
    await s.showSettings()
    expect(s.upload).toHaveBeenCalledOnce()
    expect(s.setup.form.avatar).toBe('/2024/06/new.jpg')
    // The account setup only keeps the new address in its form. Sending DbUser/setAvatar is what
    // the settings screen does, and it had no picture to take.
    expect(s.backend.sent('DbUser/setAvatar')).toEqual([])
  })

  it('uploads again for a second cropping, and never for a screen that did not open the cropper', async () => {
    const s = stack()
    openAvatarCropper(s.settingsPage, vi.fn())
    s.cropFor(s.settingsPage)
    await s.showSettings()
    s.cropFor(s.settingsPage)
    await s.showSettings()
    await s.showSetup()
    // Two croppings give two uploads and two stored avatars; showing the setup screen adds none.
    expect(s.upload).toHaveBeenCalledTimes(2)
    expect(s.backend.sent('DbUser/setAvatar')).toHaveLength(2)
  })
})
