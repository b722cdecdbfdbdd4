// Whether a form holds input the user would lose by leaving it: the fields it
// names, now, against the same fields as the form was filled (empty, or as
// loaded). A form's view-model answers the page stack's `hasEdits` with it.
import type { KeyValueStorage } from '@/platform/types'

const snapshot = (value: unknown) => JSON.stringify(value) ?? ''

export class Edits {
  private base: string

  /** `read`: the user's input fields; read once now, so the field comes after them */
  constructor(private readonly read: () => unknown) {
    this.base = snapshot(read())
  }

  /** the fields as they are now count as unchanged: after the form is filled from the server */
  settle(): void {
    this.base = snapshot(this.read())
  }

  get changed(): boolean {
    return snapshot(this.read()) !== this.base
  }
}

/**
 * A form's input kept for the session under a key, so leaving the screen and
 * coming back finds it again; a failed store only means no draft.
 */
export class Draft<T> {
  constructor(
    private readonly store: () => KeyValueStorage,
    private readonly key: string,
  ) {}

  read(): T | undefined {
    const r = this.store().get<T>(this.key)
    return r.ok ? r.value : undefined
  }

  write(value: T): void {
    this.store().set(this.key, value)
  }

  drop(): void {
    this.store().remove(this.key)
  }
}
