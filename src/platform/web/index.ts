import { StackCore, formatUrl, type PageFactory, type RouteTable } from '../pageStack'
import type { Platform } from '../types'
import { createWebGeo } from './geo'
import { bindHistory } from './history'
import { createWebHttp } from './http'
import { createWebMedia } from './media'
import { picturesIn } from './picturesIn'
import { createWebStorage, sessionStore } from './storage'
import { createWebUi } from './ui'
import { createWebWeChat } from './wechat'

export interface WebOptions {
  routes: RouteTable
  factory: PageFactory
  /** whether opening the route fetches code of its own (else it opens offline too) */
  needsCode: (route: string) => boolean
  entry: string
  fallbackFix?: { longitude: number; latitude: number } | null
  paidUrl: () => string
  refusedText: string
  /** the toast when a page's code did not arrive */
  failedText: string
}

export interface WebPlatform extends Platform {
  pages: StackCore
}

/**
 * Page code that failed to arrive is remembered as failed by the browser until
 * the document is loaded again. So while offline the code is not asked for at
 * all, and a page whose code failed online is opened by reloading the app into
 * it, once the server can be reached.
 */
function resilient(factory: PageFactory, needsCode: (route: string) => boolean, reloadInto: (url: string) => void): PageFactory {
  const loaded = new Set<string>()
  const broken = new Set<string>()
  const reachable = () =>
    fetch(location.pathname, { method: 'HEAD', cache: 'no-store' }).then((r) => r.ok, () => false)
  return async (route, query) => {
    if (navigator.onLine === false && needsCode(route) && !loaded.has(route)) throw new Error('offline')
    if (broken.has(route)) {
      if (!(await reachable())) throw new Error('unreachable')
      reloadInto(formatUrl(route, query))
      // the page comes back with the reload
      return new Promise(() => undefined)
    }
    try {
      const made = await factory(route, query)
      loaded.add(route)
      return made
    } catch (err) {
      if (navigator.onLine !== false) broken.add(route)
      throw err
    }
  }
}

export function createWebPlatform(o: WebOptions): { platform: WebPlatform; start: () => Promise<boolean>; afterFirstScreen: (fn: () => void) => void } {
  // what is wanted soon but not for the first screen waits until it is drawn, pictures and all
  let firstScreenIn: () => void = () => undefined
  const firstScreen = new Promise<void>((resolve) => (firstScreenIn = resolve))
  const afterFirstScreen = (fn: () => void) => void firstScreen.then(() => setTimeout(fn))
  const ui = createWebUi(afterFirstScreen)
  let reloadInto: (url: string) => void = () => location.reload()
  const pages = new StackCore(o.routes, resilient(o.factory, o.needsCode, (url) => reloadInto(url)))
  const say = (title: string) => ui.toast({ title, duration: 1500, icon: 'none' })
  pages.onRefused = () => say(o.refusedText)
  pages.onFailed = () => say(o.failedText)
  pages.ask = (question) => ui.modal(question)
  const platform: WebPlatform = {
    pages,
    ui,
    storage: createWebStorage(),
    session: createWebStorage(sessionStore()),
    http: createWebHttp(),
    geo: createWebGeo({ fallback: o.fallbackFix }),
    media: createWebMedia(pages.layers),
    wechat: createWebWeChat({ paidUrl: o.paidUrl }),
  }
  // the history follows the stack; start() opens the first page
  const bound = bindHistory(pages, o.routes, o.entry)
  reloadInto = bound.reloadInto
  const start = async () => {
    const opened = await bound.start()
    void picturesIn().then(firstScreenIn)
    return opened
  }
  return { platform, start, afterFirstScreen }
}
