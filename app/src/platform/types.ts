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
  /** colours of the two buttons' text, where a dialog sets them apart */
  confirmColor?: string
  cancelColor?: string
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

/** The `name` of the error `Http` rejects with when a request ran out of time. */
export const HTTP_TIMEOUT_ERROR = 'TimeoutError'

export interface SystemService {
  getSystemInfo(): SystemInfo
  /** current soft keyboard height in px (0 when closed) */
  keyboardHeight(): number
  /** called on every change of the keyboard height; returns the unsubscribe */
  onKeyboardHeightChange(listener: (height: number) => void): () => void
}

export interface Orientation {
  /** resolves even where the lock is refused */
  lockPortrait(): Promise<void>
}

export interface Splash {
  /** closes the launch picture; harmless when it is already gone */
  close(): void
}

export interface SocketOptions {
  /** ms to wait for the connection to open, default 60000 */
  timeout?: number
}

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketTask {
  send(text: string): void
  close(code?: number, reason?: string): void
  onOpen(listener: () => void): void
  onMessage(listener: (text: string) => void): void
  onClose(listener: (event: SocketCloseEvent) => void): void
  onError(listener: (error: unknown) => void): void
}

export interface Sockets {
  connect(url: string, options?: SocketOptions): SocketTask
}

export interface Phone {
  makePhoneCall(phoneNumber: string): void
}

export interface Browser {
  openURL(url: string): void
}

/** The WeChat profile the login service hands over. */
export interface WeChatProfile {
  openId: string
  unionId: string
  nickName: string
  avatarUrl: string
}

export interface WeChatLogin {
  /** asks the shopper to authorise; resolves with the one-time code the backend redeems, rejects when refused */
  login(provider: 'weixin'): Promise<{ code: string }>
  /** the profile of the identity that authorised last; rejects when there is none */
  getUserInfo(provider: 'weixin'): Promise<{ userInfo: WeChatProfile }>
}

export interface InstalledApps {
  /** whether another app is on the phone, named by its Android package and its iOS URL scheme */
  isInstalled(app: { pname: string; action: string }): boolean
}

export interface PushClientInfo {
  /** the push client id */
  clientid: string
  /** the device token (iOS) */
  token: string
}

export interface PushIdentity {
  getClientInfo(): PushClientInfo
}

export interface OperatingSystem {
  /** "iOS", "Android", or the name of another system */
  readonly name: string
}

/** What is shared: a web page of the mall, to a WeChat chat or to Moments. */
export interface ShareOptions {
  provider: 'weixin'
  /** a chat (friends) or the timeline (Moments) */
  scene: 'WXSceneSession' | 'WXSenceTimeline'
  /** 0: a web page */
  type: 0
  title: string
  summary: string
  imageUrl: string
  href: string
}

export interface ShareService {
  /** resolves once shared or the sheet is closed; rejects when the shopper cancels a native share */
  share(options: ShareOptions): Promise<void>
}

/** The signed WeChat Pay request, as the backend's payment creation answers it. */
export interface WxPayParams {
  appid: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export type PaymentRequest = { provider: 'alipay'; orderInfo: string } | ({ provider: 'wxpay' } & WxPayParams)

/** How a payment ended; a cancel or a closed cashier is a failure with `cancelled`. */
export type PaymentResult = { ok: true } | { ok: false; cancelled?: boolean; message?: string }

export interface PaymentService {
  /** never rejects: every outcome, a broken cashier included, resolves as a result */
  requestPayment(request: PaymentRequest): Promise<PaymentResult>
}

export interface ChooseImageOptions {
  /** at most this many pictures; 1 by default */
  count?: number
  /** where the pictures may come from; both by default */
  sourceType?: ('album' | 'camera')[]
}

export interface Album {
  /** the pictures chosen; rejects when the shopper closes the picker without one */
  chooseImage(options?: ChooseImageOptions): Promise<File[]>
  /** the picture as a data URL (Base64 text after its "data:image/…;base64," prefix) */
  readAsBase64(file: Blob): Promise<string>
}

/** A runtime permission's answer on Android; "deniedAlways" when the shopper said never ask again. */
export type PermissionAnswer = 'granted' | 'denied' | 'deniedAlways'

/** Whether the phone lets this app show notifications. */
export type NotificationState = 'authorized' | 'denied' | 'notDetermined'

export interface Permissions {
  /** asks for an Android runtime permission ("android.permission.…") */
  requestAndroid(permission: string): Promise<PermissionAnswer>
  notificationState(): NotificationState
  /** the phone's settings page for this app */
  openAppSettings(): void
}

export interface Scanner {
  /** the text of the code under the camera; rejects when the scan fails or is cancelled */
  scanCode(): Promise<{ result: string }>
}

/** Everything the web edition offers, as one object a test can replace piece by piece. */
export interface Platform {
  storage: KeyValueStorage
  feedback: Feedback
  system: SystemService
  http: Http
  orientation: Orientation
  splash: Splash
  sockets: Sockets
  phone: Phone
  browser: Browser
  wechat: WeChatLogin
  apps: InstalledApps
  push: PushIdentity
  os: OperatingSystem
  share: ShareService
  payment: PaymentService
  album: Album
  permissions: Permissions
  scanner: Scanner
}
