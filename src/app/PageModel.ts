import { reactive, toRaw } from 'vue'
import { asNumber } from '@/api/coerce'
import { read, type Output, type Schema } from '@/api/records/schema'
import type { Reply, ReplyPair } from '@/api/request'
import type { PageHooks, Platform, Query } from '@/platform/types'
import type { AppStore } from '@/store'
import { app } from './context'
import { LOGIN_ROUTE, loginUrlFor } from './loginGate'
import { backtypeOf, type RouteName, type RouteUrl } from './routes'
import { formatTime } from './time'

export type { Query }

export interface TakeOptions {
  /** hide the loading overlay first */
  hide?: boolean
  /** true: a -105 sends the page to the login page; only the calls a screen's rule puts behind the gate ask for it */
  gate?: boolean
  /** no toast of the server's msg on a refusal; the caller decides */
  quiet?: boolean
}

/** a reply taken: the data on code 0, else the refusal's code (null: no Envelope arrived) and msg */
export type Taken<T> = { ok: true; data: T; msg: string; count: number } | { ok: false; code: number | null; msg: string }

/**
 * The base of every screen's view-model: the global helpers and the shared
 * state, installed once here instead of on each screen. A view-model holds
 * data and decisions only, so it runs the same in the browser and in Node.
 */
// The lifecycle hooks (onLoad, onShow, onHide, onUnload, onReachBottom) are
// declared by each screen that has them; the stack calls what exists.
export abstract class PageModel implements PageHooks {
  /** the query the page was opened with */
  query: Query = {}

  // Reactive from the start, so a closure a field holds (a list's loader, a
  // timer's callback) changes the page through the proxy the template reads.
  constructor() {
    return reactive(this) as this
  }

  get $store(): AppStore {
    return app().store
  }

  get $platform(): Platform {
    return app().platform
  }

  /** toast; nothing for an empty text (or 0, or anything false) */
  msg(text?: unknown, duration = 1500, mask = true, icon: 'none' | 'success' | 'fail' = 'none'): void {
    if (!text) return
    app().platform.ui.toast({ title: String(text), duration, mask, icon })
  }

  showLoadingMask(title = '加载中', mask = true): void {
    app().platform.ui.showLoading(title, mask)
  }

  hideLoading(): void {
    app().platform.ui.hideLoading()
  }

  $time(value: number | string | null | undefined): string {
    return formatTime(value)
  }

  /** the login gate: on -105 send the top page to the login page and yield -105 */
  $logos(backtype: 1 | 2, pair: ReplyPair): -105 | undefined {
    if (pair?.[1]?.data?.code !== -105) return undefined
    const pages = app().platform.pages.pages
    const top = pages[pages.length - 1]
    // only the page on screen sends the user away: a late reply of a covered,
    // hidden or closed page must not take the user from the page they look at
    if (!top?.vm || toRaw(top.vm) !== toRaw(this) || top.route === LOGIN_ROUTE) return -105
    // the screen's overlay would otherwise outlive it, under the login page
    this.hideLoading()
    void app().platform.pages.redirect(loginUrlFor(top.route, top.query, backtype))
    return -105
  }

  /** what needs a session, asked for by a visitor: the login page in this page's place, back here afterwards */
  toLogin(): Promise<boolean> {
    const entry = this.entry
    if (!entry) return Promise.resolve(false)
    this.hideLoading()
    return app().platform.pages.redirect(loginUrlFor(entry.route, entry.query, this.backtype))
  }

  /** the view-model of the page below this one (the screen that opened it) */
  $getPages<T = PageModel>(): T | undefined {
    const pages = app().platform.pages.pages
    const me = toRaw(this)
    const i = pages.findIndex((p) => p.vm && toRaw(p.vm) === me)
    const below = i > 0 ? pages[i - 1] : i < 0 ? pages[pages.length - 2] : undefined
    return (below?.vm ?? undefined) as T | undefined
  }

  /** this page's route, as registered */
  get route(): string {
    return this.entry?.route ?? ''
  }

  get backtype(): 1 | 2 {
    return backtypeOf(this.route)
  }

  private get entry() {
    const me = toRaw(this)
    return app().platform.pages.pages.find((p) => p.vm && toRaw(p.vm) === me)
  }

  /** values kept in this page's query (the tab shown), so a reload opens the page as it was */
  $keepQuery(values: Query): void {
    const entry = this.entry
    if (entry) app().platform.pages.setQuery(entry.key, { ...entry.query, ...values })
  }

  setTitle(title: string): void {
    const entry = this.entry
    if (entry) entry.title = title
  }

  /** the loading indicator in this page's navigation bar */
  showNavigationBarLoading(): void {
    const entry = this.entry
    if (entry) entry.barLoading = true
  }

  hideNavigationBarLoading(): void {
    const entry = this.entry
    if (entry) entry.barLoading = false
  }

  /**
   * The reply convention in one place: hide the overlay (when asked), pass
   * the reply through the login gate (when asked), then yield the data on code 0 or show
   * the server's msg (unless `quiet`). The data comes back as the record its
   * wrapper declared, read leniently. A reply that never arrived, or was not an
   * Envelope, fails quietly and leaves the screen as it was.
   */
  take<S extends Schema>(pair: Reply<S>, options?: TakeOptions): Taken<Output<S>>
  take(pair: ReplyPair, options?: TakeOptions): Taken<unknown>
  take(pair: ReplyPair & { readonly schema?: Schema }, options: TakeOptions = {}): Taken<unknown> {
    if (options.hide) this.hideLoading()
    if (options.gate) this.$logos(this.backtype, pair)
    const env = pair?.[1]?.data
    if (!env) return { ok: false, code: null, msg: '' }
    const msg = typeof env.msg === 'string' ? env.msg : env.msg === undefined || env.msg === null ? '' : String(env.msg)
    if (env.code === 0) {
      return { ok: true, data: pair.schema ? read(pair.schema, env.data) : env.data, msg, count: asNumber(env.count) }
    }
    if (!options.quiet) this.msg(msg)
    return { ok: false, code: env.code, msg }
  }

  /** navigation, named as the screens speak of it */
  navigateTo(url: RouteUrl): Promise<boolean> {
    return app().platform.pages.push(url)
  }
  redirectTo(url: RouteUrl): Promise<boolean> {
    return app().platform.pages.redirect(url)
  }

  /**
   * Ends a run of steps (an application's pages): the new page replaces this
   * one and every step directly beneath it, so Back returns to where the run began.
   */
  redirectOverSteps(url: RouteUrl, steps: readonly RouteName[]): Promise<boolean> {
    const pages = app().platform.pages.pages
    let n = 1
    while (n < pages.length && (steps as readonly string[]).includes(pages[pages.length - 1 - n].route)) n++
    return app().platform.pages.redirect(url, n)
  }
  switchTab(url: RouteUrl): Promise<boolean> {
    return app().platform.pages.switchTab(url)
  }
  reLaunch(url: RouteUrl): Promise<boolean> {
    return app().platform.pages.relaunch(url)
  }
  navigateBack(delta = 1): void {
    app().platform.pages.back(delta)
  }
}
