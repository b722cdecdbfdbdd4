// The platform in memory, for tests: everything a screen does is recorded,
// everything the phone would answer is scripted by the test.
import type { LayerStack } from './layerStack'
import { StackCore, type PageFactory, type RouteTable } from './pageStack'
import type {
  ChooseImageOptions, FitOptions, Geo, Http, HttpReply, HttpRequest, HttpResult, KeyValueStorage, MapChoice, Media,
  ModalOptions, PageHooks, PickedFile, Platform, PositionFix, Query, ShareCard, StorageResult, ToastOptions, Ui,
  UploadRequest, WeChat, WxAuthResult, WxCharge, WxOrderInfo,
} from './types'

export interface RecordedRequest {
  method: string
  /** the path without base URL and query */
  path: string
  /** the query in the order it was sent, values decoded */
  query: Array<[string, string]>
  /** the parsed JSON body, or undefined */
  body: unknown
  headers: Record<string, string>
  url: string
}

/** what a scripted route answers: a JSON value (the Envelope), raw text, or a failure */
export type FakeAnswer =
  | { json: unknown; status?: number }
  | { text: string; status?: number }
  | { error: string }
  | { never: true }

export type FakeHandler = (req: RecordedRequest) => FakeAnswer | unknown | Promise<FakeAnswer | unknown>

/**
 * A scripted fake server. `on(method, path, answer)` answers every matching
 * call; `once` answers the next one only. A bare value is sent as JSON.
 */
export class FakeServer implements Http {
  readonly requests: RecordedRequest[] = []
  readonly uploads: Array<UploadRequest & { path: string }> = []
  private routes: Array<{ method: string; path: string; handler: FakeHandler; once: boolean }> = []

  on(method: string, path: string, answer: FakeHandler | FakeAnswer | unknown): this {
    this.routes.unshift({ method: method.toUpperCase(), path, handler: toHandler(answer), once: false })
    return this
  }

  once(method: string, path: string, answer: FakeHandler | FakeAnswer | unknown): this {
    this.routes.unshift({ method: method.toUpperCase(), path, handler: toHandler(answer), once: true })
    return this
  }

  /** the recorded calls to one path */
  calls(path: string, method?: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path && (!method || r.method === method.toUpperCase()))
  }

  last(path?: string): RecordedRequest | undefined {
    const list = path ? this.calls(path) : this.requests
    return list[list.length - 1]
  }

  private answer(rec: RecordedRequest): Promise<HttpResult> {
    const i = this.routes.findIndex((r) => r.method === rec.method && r.path === rec.path)
    if (i < 0) return Promise.resolve(reply({ json: { code: 404, msg: `no fake for ${rec.method} ${rec.path}`, data: null } }))
    const route = this.routes[i]
    if (route.once) this.routes.splice(i, 1)
    const out = route.handler(rec)
    // a handler may hold its answer back until the test releases it
    if (out instanceof Promise) return out.then((o: unknown) => reply(isAnswer(o) ? o : { json: o }))
    if (isAnswer(out) && 'never' in out) return new Promise(() => undefined)
    return Promise.resolve(reply(isAnswer(out) ? out : { json: out }))
  }

  request(req: HttpRequest): Promise<HttpResult> {
    const rec = record(req.method, req.url, req.headers, req.body)
    this.requests.push(rec)
    return this.answer(rec)
  }

  upload(req: UploadRequest): Promise<HttpResult> {
    const rec = record('POST', req.url, req.headers, req.formData)
    this.uploads.push({ ...req, path: rec.path })
    this.requests.push(rec)
    return this.answer(rec)
  }
}

function isAnswer(v: unknown): v is FakeAnswer {
  return !!v && typeof v === 'object' && ('json' in v || 'text' in v || 'error' in v || 'never' in v)
}

function toHandler(answer: unknown): FakeHandler {
  return typeof answer === 'function' ? (answer as FakeHandler) : () => answer
}

function reply(a: FakeAnswer): HttpResult {
  if ('error' in a) return { error: a.error }
  if ('never' in a) return { error: 'never answered' }
  const text = 'text' in a ? a.text : JSON.stringify((a as { json: unknown }).json)
  const r: HttpReply = { status: a.status ?? 200, headers: { 'content-type': 'application/json' }, text }
  return { reply: r }
}

function record(method: string, url: string, headers: Record<string, string>, body: unknown): RecordedRequest {
  const u = new URL(url, 'http://fake.invalid')
  const query: Array<[string, string]> = []
  u.searchParams.forEach((v, k) => query.push([k, v]))
  return { method, path: decodeURIComponent(u.pathname), query, body, headers: { ...headers }, url }
}

export class MemoryStorage implements KeyValueStorage {
  readonly map = new Map<string, string>()
  /** set to make every call fail, as a full or locked store would */
  failing = false

  get<T>(key: string): StorageResult<T | undefined> {
    if (this.failing) return { ok: false, error: 'storage unavailable' }
    const raw = this.map.get(key)
    if (raw === undefined) return { ok: true, value: undefined }
    try {
      return { ok: true, value: JSON.parse(raw) as T }
    } catch {
      return { ok: false, error: 'not JSON' }
    }
  }

  set(key: string, value: unknown): StorageResult<void> {
    if (this.failing) return { ok: false, error: 'storage unavailable' }
    this.map.set(key, JSON.stringify(value))
    return { ok: true, value: undefined }
  }

  remove(key: string): StorageResult<void> {
    if (this.failing) return { ok: false, error: 'storage unavailable' }
    this.map.delete(key)
    return { ok: true, value: undefined }
  }

  clear(): StorageResult<void> {
    if (this.failing) return { ok: false, error: 'storage unavailable' }
    this.map.clear()
    return { ok: true, value: undefined }
  }

  /** the stored value as the screens would read it */
  read(key: string): unknown {
    const r = this.get(key)
    return r.ok ? r.value : undefined
  }
}

export class MemoryUi implements Ui {
  constructor(private readonly layers?: LayerStack) {}
  readonly toasts: ToastOptions[] = []
  readonly modals: ModalOptions[] = []
  readonly sheets: string[][] = []
  /** the current overlay title, or null when hidden */
  loading: string | null = null
  readonly loadings: string[] = []
  /** answers for the next modals / action sheets, first in first out */
  modalAnswers: boolean[] = []
  sheetAnswers: number[] = []
  /** a modal with no answer scripted stays open (a layer) until `answerModal` or the user's Back; else it is confirmed */
  holdModals = false
  private held: Array<(ok: boolean) => void> = []

  toast(o: ToastOptions): void {
    this.toasts.push({ duration: 1500, mask: false, icon: 'none', ...o })
  }
  showLoading(title: string): void {
    this.loading = title
    this.loadings.push(title)
  }
  hideLoading(): void {
    this.loading = null
  }
  modal(o: ModalOptions): Promise<boolean> {
    this.modals.push(o)
    const scripted = this.modalAnswers.shift()
    if (scripted !== undefined || !this.holdModals || !this.layers) return Promise.resolve(scripted ?? true)
    const layers = this.layers
    return new Promise((resolve) => {
      let release = () => undefined as void
      const answer = (ok: boolean) => {
        this.held = this.held.filter((a) => a !== answer)
        release()
        resolve(ok)
      }
      this.held.push(answer)
      release = layers.open(() => answer(false))
    })
  }
  /** answers the newest modal held open */
  answerModal(ok: boolean): void {
    this.held[this.held.length - 1]?.(ok)
  }
  /** how many modals are held open */
  get openModals(): number {
    return this.held.length
  }
  actionSheet(items: string[]): Promise<number> {
    this.sheets.push(items)
    return Promise.resolve(this.sheetAnswers.shift() ?? -1)
  }
  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title
  }
}

export class MemoryGeo implements Geo {
  fix: PositionFix | null = null
  choice: MapChoice | null = null
  requests = 0
  getLocation(): Promise<PositionFix | null> {
    this.requests++
    return Promise.resolve(this.fix)
  }
  chooseLocation(): Promise<MapChoice | null> {
    return Promise.resolve(this.choice)
  }
}

export class MemoryMedia implements Media {
  constructor(private readonly layers?: LayerStack) {}
  picked: PickedFile[] = []
  readonly chooseCalls: ChooseImageOptions[] = []
  readonly previews: Array<{ urls: string[]; current?: number }> = []
  readonly videos: string[] = []
  readonly calls: string[] = []
  chooseImage(o: ChooseImageOptions = {}): Promise<PickedFile[]> {
    this.chooseCalls.push(o)
    return Promise.resolve(this.picked.slice(0, o.count ?? 9))
  }
  /** false: a picture over the limit cannot be made smaller (a picture the phone cannot read) */
  shrinks = true
  readonly fitted: PickedFile[] = []
  fitImage(file: PickedFile, o: FitOptions): Promise<PickedFile | null> {
    this.fitted.push(file)
    if (file.size <= o.maxBytes) return Promise.resolve(file)
    if (!this.shrinks) return Promise.resolve(null)
    return Promise.resolve({ path: `${file.path}#fitted`, name: file.name.replace(/\.[^.]*$/, '') + '.jpg', size: o.maxBytes })
  }
  /** the preview open now, a layer until closed */
  previewing: { urls: string[]; current?: number } | null = null
  private previewLayer: (() => void) | null = null
  previewImage(urls: string[], current?: number): void {
    this.closePreview()
    this.previews.push({ urls, current })
    this.previewing = { urls, current }
    this.previewLayer = this.layers?.open(() => this.closePreview()) ?? null
  }
  closePreview(): void {
    this.previewing = null
    this.previewLayer?.()
    this.previewLayer = null
  }
  playVideo(url: string): void {
    this.videos.push(url)
  }
  /** false: the dialler refuses every call */
  canDial = true
  makePhoneCall(phone: string): boolean {
    if (!this.canDial) return false
    this.calls.push(phone)
    return true
  }
}

export class MemoryWeChat implements WeChat {
  auth: WxAuthResult | null = null
  payAnswer = true
  readonly payments: WxOrderInfo[] = []
  /** what each payment's sheet showed, in step with `payments` */
  readonly charges: Array<WxCharge | undefined> = []
  readonly shares: ShareCard[] = []
  login(): Promise<WxAuthResult | null> {
    return Promise.resolve(this.auth)
  }
  pay(info: WxOrderInfo, charge?: WxCharge): Promise<boolean> {
    this.payments.push(info)
    this.charges.push(charge)
    return Promise.resolve(this.payAnswer)
  }
  share(card: ShareCard): Promise<boolean> {
    this.shares.push(card)
    return Promise.resolve(true)
  }
}

export interface MemoryPlatform extends Platform {
  pages: StackCore
  ui: MemoryUi
  storage: MemoryStorage
  session: MemoryStorage
  http: FakeServer
  geo: MemoryGeo
  media: MemoryMedia
  wechat: MemoryWeChat
  /** view-models the stack builds for a route; others get a blank page */
  screens: Map<string, (query: Query) => PageHooks>
  /** routes refused by the stack */
  refused: string[]
  /** routes whose code does not arrive, as offline; opening them fails */
  unreachable: Set<string>
  /** addresses whose page could not be made */
  failed: string[]
}

export function createMemoryPlatform(routes: RouteTable): MemoryPlatform {
  const screens = new Map<string, (query: Query) => PageHooks>()
  const unreachable = new Set<string>()
  const factory: PageFactory = async (route, query) => {
    if (unreachable.has(route)) throw new Error(`${route} did not load`)
    return { vm: screens.get(route)?.(query) ?? {} }
  }
  const pages = new StackCore(routes, factory)
  const refused: string[] = []
  const failed: string[] = []
  pages.onRefused = (url) => refused.push(url)
  pages.onFailed = (url) => failed.push(url)
  const ui = new MemoryUi(pages.layers)
  pages.ask = (question) => ui.modal(question)
  return {
    pages,
    ui,
    storage: new MemoryStorage(),
    session: new MemoryStorage(),
    http: new FakeServer(),
    geo: new MemoryGeo(),
    media: new MemoryMedia(pages.layers),
    wechat: new MemoryWeChat(),
    screens,
    refused,
    unreachable,
    failed,
  }
}
