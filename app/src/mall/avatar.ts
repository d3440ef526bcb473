// The settings and account set-up screens both change the avatar through the cropper: the
// cropper hands the cut picture to the screen that opened it, which uploads it once.
import { routes, withQuery } from '@vexmall/contract/routes'
import { avatarImg, staticImg, uploadAvatar, type UploadResult } from '../common/upload'
import type { AppConfigRecord } from '../common/config'
import type { PageEntry } from '../navigation/types'
import type { Feedback } from '../platform/types'
import { acceptHandBack, takeHandedBack } from './handBack'

/** What the cropper is asked for: a 300 px square JPEG cut from a 200 px square on screen. */
export const AVATAR_CROP = { destWidth: 300, rectWidth: 200, fileType: 'jpg' } as const

type PictureBases = Pick<AppConfigRecord, 'avatarUrl' | 'thumImgsUrl' | 'srcImgsUrl' | 'staticUrl'>

/** The app's own faces, from its static pictures: no avatar yet, and one still to be uploaded. */
export const missingFace = (config: PictureBases): string => staticImg('missing-face.jpg', config)
export const upFace = (config: PictureBases): string => staticImg('up-face.jpg', config)
export const UPLOAD_FAILED = '头像上传失败'

/** Opens the cropper for `page`: the cut picture comes back to this screen and no other. */
export function openAvatarCropper(page: PageEntry, navigateTo: (url: string) => void): void {
  acceptHandBack(page.data, 'avatarFile')
  navigateTo(withQuery(routes.user.setting.avatarCropper, AVATAR_CROP))
}

/** The picture the cropper cut for `page`, once: a later showing finds nothing to upload. */
export const takeCroppedAvatar = (page: PageEntry): Blob | undefined => takeHandedBack(page, 'avatarFile')

/** The avatar picture of a login record's `avatar`, or the stand-in face when there is none. */
export const avatarPicture = (avatar: unknown, config: PictureBases): string =>
  typeof avatar === 'string' && avatar !== '' ? avatarImg(avatar, config) : missingFace(config)

export interface AvatarUploadDeps {
  feedback: Pick<Feedback, 'showLoading' | 'hideLoading'>
  upload?: (file: Blob) => Promise<UploadResult>
}

/** Uploads the cut picture under the loading indicator, which closes when the upload ends. */
export async function uploadCropped(file: Blob, deps: AvatarUploadDeps): Promise<UploadResult> {
  deps.feedback.showLoading('上传中')
  try {
    return await (deps.upload ?? uploadAvatar)(file)
  } finally {
    deps.feedback.hideLoading()
  }
}

/** The text a refused upload shows: the backend's message, or the failure text when it gave none. */
export function refusalText(result: Extract<UploadResult, { ok: false }>): string {
  const { answer } = result
  const refused = answer !== undefined && answer.statusCode !== undefined && String(answer.statusCode) !== '200'
  const message = typeof answer?.message === 'string' ? answer.message : ''
  return refused && message ? message : UPLOAD_FAILED
}
