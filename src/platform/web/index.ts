import { StackCore, formatUrl, parseUrl, type PageFactory, type RouteTable } from '../pageStack'
import type { Platform } from '../types'
import { createWebGeo } from './geo'
import { createWebHttp } from './http'
import { createWebMedia } from './media'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'
import { createWebWeChat } from './wechat'

export interface WebOptions {
  routes: RouteTable
  factory: PageFactory
  entry: string
  fallbackFix?: { longitude: number; latitude: number } | null
  paidUrl: () => string
  refusedText: string
}

export interface WebPlatform extends Platform {
  pages: StackCore
}

/** the address form of the top page: "#/" + route + query */
function hashOf(route: string, query: Record<string, string>): string {
  return `#/${formatUrl(route, query)}`
}

/** route and query of the address, without the "#/" */
const urlOfHash = () => location.hash.replace(/^#\/?/, '')

export function createWebPlatform(o: WebOptions): { platform: WebPlatform; start: () => Promise<void> } {
  const ui = createWebUi()
  const pages = new StackCore(o.routes, o.factory)
  pages.onRefused = () => ui.toast({ title: o.refusedText, duration: 1500, icon: 'none' })
  // while the first page opens, the address keeps the link that was opened,
  // so a reload in that moment still opens it
  let launching = true
  pages.onChange = (top) => {
    if (!top || launching) return
    const hash = hashOf(top.route, top.query)
    if (location.hash !== hash) history.replaceState(history.state, '', hash)
  }
  const platform: WebPlatform = {
    pages,
    ui,
    storage: createWebStorage(),
    http: createWebHttp(),
    geo: createWebGeo({ fallback: o.fallbackFix }),
    media: createWebMedia(),
    wechat: createWebWeChat({ paidUrl: o.paidUrl }),
  }

  // a link typed or followed while the app runs opens inside the app
  const followHash = () => {
    const url = urlOfHash()
    const top = pages.top
    if (top && url === formatUrl(top.route, top.query)) return
    const { route } = parseUrl(url)
    if (!o.routes.has(route)) {
      pages.onRefused?.(url)
      if (top) history.replaceState(history.state, '', hashOf(top.route, top.query))
      return
    }
    const below = pages.pages.findIndex((p) => formatUrl(p.route, p.query) === url)
    if (below >= 0) pages.back(pages.pages.length - 1 - below)
    else if (o.routes.isTab(route)) void pages.switchTab(`/${url}`)
    else void pages.push(`/${url}`)
  }

  return {
    platform,
    async start() {
      window.addEventListener('hashchange', followHash)
      await pages.launch(`/${urlOfHash()}`, `/${o.entry}`)
      launching = false
      pages.onChange?.(pages.top)
    },
  }
}
