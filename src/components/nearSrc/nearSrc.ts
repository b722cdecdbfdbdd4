import { watch, type Directive } from 'vue'
import { installed } from '@/platform/installed'

/**
 * `v-near-src`: a picture of a long list asks for its file only once it comes
 * within a screen of the part of its page in view. The browser's own lazy
 * loading starts thousands of pixels ahead on a slow link, so every row of a
 * list would otherwise load, decode and paint with the first screen. Outside
 * a page's scroller (or without IntersectionObserver) the picture loads at once.
 * A strip that scrolls sideways marks itself `data-near-root`: its pictures
 * wait for their place in the strip.
 * A picture scrolled near asks only once it has stayed near for a moment and
 * no other page is being opened: a fling, or a scroll straight into a tap,
 * would otherwise fill the connections the next screen's calls wait for.
 */

/** the strip of its own, or else the shell's scroller of the page */
const rootOf = (img: Element) => img.closest('[data-near-root]') ?? img.closest('.page-scroll')
/** how far beyond the part in view a picture is asked for: the size of the part in view */
const AHEAD = '100%'

/** how long a picture scrolled near stays near before it is asked for */
const DWELL_MS = 200

const observers = new WeakMap<Element, IntersectionObserver>()
const wanted = new WeakMap<Element, string>()
/** pictures told once where they are since they were (again) observed */
const placed = new WeakSet<Element>()
const dwelling = new WeakMap<Element, ReturnType<typeof setTimeout>>()
/** near, but held while another page was being opened */
const held = new Set<HTMLImageElement>()

/** the page being opened, if any (none outside the app, as in a component's test) */
function opening(): boolean {
  try {
    return installed().pages.progress.opening !== null
  } catch {
    return false
  }
}

let watching = false
/** once the opening is over, the held pictures look where they are again */
function holdUntilOpened(img: HTMLImageElement) {
  held.add(img)
  if (watching) return
  watching = true
  watch(
    () => installed().pages.progress.opening,
    (route) => {
      if (route !== null) return
      for (const h of [...held]) {
        held.delete(h)
        const root = rootOf(h)
        if (!h.isConnected || !wanted.has(h) || !root) continue
        placed.delete(h)
        observerOf(root).observe(h)
      }
    },
  )
}

function stop(img: Element) {
  clearTimeout(dwelling.get(img))
  dwelling.delete(img)
}

function reveal(img: HTMLImageElement, src: string) {
  if (img.getAttribute('src') !== src) img.setAttribute('src', src)
}

function observerOf(root: Element): IntersectionObserver {
  let o = observers.get(root)
  if (!o) {
    const made = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const img = e.target as HTMLImageElement
          const first = !placed.has(img)
          placed.add(img)
          if (!e.isIntersecting) {
            stop(img)
            // a page hidden under another: once shown again, it is drawn anew
            if (!e.rootBounds?.height) placed.delete(img)
            continue
          }
          const ask = () => {
            dwelling.delete(img)
            made.unobserve(img)
            if (opening()) return holdUntilOpened(img)
            const src = wanted.get(img)
            wanted.delete(img)
            if (src !== undefined) reveal(img, src)
          }
          // where a page is drawn or shown again, its near pictures ask at once
          if (first) ask()
          else if (!dwelling.has(img)) dwelling.set(img, setTimeout(ask, DWELL_MS))
        }
      },
      { root, rootMargin: AHEAD },
    )
    observers.set(root, made)
    o = made
  }
  return o
}

function place(img: HTMLImageElement, src: string) {
  const root = typeof IntersectionObserver === 'function' ? rootOf(img) : null
  // shown once already, or nowhere to wait for: the picture as it is now
  if (!root || (img.hasAttribute('src') && !wanted.has(img))) {
    reveal(img, src)
    return
  }
  const waiting = wanted.has(img)
  wanted.set(img, src)
  if (!waiting) observerOf(root).observe(img)
}

export const vNearSrc: Directive<HTMLImageElement, string> = {
  mounted: (img, { value }) => place(img, value),
  updated: (img, { value, oldValue }) => {
    if (value !== oldValue) place(img, value)
  },
  beforeUnmount: (img) => {
    stop(img)
    held.delete(img)
    if (!wanted.delete(img)) return
    const root = rootOf(img)
    if (root) observers.get(root)?.unobserve(img)
  },
}
