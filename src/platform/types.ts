// What the phone provides, behind one small interface per capability.
// Screens and the request client talk only to these; adapters live in web/, sandbox/ and fake/.

export type ToastIcon = 'none' | 'success' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; default 1500 */
  duration?: number
  /** block touches while the toast shows */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  /** default true */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  title?: string
  cancelText?: string
}

export interface UiPort {
  toast(options: ToastOptions): void
  hideToast(): void
  /** resolves when the user closes the modal */
  modal(options: ModalOptions): Promise<ModalResult>
  /** the one global loading indicator; touches are blocked while it shows */
  showLoading(title?: string): void
  hideLoading(): void
  /** resolves with the tapped index, or -1 when the sheet was cancelled */
  actionSheet(items: string[], options?: ActionSheetOptions): Promise<number>
  previewImage(urls: string[], current?: number, options?: PreviewOptions): void
}

export interface PreviewOptions {
  /** a long press on the picture at `index` */
  onLongPress?(index: number): void
}

/** Synchronous JSON key-value storage. An absent key reads as the empty text. */
export interface StoragePort {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  /** full address, query included */
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** already encoded body (JSON or form text) */
  body?: string
}

export interface HttpResponse {
  status: number
  /** parsed JSON when the body is JSON, else the raw text */
  data: unknown
}

export interface UploadRequest {
  url: string
  /** local path of the file (in a browser: an object URL made by the pictures port) */
  filePath: string
  /** multipart field name of the file */
  name: string
  formData: Record<string, string>
  headers: Record<string, string>
}

export interface UploadResponse {
  status: number
  /** the reply body as text */
  data: string
}

export interface DownloadRequest {
  url: string
  onProgress?: (percent: number) => void
}

export interface DownloadResponse {
  status: number
  /** local path of the downloaded file */
  tempFilePath: string
}

/** Every operation rejects on a transport failure (no reply at all); 60 000 ms time-outs. */
export interface HttpPort {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: DownloadRequest): Promise<DownloadResponse>
}

export interface ClipboardPort {
  /** rejects when the clipboard cannot be read */
  getText(): Promise<string>
  /** silent: no "copied" toast */
  setText(text: string, options?: { silent?: boolean }): Promise<void>
}

export type PictureSource = 'album' | 'camera'

export interface ChoosePicturesOptions {
  count: number
  sourceType?: PictureSource[]
}

export interface PictureInfo {
  /** a local path that a drawing surface can draw */
  path: string
  width: number
  height: number
}

export interface PicturesPort {
  /** resolves with local paths (at most `count`); rejects when the user cancels */
  choose(options: ChoosePicturesOptions): Promise<string[]>
  /** picture info with a local path, also for a remote address */
  getInfo(src: string): Promise<PictureInfo>
  /** save a local picture to the album (in a browser: download it) */
  saveToAlbum(path: string): Promise<void>
}

export interface TextStyle {
  /** CSS font, e.g. "bold 28px sans-serif" */
  font?: string
  color?: string
  align?: 'left' | 'center' | 'right'
  /** what `y` of fillText stands for; default 'alphabetic' (the text's baseline), as on a canvas */
  baseline?: 'top' | 'middle' | 'bottom' | 'alphabetic'
  /** the text is narrowed to fit this width, as a canvas does */
  maxWidth?: number
}

/** A drawing surface of a fixed size in design pixels. */
export interface DrawingSurface {
  readonly width: number
  readonly height: number
  drawImage(path: string, x: number, y: number, width: number, height: number): Promise<void>
  fillText(text: string, x: number, y: number, style?: TextStyle): void
  /** the width of a text in the given CSS font, in design pixels */
  measureText(text: string, font?: string): number
  fillRect(x: number, y: number, width: number, height: number, color: string): void
  /** following draws are clipped to the circle until restore() */
  clipCircle(cx: number, cy: number, radius: number): void
  restore(): void
  /** export as a PNG file; resolves with its local path */
  toFile(): Promise<string>
}

export interface CanvasPort {
  create(width: number, height: number): DrawingSurface
}

export interface PaymentPort {
  /** the payment providers that the phone offers ("wxpay", "alipay") */
  providers(): Promise<string[]>
  /** resolves when paid; rejects when cancelled or failed */
  pay(provider: 'wxpay' | 'alipay', orderInfo: unknown): Promise<void>
  /**
   * Sandbox payments only: set by the app to complete a confirmed sandbox payment at the service;
   * `pay` resolves once it has resolved and rejects with its error.
   */
  confirm?: (orderInfo: unknown, provider: 'wxpay' | 'alipay') => Promise<void>
}

/** a chat, Moments, or the member's WeChat favourites */
export type ShareScene = 'session' | 'timeline' | 'favorite'

export interface ShareOptions {
  scene: ShareScene
  /** 0 link, 2 picture */
  type: 0 | 2
  title?: string
  summary?: string
  href?: string
  imagePath?: string
}

export interface WechatWebConfig {
  debug: boolean
  appId: string
  timestamp: number | string
  nonceStr: string
  signature: string
  jsApiList: string[]
  openTagList: string[]
}

export interface WechatPort {
  /** WeChat is installed on this phone */
  isInstalled(): boolean
  /** the phone offers a WeChat login service */
  hasLoginService(): boolean
  /** one-time authorisation code; rejects when the user refuses */
  login(): Promise<{ code: string }>
  share(options: ShareOptions): Promise<void>
  /** resolves with the mini program's extra data on return */
  launchMiniProgram(options: { id: string; path: string; type: number }): Promise<string>
  /**
   * Inside the mini program: return to the app that launched it, handing it `extraData`
   * ("paySuccess", "payCancel"). Resolves false when no app launched it.
   */
  exitMiniProgram(extraData: string): Promise<boolean>
  /** inside WeChat's own browser: configure its web interface */
  configWebApi(config: WechatWebConfig): Promise<void>
}

export interface AppleCredential {
  openId: string
  fullName: string
  authorizationCode: string
  identityToken: string
  realUserStatus: number
}

export interface ApplePort {
  isAvailable(): boolean
  /** rejects when the user cancels */
  login(): Promise<AppleCredential>
}

export interface SystemInfo {
  platform: 'android' | 'ios'
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  deviceId: string
}

export interface LocationRecord {
  latitude: number | ''
  longitude: number | ''
  [key: string]: unknown
}

export interface UpdateManager {
  onUpdateReady(callback: () => void): void
  onUpdateFailed(callback: () => void): void
  applyUpdate(): void
}

export interface SystemPort {
  info(): SystemInfo
  appVersion(): Promise<{ version: string; versionCode: number }>
  setStatusBarColor(color: string): void
  /** open an external address or another app; resolves false when it could not be opened */
  openUrl(url: string): Promise<boolean>
  /** the system share sheet; resolves false when there is none */
  shareSystem(options: { title?: string; text?: string; url?: string; files?: string[] }): Promise<boolean>
  updateManager(): UpdateManager
  /** install a downloaded package; rejects with a message when this device cannot */
  installPackage(path: string): Promise<void>
  cacheSize(): Promise<number>
  /** empties the app's cache; each removed directory (whole, with its content) is reported once */
  clearCache(options?: { onDirectoryRemoved?: (name: string) => void }): Promise<void>
  getLocation(options: { type: 'gcj02' }): Promise<LocationRecord>
  openMap(options: { latitude: number; longitude: number; name: string; address: string }): Promise<void>
  /** leave the app (the back key on a root page) */
  exitApp(): void
  /** start the app afresh (after an installed update) */
  restart?(): void
  /** the phone's back key (native shells): the frame treats it as the browser's back action */
  onBackKey?(handler: () => void): void
  /** a link that opened the app (a deep link or a storefront link), the launch link included */
  onOpenUrl?(handler: (url: string) => void): void
}

export interface Platform {
  ui: UiPort
  storage: StoragePort
  http: HttpPort
  clipboard: ClipboardPort
  pictures: PicturesPort
  canvas: CanvasPort
  payment: PaymentPort
  wechat: WechatPort
  apple: ApplePort
  system: SystemPort
}
