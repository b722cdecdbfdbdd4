import type { Directive } from 'vue'

/**
 * `v-near-src`: a picture of a long list asks for its file only once it comes
 * within a screen of the part of its page in view. The browser's own lazy
 * loading starts thousands of pixels ahead on a slow link, so every row of a
 * list would otherwise load, decode and paint with the first screen. Outside
 * a page's scroller (or without IntersectionObserver) the picture loads at once.
 * A strip that scrolls sideways marks itself `data-near-root`: its pictures
 * wait for their place in the strip.
 */

/** the strip of its own, or else the shell's scroller of the page */
const rootOf = (img: Element) => img.closest('[data-near-root]') ?? img.closest('.page-scroll')
/** how far beyond the part in view a picture is asked for: the size of the part in view */
const AHEAD = '100%'

const observers = new WeakMap<Element, IntersectionObserver>()
const wanted = new WeakMap<Element, string>()

function reveal(img: HTMLImageElement, src: string) {
  if (img.getAttribute('src') !== src) img.setAttribute('src', src)
}

function observerOf(root: Element): IntersectionObserver {
  let o = observers.get(root)
  if (!o) {
    const made = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue
          made.unobserve(e.target)
          const src = wanted.get(e.target)
          wanted.delete(e.target)
          if (src !== undefined) reveal(e.target as HTMLImageElement, src)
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
    if (!wanted.delete(img)) return
    const root = rootOf(img)
    if (root) observers.get(root)?.unobserve(img)
  },
}
