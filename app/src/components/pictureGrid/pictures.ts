import type { UploadResult } from '../../common/upload'
import type { Feedback } from '../../platform/types'

export const UPLOAD_FAILED = '上传失败'

export interface PictureDeps {
  upload(file: Blob): Promise<UploadResult>
  feedback: Pick<Feedback, 'toast'>
}

/**
 * Uploads one picked picture and keeps its name while fewer than `max` are kept; `full` is the
 * toast for one over the limit ("" for none). Names keep the order their uploads finished in.
 */
export async function addPicture(names: string[], max: number, file: Blob, deps: PictureDeps, full = ''): Promise<boolean> {
  const result = await deps.upload(file)
  if (!result.ok) {
    deps.feedback.toast(UPLOAD_FAILED, { icon: 'none' })
    return false
  }
  if (names.length >= max) {
    if (full) deps.feedback.toast(full, { icon: 'none' })
    return false
  }
  names.push(result.url)
  return true
}

export function removePicture(names: string[], index: number): void {
  if (index >= 0 && index < names.length) names.splice(index, 1)
}
