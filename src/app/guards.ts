// Helpers a view-model holds as fields: a guard against double taps and
// timers that stop with the page.
import { markRaw, toRaw } from 'vue'
import { app } from './context'

/** one run at a time: a tap while the last one is still under way is ignored */
export class Exclusive {
  /** true while a run is under way (a button may show it) */
  busy = false

  async run<T>(task: () => Promise<T> | T): Promise<T | undefined> {
    if (this.busy) return undefined
    this.busy = true
    try {
      return await task()
    } finally {
      this.busy = false
    }
  }
}

/** whether the page is (still) on the stack; a page never put on one counts as alive */
export function staysAlive(page: object): () => boolean {
  const onStack = () => app().platform.pages.pages.some((p) => p.vm && toRaw(p.vm) === toRaw(page))
  const wasOn = onStack()
  return () => !wasOn || onStack()
}

/**
 * Timers owned by a page: a callback never runs once the page has left the
 * stack, and a repeating one stops then. `clear()` stops them all at once.
 */
export class Timers {
  private readonly handles = new Set<ReturnType<typeof setTimeout>>()
  private readonly repeats = new Set<ReturnType<typeof setInterval>>()

  constructor(private readonly page: object) {
    markRaw(this)
  }

  /** runs `fn` once after `ms`, unless the page has gone */
  later(ms: number, fn: () => void): void {
    const alive = staysAlive(this.page)
    const h = setTimeout(() => {
      this.handles.delete(h)
      if (alive()) fn()
    }, ms)
    this.handles.add(h)
  }

  /** runs `fn` every `ms` until the returned stop is called or the page has gone */
  every(ms: number, fn: () => void): () => void {
    const alive = staysAlive(this.page)
    const h = setInterval(() => {
      if (alive()) fn()
      else stop()
    }, ms)
    const stop = () => {
      clearInterval(h)
      this.repeats.delete(h)
    }
    this.repeats.add(h)
    return stop
  }

  clear(): void {
    for (const h of this.handles) clearTimeout(h)
    for (const h of this.repeats) clearInterval(h)
    this.handles.clear()
    this.repeats.clear()
  }
}

/**
 * A show whose calls all leave at once while their replies are taken in the
 * order they were written: a list page asked for with the blocks above it is
 * taken only once those have been.
 */
export class InTurn {
  private blocks = Promise.resolve()

  constructor() {
    markRaw(this)
  }

  /** a new show's blocks are on their way; call the answer once they are taken */
  begin(): () => void {
    let taken = () => undefined as void
    this.blocks = new Promise<void>((resolve) => (taken = resolve))
    return taken
  }

  /** the reply, once the blocks of the show under way have been taken */
  async after<R>(reply: Promise<R>): Promise<R> {
    const [r] = await Promise.all([reply, this.blocks])
    return r
  }
}
