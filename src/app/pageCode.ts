// Where every screen's code is, a chunk of its own: with the list of chunks
// each screen needs, it weighs as much as a screen, and the opening screen
// (in the entry chunk, see main.ts) needs none of it. It also fetches, while
// nothing else is under way, the code of the screens a tap may open next.
import { watch } from 'vue'
import type { StackCore } from '@/platform/pageStack'
import { TABS } from './routes'

// a route's view-model is pages/<route>.ts beside its template pages/<route>.vue,
// one chunk for the two (vite.config.ts); the opening screen is in main.ts
export { default as screens } from 'virtual:tls-screens'

/** the build's table (vite.config.ts): every file, each screen's files by their index, each screen's links */
interface PageFiles {
  files: string[]
  code: Record<string, number[]>
  links: Record<string, string[]>
}

/** low priority, and marked as a prefetch for whoever watches the network */
const PREFETCH = { priority: 'low', headers: { Purpose: 'prefetch' } } as RequestInit

/** files in flight at once: the browser keeps six connections, the rest stay free for the screen's own calls */
const AT_ONCE = 3

const idle = () =>
  new Promise<void>((resolve) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 2000 }) : setTimeout(resolve)))

/**
 * Fetches into the browser's cache, a few files at a time and at low priority,
 * the code of the five tab screens and of the screens the top page links to,
 * whenever no page is being opened: on the tap the code is there. Offline, or
 * once a file fails, it waits for the next page shown. Answers whether a
 * route's code is all in the cache, so it opens offline too.
 */
export function prefetchPageCode(stack: StackCore): (route: string) => boolean {
  const ready = new Set<string>()
  const hasCode = (route: string) => ready.has(route)
  const meta = document.querySelector<HTMLMetaElement>('meta[name="tls-page-files"]')
  if (!meta) return hasCode
  const tableUrl = new URL(meta.content, document.baseURI).href
  let table: Promise<PageFiles | null> | null = null
  const fetched = new Set<string>()
  let wanted: string[] = []
  let running = false

  const readTable = () =>
    (table ??= fetch(tableUrl, PREFETCH).then(
      (r) => (r.ok ? (r.json() as Promise<PageFiles>) : null),
      () => null,
    ).then((t) => {
      if (!t) table = null
      return t
    }))

  // a page being opened, or no network: wait for the next page shown
  const halted = () => !!stack.progress.opening || !navigator.onLine

  const run = async () => {
    if (running) return
    running = true
    try {
      for (;;) {
        await idle()
        if (halted()) return
        const t = await readTable()
        if (!t) return
        const route = wanted.shift()
        if (route === undefined) return
        const here = new Set(performance.getEntriesByType('resource').map((e) => e.name))
        const files = (t.code[route] ?? []).map((i) => new URL(t.files[i]!, document.baseURI).href).filter((f) => !fetched.has(f) && !here.has(f))
        // a few at a time, so the connections a screen's own calls need stay free
        let failed = false
        const worker = async () => {
          for (let file = files.shift(); file && !failed && !halted(); file = files.shift()) {
            const ok = await fetch(file, PREFETCH).then(
              (r) => r.arrayBuffer().then(() => r.ok),
              () => false,
            )
            if (ok) fetched.add(file)
            else failed = true
          }
        }
        await Promise.all(Array.from({ length: AT_ONCE }, worker))
        if (failed || files.length) {
          wanted.unshift(route)
          return
        }
        ready.add(route)
      }
    } finally {
      running = false
    }
  }

  // on every page shown: its links first, then the tabs not fetched yet
  const shown = async (route: string | undefined) => {
    if (!route) return
    const t = await readTable()
    const next = [...(t?.links[route] ?? []), ...TABS.map((tab) => tab.route)]
    wanted = [...new Set([...next, ...wanted])].filter((r) => r !== route)
    void run()
  }
  watch(
    () => (stack.progress.opening ? undefined : stack.pages[stack.pages.length - 1]?.route),
    (route) => void shown(route),
    { immediate: true },
  )
  return hasCode
}
