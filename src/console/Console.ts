// The console as a whole: the operator's session (log-in, its end, log-out),
// the waiting counts beside each desk, and which screen the address opens.
import { markRaw } from 'vue'
import type { Http } from '@/platform/types'
import { ConsoleApi, EXPIRED_MSG, NO_SESSION } from './api'
import { DESKS, deskOf, type Desk } from './desks'
import { DetailScreen, type ActionForm } from './DetailScreen'
import { ListScreen } from './ListScreen'
import { OperatorSession } from './records'
import { read } from '@/api/records/schema'
import { parseRoute, routeHash, type Route } from './route'

export interface ConsoleUi {
  toast(message: string): void
  /** true when the operator confirmed */
  confirm(o: { title: string; message: string; confirm: string }): Promise<boolean>
}

/** the part of the address after "#" */
export interface Address {
  read(): string
  go(hash: string): void
}

export const LOGIN_MAX = { name: 32, password: 200 }

export class ConsoleModel {
  /** checking: the session is being asked for at start */
  phase: 'checking' | 'login' | 'in' = 'checking'
  operator = ''
  login = { name: '', password: '', busy: false, error: '' }
  /** waiting records per desk; null until counted */
  counts: Record<string, number | null> = Object.fromEntries(DESKS.map((d) => [d.key, null]))
  desk: Desk = DESKS[0]!
  list: ListScreen | null = null
  detail: DetailScreen | null = null
  loggingOut = false
  /** a form open when the session ended, given back to its record after the next log-in */
  keptForm: { hash: string; form: ActionForm } | null = null
  readonly desks = DESKS
  readonly api: ConsoleApi

  constructor(
    http: Http,
    readonly ui: ConsoleUi,
    readonly address: Address,
  ) {
    this.api = markRaw(new ConsoleApi(http))
  }

  /** after the model is made reactive: a reply that finds the session gone sends the operator back to log in */
  async start(): Promise<void> {
    this.api.onExpired = () => this.expired()
    const a = await this.api.send('GET', '/session', undefined, { quiet: true })
    if (a.ok) return this.enter(read(OperatorSession, a.data))
    this.phase = 'login'
    if (a.code !== NO_SESSION) this.login.error = a.msg
  }

  async submitLogin(): Promise<void> {
    const f = this.login
    if (f.busy) return
    const name = f.name.trim()
    f.error = !name ? '请输入账号' : !f.password ? '请输入密码' : ''
    if (f.error) return
    f.busy = true
    const a = await this.api.send('POST', '/login', { name, password: f.password }, { quiet: true })
    f.busy = false
    if (!a.ok) {
      f.error = a.msg
      return
    }
    f.password = ''
    this.ui.toast(a.msg || '登录成功')
    this.enter(read(OperatorSession, a.data))
  }

  private enter(s: OperatorSession): void {
    this.api.csrf = s.csrf
    this.operator = s.name
    this.login.error = ''
    this.phase = 'in'
    this.open()
    void this.refreshCounts()
  }

  /** the session ended under the operator: back to the log-in, the address kept to come back to */
  expired(): void {
    if (this.phase !== 'in') return
    const form = this.detail?.form
    this.keptForm = form ? { hash: this.address.read(), form: { ...form, error: '' } } : null
    this.phase = 'login'
    this.list = null
    this.detail = null
    this.login.error = ''
    this.ui.toast(EXPIRED_MSG)
  }

  async logout(): Promise<void> {
    if (this.loggingOut) return
    this.loggingOut = true
    const a = await this.api.send('POST', '/logout', {}, { quiet: true })
    this.loggingOut = false
    if (!a.ok && a.code !== NO_SESSION) {
      this.ui.toast(a.msg)
      return
    }
    this.api.csrf = ''
    this.phase = 'login'
    this.keptForm = null
    this.operator = ''
    this.list = null
    this.detail = null
    this.ui.toast('已退出登录')
  }

  /** opens what the address names (the first desk for an address of none) */
  open(): void {
    if (this.phase !== 'in') return
    const r = parseRoute(this.address.read())
    const desk = deskOf(r.desk)
    if (!desk) {
      this.address.go(routeHash({ desk: DESKS[0]!.key, id: '', status: null, keyword: '', page: 1 }))
      return
    }
    if (r.status === null) r.status = desk.tabs[0]!.status
    this.desk = desk
    if (r.id) {
      const kept = this.keptForm?.hash === this.address.read() ? this.keptForm.form : null
      this.keptForm = null
      this.detail = new DetailScreen(this, desk, r, kept)
      this.list = null
      void this.detail.load()
    } else {
      this.list = new ListScreen(this, desk, r)
      this.detail = null
      void this.list.load()
    }
  }

  go(r: Route): void {
    const hash = routeHash(r)
    if (hash === this.address.read()) this.open()
    else this.address.go(hash)
  }

  /** one desk's list as it was opened last (its first tab for another desk) */
  openDesk(key: string): void {
    this.go({ desk: key, id: '', status: null, keyword: '', page: 1 })
  }

  async refreshCounts(): Promise<void> {
    await Promise.all(
      DESKS.map(async (d) => {
        const a = await this.api.get<unknown>(d.listPath, { ...d.listQuery, status: d.waiting, limit: 1 })
        if (a.ok) this.counts[d.key] = d.readPage(a.data).total
      }),
    )
  }
}
