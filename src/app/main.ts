// Start-up, in order: design tokens and global styles; framework, root, shared state and the
// loading page; the global component; the helpers (on PageModel); mount and
// open the entry page. Nothing here reads storage or calls the server.
import '@/styles/tokens.css'
import './global.css'
import { createApp, markRaw, reactive, type Component } from 'vue'
import LoadingPage from '@/components/loadingPage/loadingPage.vue'
import { createWebPlatform } from '@/platform/web'
import type { PageFactory } from '@/platform/pageStack'
import { createStore } from '@/store'
import { installApp } from './context'
import type { PageModel } from './PageModel'
import { ENTRY_PAGE, routeTable } from './routes'
import { baseUrl } from '@/api/endpoint'
import { DEMO_FIX } from './settings'
import AppShell from './shell/AppShell.vue'
import ComingSoon from './shell/ComingSoon.vue'
import { warmReady } from '@/platform/web/warm'
import { popupLayers } from '@/platform/web/layers'
import ComingSoonModel from './shell/ComingSoon'
import EntryModel from '@/pages/takeOut/index'
import EntryView from '@/pages/takeOut/index.vue'

// the opening screen travels in the entry chunk: its first call leaves as
// soon as the entry runs, with no round trip for the screen's own chunks
const inEntry: Record<string, { Model: new () => PageModel; view: Component }> = {
  [ENTRY_PAGE]: { Model: EntryModel, view: EntryView },
}

// every other screen's code is found through a table of its own, asked for
// once the first screen is drawn (or by the first tap that needs it, if sooner);
// from then on it fetches the code of the screens a tap may open next
const pageCode = () => import('./pageCode')

/** whether a route's code was fetched ahead (pageCode.ts), so it is in the browser's cache */
let prefetched: (route: string) => boolean = () => false

/** whether opening the route fetches code of its own */
const needsCode = (route: string) => !Object.hasOwn(inEntry, route) && !prefetched(route)

/** how long the opening screen waits for its early replies before drawing without them */
const WARM_WAIT_MS = 600

const factory: PageFactory = async (route, query) => {
  let Model: new () => PageModel = ComingSoonModel
  let view: Component = ComingSoon
  const ready = Object.hasOwn(inEntry, route) ? inEntry[route] : undefined
  const code = ready ? null : await pageCode()
  const load = code && Object.hasOwn(code.screens, route) ? code.screens[route] : undefined
  if (ready) {
    // one turn of the event loop first, so the bars are painted before the
    // screen's first render, in a task of its own; and the replies asked for
    // early, if they are close, so the screen draws once with its shops
    await new Promise((resolve) => setTimeout(resolve))
    await warmReady(WARM_WAIT_MS)
    Model = ready.Model
    view = ready.view
  } else if (load) {
    // a chunk that fails to arrive fails the navigation: the stack stays as it
    // was and says so, and the next tap loads it again
    const screen = await load()
    Model = screen.Model
    view = screen.View
  }
  const vm = reactive(new Model()) as PageModel
  vm.query = query
  return { vm, view: markRaw(view) }
}

const { platform, start, afterFirstScreen } = createWebPlatform({
  routes: routeTable,
  factory,
  needsCode,
  entry: ENTRY_PAGE,
  fallbackFix: DEMO_FIX,
  paidUrl: () => `${baseUrl()}/sandbox/wechat/paid`,
  refusedText: '页面不存在',
  failedText: '网络不给力，请稍后重试',
})
installApp(platform, createStore())

const root = createApp(AppShell, { stack: platform.pages })
// every pop-up of the kit is a layer the system Back closes first
root.use(popupLayers(platform.pages.layers))
// templates use it by this name
// eslint-disable-next-line vue/component-definition-name-casing
root.component('loading-page', LoadingPage)
root.mount('#app')
// the first page is opened a task later: the entry's own evaluation, the
// shell's mount and the first page's making would be one long task
setTimeout(() => void start())
afterFirstScreen(
  () =>
    void pageCode().then(
      (code) => (prefetched = code.prefetchPageCode(platform.pages)),
      () => undefined,
    ),
)
