// One record of a desk: what was submitted, the ID photos, who did what to
// it, and its actions. An action asks first (a confirmation, or a form that
// is its confirmation); the form keeps what was typed until it succeeds.
import type { ConsoleModel } from './Console'
import { auditView, type Action, type AuditView, type Desk, type DetailView } from './desks'
import type { Route } from './route'

export const LIMITS = { reason: 100, payoutRef: 64, carrier: 20, trackNum: 40 }
export const TRACK_NUM = /^[A-Za-z0-9-]{6,40}$/

export interface ActionForm {
  action: Action
  reason: string
  payoutRef: string
  carrier: string
  trackNum: string
  error: string
}

/** what a form sends, or what is wrong with it (the server's own words) */
export function formBody(f: ActionForm): { body: Record<string, string> } | { error: string } {
  switch (f.action.form) {
    case 'reason': {
      const reason = f.reason.trim()
      const label = f.action.reasonLabel ?? '驳回原因'
      if (!reason) return { error: `请填写${label}` }
      if (reason.length > LIMITS.reason) return { error: `${label}最多${LIMITS.reason}字` }
      return { body: { reason } }
    }
    case 'payout': {
      const payoutRef = f.payoutRef.trim()
      if (!payoutRef) return { error: '请输入打款流水号' }
      if (payoutRef.length > LIMITS.payoutRef) return { error: `打款流水号最多${LIMITS.payoutRef}字` }
      return { body: { payoutRef } }
    }
    case 'ship': {
      const carrier = f.carrier.trim()
      const trackNum = f.trackNum.trim()
      if (!carrier) return { error: '请选择快递公司' }
      if (!trackNum) return { error: '请输入快递单号' }
      if (!TRACK_NUM.test(trackNum)) return { error: '快递单号为6到40位字母或数字' }
      return { body: { carrier, trackNum } }
    }
    default:
      return { body: {} }
  }
}

export class DetailScreen {
  view: DetailView | null = null
  state: 'loading' | 'ready' | 'failed' = 'loading'
  msg = ''
  form: ActionForm | null = null
  busy = false

  constructor(
    private readonly c: ConsoleModel,
    readonly desk: Desk,
    readonly route: Route,
    /** what was typed before the session ended, back once the record shows the action still open */
    private kept: ActionForm | null = null,
  ) {}

  get audit(): AuditView[] {
    return (this.view?.audit ?? []).map((l) => auditView(this.desk, l, this.view?.auditNames)).reverse()
  }

  async load(): Promise<void> {
    if (!this.view) this.state = 'loading'
    const a = await this.c.api.get<unknown>(this.desk.detailPath(this.route.id))
    if (this.c.detail !== this) return
    if (!a.ok) {
      // a record shown already stays; the operator is told
      if (this.view) this.c.ui.toast(a.msg)
      else {
        this.state = 'failed'
        this.msg = a.msg
      }
      return
    }
    this.view = this.desk.readDetail(a.data)
    this.state = 'ready'
    if (this.kept) {
      this.form = this.kept
      this.kept = null
    }
    // an action whose record moved on meanwhile has nothing left to do
    if (this.form && !this.view.actions.some((x) => x.kind === this.form!.action.kind)) this.form = null
  }

  /** back to the list, with its filters */
  back(): void {
    this.c.go({ ...this.route, id: '' })
  }

  async begin(action: Action): Promise<void> {
    if (this.busy || !this.view) return
    if (action.form !== 'confirm') {
      this.form = { action, reason: '', payoutRef: '', carrier: '', trackNum: '', error: '' }
      return
    }
    const yes = await this.c.ui.confirm({ title: action.label, message: action.confirmText ?? `确认${action.label}${this.view.confirmName}？`, confirm: action.submit })
    if (yes) await this.send(action, {})
  }

  closeForm(): void {
    if (!this.busy) this.form = null
  }

  /** a quick reason put into the field */
  useReason(text: string): void {
    if (this.form) this.form.reason = text
  }

  async submit(): Promise<void> {
    const f = this.form
    if (!f || this.busy) return
    const checked = formBody(f)
    f.error = 'error' in checked ? checked.error : ''
    if ('body' in checked) await this.send(f.action, checked.body)
  }

  private async send(action: Action, body: Record<string, string>): Promise<void> {
    this.busy = true
    const a = await this.c.api.post<unknown>(`${this.desk.detailPath(this.route.id)}/${action.path}`, body)
    this.busy = false
    if (this.c.detail !== this) return
    if (a.ok) {
      this.form = null
      this.view = this.desk.readDetail(a.data)
      this.c.ui.toast(a.msg || '操作成功')
      void this.c.refreshCounts()
      return
    }
    if (this.c.phase !== 'in') return
    if (this.form) this.form.error = a.msg
    else this.c.ui.toast(a.msg)
    // refused by the server: the record may have moved on (another operator); show it as it is now
    if (a.code !== 0) await this.load()
  }
}
