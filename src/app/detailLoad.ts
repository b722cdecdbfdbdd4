// A screen's own record (a topic, a goods, an order): whether its load got an
// answer. One that got none (offline, a time-out, a broken reply) leaves the
// screen with the shared error state, whose "重新加载" runs the load again; a
// refusal is the screen's to show, as its reply handling already does. Once
// the record has come, a later load that fails keeps it on screen.

/** what a record's load yields: the `take()` of its reply */
export type RecordAnswer = { ok: true } | { ok: false; code: number | null } | void

export class DetailLoad {
  /** the last load got no Envelope: the screen shows the error state */
  failed = false
  /** a load is under way */
  busy = false
  private running: Promise<void> | null = null
  private had = false

  constructor(private readonly load: () => Promise<RecordAnswer>) {}

  /** loads the record; a call while one runs waits for that one */
  run(): Promise<void> {
    this.running ??= (async () => {
      this.busy = true
      let answer: RecordAnswer
      try {
        answer = await this.load()
      } catch {
        answer = { ok: false, code: null }
      }
      if (answer && answer.ok) this.had = true
      this.failed = !this.had && !!answer && !answer.ok && answer.code === null
      this.busy = false
    })().finally(() => (this.running = null))
    return this.running
  }
}
