import type { UploadResult } from '../../../common/upload'
import type { Platform } from '../../../platform/types'

export const UPLOADING = '上传中'
export const ALBUM_FLAG = 'permissions_album'
export const ALBUM_PERMISSION = 'android.permission.' + 'READ_EXTERNAL_STORAGE'
export const PERMISSION_REFUSED = '获取权限失败，请在设置中打开'
export const MAX_PICTURES = 9

export interface PictureSenderDeps {
  platform: Pick<Platform, 'storage' | 'feedback' | 'permissions' | 'album'>
  upload(file: Blob): Promise<UploadResult>
  /** base of the full-size pictures */
  srcImgsUrl: string
  /** where the album notice is shown */
  notice: { tipShow: boolean }
  sendPicture(address: string): Promise<void>
}

/** The picture button: the album permission with its notice and flag, then the uploads. */
export function createPictureSender(deps: PictureSenderDeps) {
  const { platform, notice } = deps

  async function refusedDialog() {
    const { confirm } = await platform.feedback.modal({ title: '', content: PERMISSION_REFUSED, confirmText: '开启权限', showCancel: true })
    notice.tipShow = false
    if (confirm) platform.permissions.openAppSettings()
  }

  /** Each picture is sent as soon as its own upload is done, so they go in the order uploads finish. */
  async function uploadAll(files: Blob[]) {
    await Promise.all(
      files.map(async (file) => {
        platform.feedback.showLoading(UPLOADING)
        const result = await deps.upload(file)
        platform.feedback.hideLoading()
        if (result.ok) await deps.sendPicture(deps.srcImgsUrl + result.url)
      }),
    )
  }

  async function choosePictures() {
    if (platform.storage.get(ALBUM_FLAG) !== true) notice.tipShow = true
    let answer
    try {
      answer = await platform.permissions.requestAndroid(ALBUM_PERMISSION)
    } catch {
      await refusedDialog()
      return
    }
    if (answer !== 'granted') {
      void refusedDialog()
      platform.storage.set(ALBUM_FLAG, false)
      return
    }
    platform.storage.set(ALBUM_FLAG, true)
    notice.tipShow = false
    let files: Blob[]
    try {
      files = await platform.album.chooseImage({ count: MAX_PICTURES, sourceType: ['album'] })
    } catch {
      return
    }
    await uploadAll(files.slice(0, MAX_PICTURES))
  }

  return { choosePictures }
}
