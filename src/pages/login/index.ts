import { appWxLogin, bindingPhone, code, phoneLogin } from '@/api/account'
import { LoginReply } from '@/api/records/account'
import { read } from '@/api/records/schema'
import { TOKEN_KEY } from '@/api/request'
import { Exclusive, Timers } from '@/app/guards'
import { PageModel, type Query } from '@/app/PageModel'
import { LOGIN_ROUTE } from '@/app/loginGate'
import { PHONE_PATTERN, phoneDigits } from '@/app/rules'
import { rawUrl, urlTo } from '@/app/routes'

export const USERS_KEY = 'users'
export const FORUM_TAB = urlTo('pages/index/index')
export const ENTRY_TAB = urlTo('pages/takeOut/index')

const COUNTDOWN_FROM = 60

function tokenOf(data: unknown): string {
  return read(LoginReply, data).accessToken
}

export default class LoginIndex extends PageModel {
  iphone = ''
  code = ''
  /** true: "获取验证码" is offered; false: the countdown runs */
  show = true
  count: number | '' = ''
  /** stops the running countdown */
  timer: (() => void) | null = null
  iphones = ''
  openId = ''
  pageOptions: Query = {}
  isIdea = false
  /** the binding pop-up */
  bindShow = false
  /** one code request until it has answered */
  readonly asking = new Exclusive()
  private readonly timers = new Timers(this)

  onLoad(query: Query): void {
    // an overlay left by the screen that was sent here must not block the form
    this.hideLoading()
    this.hideNavigationBarLoading()
    if (query && Object.keys(query).length) {
      const options = { ...query }
      if (typeof options.backpage === 'string') options.backpage = decodeBackpage(options.backpage)
      this.pageOptions = options
    }
  }

  onUnload(): void {
    this.stopTimer()
  }

  /** the phone fields keep digits only; answers what the field now holds */
  setPhone(field: 'iphone' | 'iphones', text: string): string {
    this[field] = phoneDigits(text)
    return this[field]
  }

  toggleIdea(): void {
    this.isIdea = !this.isIdea
  }

  openProtocol(type: 1 | 2): void {
    void this.navigateTo(urlTo('pages/setting/protocol/protocol', { type }))
  }

  async getCode(): Promise<void> {
    const phone = this.iphone.trim()
    if (!PHONE_PATTERN.test(phone)) return this.msg('请输入正确格式手机号')
    await this.asking.run(async () => {
      const reply = this.take(await code(phone))
      if (reply.ok && this.timer === null) this.startCountdown()
    })
  }

  private startCountdown(): void {
    this.count = COUNTDOWN_FROM
    this.show = false
    this.timer = this.timers.every(1000, () => {
      const left = typeof this.count === 'number' ? this.count : 0
      if (left > 0 && left <= COUNTDOWN_FROM) this.count = left - 1
      else {
        this.show = true
        this.stopTimer()
      }
    })
  }

  private stopTimer(): void {
    this.timer?.()
    this.timer = null
  }

  async phoneLogin(): Promise<void> {
    if (!this.isIdea) return this.msg('请先同意隐私协议')
    const phone = this.iphone.trim()
    if (!PHONE_PATTERN.test(phone)) return this.msg('请输入正确格式手机号')
    const smsCode = this.code.trim()
    if (!smsCode) return this.msg('请先获取验证码')
    const reply = this.take(await phoneLogin({ phone, code: smsCode }))
    if (reply.ok) await this.finish(reply.data.accessToken)
  }

  async wxLogin(): Promise<void> {
    if (!this.isIdea) return this.msg('请先同意隐私协议')
    let auth
    try {
      auth = await this.$platform.wechat.login()
    } catch {
      auth = null
    }
    if (!auth) return this.msg('微信授权失败')
    const reply = this.take(
      await appWxLogin({
        access_token: auth.access_token,
        expires_in: auth.expires_in,
        refresh_token: auth.refresh_token,
        openid: auth.openid,
        scope: auth.scope,
      }),
    )
    if (!reply.ok) return
    if (reply.data.bindingStatus === 1) {
      this.openId = reply.data.openId
      this.bindShow = true
      return
    }
    await this.finish(reply.data.accessToken)
  }

  closeBind(): void {
    this.bindShow = false
  }

  async bindPhone(): Promise<void> {
    const phone = this.iphones.trim()
    if (!PHONE_PATTERN.test(phone)) return this.msg('请输入正确格式手机号')
    this.showLoadingMask('正在绑定中')
    const pair = await bindingPhone({ phone, openId: this.openId })
    this.bindShow = false
    const reply = this.take(pair, { hide: true })
    if (!reply.ok) return
    const data = reply.data
    if (data) this.$platform.storage.set(USERS_KEY, data)
    const token = tokenOf(data)
    if (token) this.$platform.storage.set(TOKEN_KEY, token)
    await this.goBack()
  }

  /** a login reply without a token is no session: say so instead of returning */
  private async finish(token: string): Promise<void> {
    if (!token) return this.msg('登录失败，请稍后重试')
    this.$platform.storage.set(TOKEN_KEY, token)
    await this.goBack()
  }

  /** back to the screen that sent the user here */
  private async goBack(): Promise<void> {
    const back = this.pageOptions.backpage
    const target = rawUrl(typeof back === 'string' && back && !isLoginPage(back) ? back : '')
    if (!target) {
      await this.switchTab(FORUM_TAB)
      return
    }
    const done = String(this.pageOptions.backtype) === '1' ? await this.redirectTo(target) : await this.switchTab(target)
    // a backpage of the wrong kind for its backtype still has to lead somewhere
    if (!done && !(await this.redirectTo(target)) && !(await this.switchTab(target))) await this.switchTab(FORUM_TAB)
  }

  /**
   * The top bar's back arrow: to the screen below, unless that is the tab
   * that sent the user here (it would only ask for a login again).
   */
  leave(): void {
    const pages = this.$platform.pages.pages
    const below = pages.length > 1 ? pages[pages.length - 2] : undefined
    const backRoute = routeOf(this.pageOptions.backpage ?? '')
    if (below && below.route !== backRoute) return this.navigateBack()
    void this.switchTab(backRoute === routeOf(ENTRY_TAB) ? FORUM_TAB : ENTRY_TAB)
  }
}

/** the gate's backpage arrives decoded once; one that still is encoded gets decoded here */
export function decodeBackpage(value: string): string {
  if (value.includes('?') || !/%[0-9A-Fa-f]{2}/.test(value)) return value
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

function routeOf(url: string): string {
  return url.replace(/^\/+/, '').split('?')[0]
}

function isLoginPage(url: string): boolean {
  return routeOf(url) === LOGIN_ROUTE
}
