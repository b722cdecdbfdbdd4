// The phone's capabilities, as small interfaces. The platform knows nothing of
// screens or of the server's operations: a page is only something with hooks.

export type Query = Record<string, string>

/** What the page stack drives; a screen's view-model satisfies it. */
export interface PageHooks {
  /** the query the page was opened with */
  query?: Query
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onReachBottom?(): void
  /**
   * True while the page holds input that leaving would lose: the user's Back
   * (the bar's arrow, the phone's key) asks "放弃本次编辑？" before it goes.
   */
  hasEdits?(): boolean
  /**
   * A page that keeps its input as a draft for the session: asked the same,
   * "保留" leaves with the draft and "放弃" calls this first.
   */
  dropDraft?(): void
}

export interface PageEntry {
  /** unique per opened page, so templates can key on it */
  readonly key: number
  readonly route: string
  /** rewritten only through `setQuery` */
  readonly query: Query
  vm: PageHooks | null
  /** a component supplied by the app's page loader (web only) */
  view?: unknown
  title: string
  /** the navigation bar's loading indicator */
  barLoading: boolean
  scrollTop: number
}

export interface PageStack {
  /** the open pages, bottom first; the last one is on top */
  readonly pages: readonly PageEntry[]
  /** `opening`: the route whose page is being made, reactive */
  readonly progress: { readonly opening: string | null; readonly stalled: boolean }
  push(url: string): Promise<boolean>
  /** the new page takes the place of the top page, or of the top `replaced` pages (tab roots stay) */
  redirect(url: string, replaced?: number): Promise<boolean>
  switchTab(url: string): Promise<boolean>
  /** the app's own Back: no layer closes, nothing is asked */
  back(delta?: number): void
  /** the user's Back: the newest layer of the page closes first, unsaved input is asked about */
  userBack(): Promise<void>
  relaunch(url: string): Promise<boolean>
  setTitle(title: string): void
  /** an open page's query rewritten in place (the tab it shows): its address and a reload follow it */
  setQuery(key: number, query: Query): void
}

export interface ToastOptions {
  title: string
  duration?: number
  mask?: boolean
  icon?: 'none' | 'success' | 'fail' | 'loading'
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface Ui {
  toast(options: ToastOptions): void
  showLoading(title: string, mask?: boolean): void
  hideLoading(): void
  /** resolves true on confirm, false on cancel */
  modal(options: ModalOptions): Promise<boolean>
  /** resolves the index tapped, or -1 when dismissed */
  actionSheet(items: string[]): Promise<number>
}

export type StorageResult<T> = { ok: true; value: T } | { ok: false; error: string }

export interface KeyValueStorage {
  get<T = unknown>(key: string): StorageResult<T | undefined>
  set(key: string, value: unknown): StorageResult<void>
  remove(key: string): StorageResult<void>
  clear(): StorageResult<void>
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  headers: Record<string, string>
  /** a JSON body; absent for none */
  body?: unknown
  timeout: number
}

export interface HttpReply {
  status: number
  headers: Record<string, string>
  /** the raw body text */
  text: string
}

export interface UploadRequest {
  url: string
  file: PickedFile
  name: string
  formData: Record<string, string>
  headers: Record<string, string>
  timeout: number
}

/** one call either fails in transport or yields a reply */
export type HttpResult = { error: string; reply?: undefined } | { error?: undefined; reply: HttpReply }

export interface Http {
  request(req: HttpRequest): Promise<HttpResult>
  upload(req: UploadRequest): Promise<HttpResult>
}

export interface GeoAddress {
  country?: string
  province: string
  city: string
  district: string
}

export interface PositionFix {
  longitude: number
  latitude: number
  altitude?: number
  address: GeoAddress
}

export interface MapChoice {
  name: string
  address: string
  longitude: number
  latitude: number
}

export interface Geo {
  /** null when refused, missing or failed */
  getLocation(): Promise<PositionFix | null>
  /** null when the user cancels */
  chooseLocation(current?: { longitude?: number; latitude?: number; address?: string }): Promise<MapChoice | null>
}

export interface PickedFile {
  /** a local URL that an <img> can show */
  path: string
  name: string
  size: number
  /** the file itself where the platform has one (web) */
  blob?: Blob
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
  sizeType?: Array<'original' | 'compressed'>
}

/** how large a picture may go up */
export interface FitOptions {
  /** the longest side, in pixels */
  maxSide: number
  /** the file's size, in bytes */
  maxBytes: number
}

export interface Media {
  /** an empty list when cancelled */
  chooseImage(options?: ChooseImageOptions): Promise<PickedFile[]>
  /**
   * The picture as it may go up: the file itself when it fits already,
   * else upright, scaled down and re-encoded until it does; null when it
   * cannot be made to fit.
   */
  fitImage(file: PickedFile, options: FitOptions): Promise<PickedFile | null>
  previewImage(urls: string[], current?: number): void
  playVideo(url: string): void
  /** opens the dialler; false when this phone cannot dial */
  makePhoneCall(phone: string): boolean
}

export interface WxAuthResult {
  access_token: string
  expires_in: number
  refresh_token: string
  openid: string
  scope: string
}

export interface WxOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

/** what the payment sheet shows beside the order-info record: the amount and what it is for, as the server issued them */
export interface WxCharge {
  /** fen; null when the parameters named none */
  amount: number | null
  description: string
}

export interface ShareCard {
  title: string
  path: string
  imageUrl: string
  miniProgramId: string
  webUrl: string
}

export interface WeChat {
  /** null when the user refuses */
  login(): Promise<WxAuthResult | null>
  /** true when paid; `charge` is what the sheet shows (WeChat's own sheet reads it from the prepay) */
  pay(orderInfo: WxOrderInfo, charge?: WxCharge): Promise<boolean>
  share(card: ShareCard): Promise<boolean>
}

export interface Platform {
  pages: PageStack
  ui: Ui
  storage: KeyValueStorage
  /** the same for this session only: gone when the app is closed */
  session: KeyValueStorage
  http: Http
  geo: Geo
  media: Media
  wechat: WeChat
}
