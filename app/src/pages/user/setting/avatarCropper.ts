import { reactive } from 'vue'
import type { Platform } from '../../../platform/types'
import { AVATAR_CROP } from '../../../mall/avatar'
import { handBack, takesHandBack, type HandBackDeps } from '../../../mall/handBack'

export const ALBUM_PERMISSION_KEY = 'permissions_album'
export const ALBUM_PERMISSION = 'android.permission.' + 'READ_EXTERNAL_STORAGE'
export const NO_PICTURE = '请先选择图片再裁剪'
export const NOTICE_TITLE = '申请相册权限说明'
export const NOTICE_TEXT =
  '我们申请访问您的相册权限是为了帮助您获取相关图片、视频信息，实现上传/更换头像、订单售后、与在线客服沟通等功能。请您放心，无论如何，我们仅会在您的授权范围内访问您的相册权限。'

export interface CropOptions {
  /** side of the square picture handed back, in pixels */
  destWidth: number
  /** side of the square cut on screen, in px */
  rectWidth: number
  fileType: 'jpg' | 'png'
}

const positive = (text: string | undefined, fallback: number) => {
  const value = Number(text)
  return Number.isInteger(value) && value > 0 ? value : fallback
}

/** The opener's parameters; what is missing or unusable takes the avatar's size. */
export function cropOptions(query: Record<string, string>): CropOptions {
  return {
    destWidth: positive(query.destWidth, AVATAR_CROP.destWidth),
    rectWidth: positive(query.rectWidth, AVATAR_CROP.rectWidth),
    fileType: query.fileType === 'png' ? 'png' : 'jpg',
  }
}

/**
 * The cropping stage: the picture moves (drag) and zooms (pinch, wheel) under a fixed square,
 * outside which the picture is shaded.
 */
export const cropperTemplate = (): string =>
  '<cropper-canvas background>' +
  '<cropper-image translatable scalable initial-center-size="cover"></cropper-image>' +
  '<cropper-shade></cropper-shade>' +
  '<cropper-handle action="move" plain></cropper-handle>' +
  '<cropper-selection aspect-ratio="1" outlined>' +
  '<cropper-grid role="grid" bordered covered></cropper-grid>' +
  '</cropper-selection>' +
  '</cropper-canvas>'

/** The cut area drawn into a square of `destWidth` pixels, encoded as the file type asks. */
export function encodeSquare(area: HTMLCanvasElement, options: CropOptions, doc: Document = document): Promise<Blob> {
  const out = doc.createElement('canvas')
  out.width = options.destWidth
  out.height = options.destWidth
  const context = out.getContext('2d')
  if (!context) return Promise.reject(new Error('画布不可用'))
  if (options.fileType === 'jpg') {
    // JPEG has no transparency: what the picture leaves open is white, not black
    context.fillStyle = '#ffffff'
    context.fillRect(0, 0, out.width, out.height)
  }
  context.drawImage(area, 0, 0, out.width, out.height)
  const type = options.fileType === 'png' ? 'image/png' : 'image/jpeg'
  return new Promise((resolve, reject) => out.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('裁剪失败'))), type, 0.9))
}

/** Only the screen that opened the cropper, right below it, takes the picture; any other is left alone. */
export function handToOpener(file: Blob, deps: HandBackDeps): void {
  if (takesHandBack(deps.prePage(), 'avatarFile')) handBack('avatarFile', file, deps)
  else deps.navigateBack()
}

export interface CropperDeps {
  platform: Pick<Platform, 'album' | 'permissions' | 'storage' | 'feedback' | 'os'>
  /** gives the cut picture to the screen that opened the cropper and goes back to it */
  handBack(file: Blob): void
  toUrl?: (file: Blob) => string
  revoke?: (url: string) => void
}

export function createAvatarCropper(deps: CropperDeps) {
  const { platform } = deps
  const state = reactive({ src: '', notice: false, busy: false })
  const toUrl = deps.toUrl ?? ((file: Blob) => URL.createObjectURL(file))
  const revoke = deps.revoke ?? ((url: string) => URL.revokeObjectURL(url))

  /** Android asks for the album first, explaining why while the question is open. */
  async function albumAllowed(): Promise<boolean> {
    if (platform.os.name !== 'Android') return true
    if (platform.storage.get(ALBUM_PERMISSION_KEY) !== true) state.notice = true
    const answer = await platform.permissions.requestAndroid(ALBUM_PERMISSION)
    state.notice = false
    const granted = answer === 'granted'
    platform.storage.set(ALBUM_PERMISSION_KEY, granted)
    if (granted) return true
    const { confirm } = await platform.feedback.modal({ title: '', content: '获取权限失败，请在设置中打开', confirmText: '开启权限' })
    if (confirm) platform.permissions.openAppSettings()
    return false
  }

  async function choose(): Promise<void> {
    if (!(await albumAllowed())) return
    let files: File[]
    try {
      files = await platform.album.chooseImage({ count: 1, sourceType: ['album'] })
    } catch {
      return
    }
    if (!files[0]) return
    if (state.src) revoke(state.src)
    state.src = toUrl(files[0])
  }

  /** "确定": one cut, handed back once; a second tap while it is cut does nothing. */
  async function confirm(cut: () => Promise<Blob>): Promise<void> {
    if (!state.src) return platform.feedback.toast(NO_PICTURE, { icon: 'none' })
    if (state.busy) return
    state.busy = true
    let file: Blob
    try {
      file = await cut()
    } catch (error) {
      state.busy = false
      await platform.feedback.modal({
        title: '温馨提示',
        content: error instanceof Error ? error.message : String(error),
        showCancel: false,
      })
      return
    }
    deps.handBack(file)
  }

  function unload(): void {
    if (state.src) revoke(state.src)
  }

  return { state, choose, confirm, unload }
}
