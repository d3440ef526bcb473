/** The phone's services as the app sees them; the web edition implements them in this folder. */

export interface KeyValueStorage {
  /** JSON value stored under key; undefined when absent or unreadable */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface ToastOptions {
  icon?: 'none' | 'success' | 'fail' | 'loading'
  /** ms, default 1500 */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface Feedback {
  toast(text: string, options?: ToastOptions): void
  modal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
  /** a blocking loading indicator */
  showLoading(text: string): void
  hideLoading(): void
}

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  platform: string
  appVersion: string
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** already encoded body */
  body?: string
  timeout: number
}

export interface HttpResponse {
  status: number
  /** parsed JSON when the body is JSON, else the text */
  data: unknown
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  /** multipart field name */
  name: string
  formData?: Record<string, string>
  timeout: number
}

export interface Http {
  /** rejects on transport failure or time-out; resolves with any HTTP status */
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
}
