import type { ActionName, AnswerEnvelope } from '@vexmall/contract'
import { actionPath, UPLOAD_FILE_FIELD } from '@vexmall/contract/transport'
import { createWebHttp } from '../platform/http'
import type { Http, HttpResponse } from '../platform/types'
import { AppConfig } from './config'
import type { AppConfigRecord } from './config'
import { joinAddress } from './api'

export const UPLOAD_TIMEOUT = 60000

export interface UploadDeps {
  config: Pick<AppConfigRecord, 'baseURL'>
  http: Http
}

type UploadAction = ActionName<'upload'>

/** An upload's answer as far as it could be read: it comes outside the request layer, so any field may be missing. */
export type UploadAnswer = Partial<AnswerEnvelope<'upload', UploadAction>> & Record<string, unknown>

/** `url` is the stored picture's name; a failure keeps the answer when there was one. */
export type UploadResult = { ok: true; url: string; answer: UploadAnswer } | { ok: false; answer?: UploadAnswer }

let boundDeps: UploadDeps | undefined

/** Sets the http the upload helpers use by default (done at app start). */
export function bindUploads(deps: UploadDeps): void {
  boundDeps = deps
}

function defaultDeps(): UploadDeps {
  boundDeps ??= { config: AppConfig, http: createWebHttp() }
  return boundDeps
}

function readAnswer(response: HttpResponse): UploadAnswer | undefined {
  let data = response.data
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      return undefined
    }
  }
  return data !== null && typeof data === 'object' ? (data as UploadAnswer) : undefined
}

async function upload(action: UploadAction, file: Blob, deps: UploadDeps): Promise<UploadAnswer | undefined> {
  try {
    const response = await deps.http.upload({
      url: joinAddress(deps.config.baseURL, actionPath('upload', action)),
      file,
      name: UPLOAD_FILE_FIELD,
      timeout: UPLOAD_TIMEOUT,
    })
    if (response.status < 200 || response.status >= 300) return undefined
    return readAnswer(response)
  } catch {
    return undefined
  }
}

function hasUrl(answer: UploadAnswer | undefined): answer is UploadAnswer & { url: string } {
  return typeof answer?.url === 'string' && answer.url !== ''
}

/** One picture of a picture grid or the chat; fails unless the answer names the stored picture. */
export async function uploadImgs(file: Blob, deps?: UploadDeps): Promise<UploadResult> {
  const answer = await upload('uploadImgs', file, deps ?? defaultDeps())
  return hasUrl(answer) ? { ok: true, url: answer.url, answer } : { ok: false, answer }
}

/** The cropped avatar; fails unless the answer is "200" with the stored avatar's name. */
export async function uploadAvatar(file: Blob, deps?: UploadDeps): Promise<UploadResult> {
  const answer = await upload('uploadAvatar', file, deps ?? defaultDeps())
  const done = hasUrl(answer) && String(answer.statusCode) === '200'
  return done ? { ok: true, url: answer.url, answer } : { ok: false, answer }
}

type PictureBases = Pick<AppConfigRecord, 'thumImgsUrl' | 'srcImgsUrl' | 'avatarUrl' | 'staticUrl'>

// names come from the backend with their own leading "/", so no separator is added
export const thumImg = (name: string, config: PictureBases = AppConfig) => config.thumImgsUrl + name
export const srcImg = (name: string, config: PictureBases = AppConfig) => config.srcImgsUrl + name
export const avatarImg = (name: string, config: PictureBases = AppConfig) => config.avatarUrl + name
export const staticImg = (path: string, config: PictureBases = AppConfig) => config.staticUrl + path
