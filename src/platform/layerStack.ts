// What is drawn above a page (a pop-up, a sheet, a picker, a dialog, a
// preview) is a layer: the user's Back closes the newest one of the page on
// top before it touches the page itself.

interface Layer {
  /** the page it was opened on */
  readonly owner: number | null
  /** closes it as the user would dismiss it */
  readonly dismiss: () => void
}

export class LayerStack {
  private readonly open_: Layer[] = []
  /** told after every change, so the web history can follow */
  onChange: (() => void) | null = null

  /** `page`: the key of the page on top now, which a new layer belongs to */
  constructor(private readonly page: () => number | null) {}

  /**
   * A layer has opened; `dismiss` closes it as a tap beside it would. The
   * answer is told when it has closed by itself (several times is harmless).
   */
  open(dismiss: () => void): () => void {
    const layer: Layer = { owner: this.page(), dismiss }
    this.open_.push(layer)
    this.onChange?.()
    return () => this.drop(layer)
  }

  /** how many layers the page on top has open */
  get count(): number {
    const top = this.page()
    return this.open_.filter((l) => l.owner === top).length
  }

  /** closes the newest layer of the page on top; false when it has none */
  dismissTop(): boolean {
    const top = this.page()
    let i = this.open_.length - 1
    while (i >= 0 && this.open_[i].owner !== top) i--
    if (i < 0) return false
    const [layer] = this.open_.splice(i, 1)
    // gone from the count at once, so the history does not bring it back while it closes
    this.onChange?.()
    layer.dismiss()
    return true
  }

  private drop(layer: Layer): void {
    const i = this.open_.indexOf(layer)
    if (i < 0) return
    this.open_.splice(i, 1)
    this.onChange?.()
  }
}
