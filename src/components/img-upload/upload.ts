// The rules of the picture uploader that need no view: what a pick may hold, what an upload answer
// counts as, and how the pictures of one upload are sent together.
import { networkTimeout } from '@/pages.config'
import { safePictureUrl } from '@/common/safe'
import type { ChosenPictures, HttpResponse, HttpService, LocalFile } from '@/platform'

export const UPLOAD_FAILED_MSG = '图片上传失败'
export const DEFAULT_TYPES = ['jpeg', 'png', 'jpg']

/** What takes a picture's place in the result list when its upload did not give a stored URL. */
export interface UploadFailure {
  code: 500
  msg: typeof UPLOAD_FAILED_MSG
  /** the picture on the device */
  localUrl: string
  /** the platform's failure, or what was wrong with the answer */
  reason: unknown
}

/** The stored picture's URL, or the failure record. */
export type UploadResult = string | UploadFailure

/**
 * Called once per upload: with nothing when no picture is held, otherwise with the results in the order
 * their answers arrived; `failed` says whether any of them is a failure record.
 */
export type UploadCallback = (results?: UploadResult[], failed?: boolean) => void

/** What a host reaches through its `imgUpload` reference. */
export interface ImgUploadExpose {
  upload(callback?: UploadCallback): void
}

export function isUploadFailure(r: unknown): r is UploadFailure {
  return typeof r === 'object' && r !== null && (r as { code?: unknown }).code === 500 && (r as { msg?: unknown }).msg === UPLOAD_FAILED_MSG
}

/** True when some picture of an upload's results did not reach the server; a form should then post nothing. */
export function uploadFailed(results: unknown): boolean {
  return Array.isArray(results) && results.some((r) => typeof r !== 'string')
}

export function isHttpUrl(text: unknown): text is string {
  if (typeof text !== 'string' || text === '' || /\s/.test(text)) return false
  try {
    const u = new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** A picture the grid can show: a device file (blob:, file:) or a picture URL we allow. */
export function isPicturePath(v: unknown): v is string {
  if (typeof v !== 'string' || v.trim() === '') return false
  if (/^(blob|file):/i.test(v)) return true
  return safePictureUrl(v) !== ''
}

/** A whole count from a text or number input; anything unreadable gives the fallback. */
export function toCount(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback
}

/** The picked files in the order returned, each with its path; entries without a path are dropped. */
export function readChosen(chosen: ChosenPictures | null | undefined): LocalFile[] {
  if (!chosen || typeof chosen !== 'object') return []
  const files = Array.isArray(chosen.tempFiles) ? chosen.tempFiles : []
  const paths = Array.isArray(chosen.tempFilePaths) ? chosen.tempFilePaths : []
  const count = Math.max(files.length, paths.length)
  const out: LocalFile[] = []
  for (let i = 0; i < count; i++) {
    const f = (files[i] && typeof files[i] === 'object' ? files[i] : {}) as Partial<LocalFile>
    const path = typeof f.path === 'string' && f.path ? f.path : paths[i]
    if (typeof path === 'string' && path) out.push({ ...f, path })
  }
  return out
}

/**
 * The toast text that refuses a pick, or '' when every picture passes. Pictures are tested in the order
 * returned and the first that fails decides; size and type are tested only where the phone reports them.
 */
export function pickProblem(files: LocalFile[], imgSize: number, imgType: string[]): string {
  const limit = imgSize * 1024 * 1024
  const allowed = imgType.map((t) => String(t).toLowerCase())
  for (const f of files) {
    if (typeof f.size === 'number' && f.size > limit) return `图片不能大于${imgSize}M`
    if (typeof f.type === 'string' && f.type !== '') {
      const subtype = (f.type.split('/')[1] ?? '').toLowerCase()
      if (!allowed.includes(subtype)) return `只允许上传${imgType.join(',')}的类型`
    }
  }
  return ''
}

export function failureRecord(localUrl: string, reason: unknown): UploadFailure {
  return { code: 500, msg: UPLOAD_FAILED_MSG, localUrl, reason }
}

/** An answer counts only as HTTP 200 whose body is a URL; an error page or a refusal must not pass as a picture. */
export function readAnswer(res: HttpResponse | null | undefined, localUrl: string): UploadResult {
  const statusCode = res && typeof res === 'object' ? res.statusCode : undefined
  if (statusCode !== 200) return failureRecord(localUrl, { errMsg: `uploadFile:fail status ${String(statusCode)}`, statusCode })
  const body = typeof res!.data === 'string' ? res!.data.trim() : ''
  if (!isHttpUrl(body)) return failureRecord(localUrl, { errMsg: 'uploadFile:fail the answer is not a picture URL', statusCode })
  return body
}

export interface UploadJob {
  path: string
  /** the picked file, when this grid picked it; absent for pictures the host handed in */
  file?: LocalFile
}

/**
 * Sends every picture at once, each in its own request with only the file in "image", and resolves with
 * one result per picture in the order the answers arrived. A picture that is already a stored URL (handed
 * in by the host, not picked here) is its own result at once: it cannot be sent as a file from the device.
 */
export function uploadPictures(jobs: UploadJob[], url: string, http: HttpService): Promise<UploadResult[]> {
  if (jobs.length === 0) return Promise.resolve([])
  return new Promise((resolve) => {
    const results: UploadResult[] = []
    const arrive = (r: UploadResult) => {
      results.push(r)
      if (results.length === jobs.length) resolve(results)
    }
    for (const job of jobs) {
      if (!job.file && isHttpUrl(job.path)) {
        arrive(job.path)
        continue
      }
      let sent: Promise<HttpResponse>
      try {
        sent = http.upload(url, job.file ?? { path: job.path }, 'image', { timeout: networkTimeout.uploadFile })
      } catch (err) {
        sent = Promise.reject(err)
      }
      sent.then(
        (res) => arrive(readAnswer(res, job.path)),
        (reason: unknown) => arrive(failureRecord(job.path, reason)),
      )
    }
  })
}
