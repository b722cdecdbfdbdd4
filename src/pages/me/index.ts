import { queryShopProcess } from '@/api/mall'
import { ApproveDilte, getUserDetail } from '@/api/personal'
import { Approval, APPROVAL_STATE, User } from '@/api/records/personal'
import { LEADER_STATE } from '@/api/records/team'
import { queryTeamDetail } from '@/api/team'
import { Exclusive, Timers } from '@/app/guards'
import { yuan } from '@/app/money'
import { PageModel } from '@/app/PageModel'
import { urlTo, type RouteUrl } from '@/app/routes'
import { logOut } from '@/app/session'
import { SERVICE_PHONES } from '@/app/settings'

/** an entry of a card: its text, its glyph and what a tap does */
export interface Entry {
  text: string
  icon: 'order' | 'shop' | 'points' | 'edit' | 'star' | 'comment' | 'cart' | 'location' | 'gift' | 'user' | 'bolt' | 'settings' | 'service'
  to?: RouteUrl
  act?: 'merchant' | 'leader' | 'rider' | 'service'
}

export const ORDER_ENTRIES: readonly Entry[] = [
  { text: '优选订单', icon: 'order', to: urlTo('pages/takeOut/order/orderList') },
  { text: '商城订单', icon: 'shop', to: urlTo('pages/store/order/orderList') },
  { text: '积分商城订单', icon: 'points', to: urlTo('pages/integral/orderList') },
]

export const CITY_ENTRIES: readonly Entry[] = [
  { text: '发布信息', icon: 'edit', to: urlTo('pages/index/issue') },
  { text: '收藏信息', icon: 'star', to: urlTo('pages/index/meMsg', { title: '收藏信息' }) },
  { text: '我的信息', icon: 'comment', to: urlTo('pages/index/meMsg', { title: '我的信息' }) },
]

export const FUNCTION_ENTRIES: readonly Entry[] = [
  { text: '购物车', icon: 'cart', to: urlTo('pages/shoppingCart/subOrder') },
  { text: '我的地址', icon: 'location', to: urlTo('pages/address/address') },
  { text: '收藏店铺', icon: 'star', to: urlTo('pages/me/addStores') },
  { text: '积分商城', icon: 'gift', to: urlTo('pages/integral/index') },
  { text: '商家入驻', icon: 'shop', act: 'merchant' },
  { text: '团长中心', icon: 'user', act: 'leader' },
  { text: '我是骑手', icon: 'bolt', act: 'rider' },
  { text: '设置', icon: 'settings', to: urlTo('pages/setting/setting') },
  { text: '客服中心', icon: 'service', act: 'service' },
]

/** what "商家入驻" does for each application state; other states do nothing */
export const MERCHANT_ROUTES: Readonly<Record<number, RouteUrl | { toast: string }>> = {
  0: urlTo('pages/check/examine'),
  1: urlTo('pages/check/reject', { name: 'shop' }),
  2: { toast: '你的申请已经通过，请在pc端管理你的店铺！' },
  5: urlTo('pages/merchantCenter/mainClassify'),
}

/** what "团长中心" does for each state of the leader application; without one it opens the application */
export const LEADER_ROUTES: Readonly<Record<number, RouteUrl>> = {
  [LEADER_STATE.review]: urlTo('pages/check/examine'),
  [LEADER_STATE.rejected]: urlTo('pages/check/reject', { name: 'leader' }),
  [LEADER_STATE.approved]: urlTo('pages/leaderCenter/index'),
}
export const LEADER_APPLY = urlTo('pages/leaderCenter/apply')

/** the "我的" tab: the user, the entries to every personal screen, log-out */
export default class MeIndex extends PageModel {
  userDetail: User | null = null
  /** the full-screen placeholder until the first answer */
  isShow = true
  readonly orderEntries = ORDER_ENTRIES
  readonly cityEntries = CITY_ENTRIES
  readonly functionEntries = FUNCTION_ENTRIES
  /** one routing call at a time */
  readonly routing = new Exclusive()
  private readonly timers = new Timers(this)

  /** the state of the real-name verification, when the user record does not already say it passed */
  approval: Approval | null = null

  async onShow(): Promise<void> {
    const reply = this.take(await getUserDetail(), { gate: true })
    if (reply.ok && reply.data) this.userDetail = reply.data
    this.isShow = false
    if (reply.ok && reply.data && !this.verified) await this.loadApproval()
  }

  /** a refusal says nothing: the tag stays as it was */
  private async loadApproval(): Promise<void> {
    const reply = this.take(await ApproveDilte(), { quiet: true })
    if (reply.ok) this.approval = reply.data
  }

  // what the header shows

  get nickName(): string {
    return this.userDetail?.nickName ?? ''
  }

  get avatarUrl(): string {
    return this.userDetail?.avatarUrl ?? ''
  }

  get verified(): boolean {
    return this.userDetail?.approveFlag === 1 || this.approval?.validStatus === APPROVAL_STATE.passed
  }

  get realNameTag(): '已实名' | '审核中' | '未通过' | '去实名认证' {
    if (this.verified) return '已实名'
    const state = this.approval?.validStatus
    if (state === APPROVAL_STATE.waiting) return '审核中'
    if (state === APPROVAL_STATE.rejected) return '未通过'
    return '去实名认证'
  }

  /** a member's mark beside the name */
  get isMember(): boolean {
    return !!this.userDetail && this.userDetail.vipLevel !== 0
  }

  get points(): number {
    return this.userDetail?.integrate ?? 0
  }

  get vipText(): '已开通' | '去开通' {
    return this.isMember ? '已开通' : '去开通'
  }

  /** the balance in yuan, as "123.45" */
  get balance(): number {
    return yuan(this.userDetail?.money ?? 0)
  }

  // taps

  open(url: RouteUrl): void {
    void this.navigateTo(url)
  }

  openProfile(): void {
    this.open(urlTo('pages/me/setMe'))
  }

  openSignIn(): void {
    this.open(urlTo('pages/integral/index'))
  }

  openVip(): void {
    this.open(urlTo('pages/vip/index'))
  }

  openWallet(): void {
    this.open(urlTo('pages/wallet/index', { name: 'me' }))
  }

  tapEntry(entry: Entry): void {
    if (entry.to) return this.open(entry.to)
    if (entry.act === 'merchant') void this.merchant()
    else if (entry.act === 'leader') void this.leader()
    else if (entry.act === 'rider') this.msg('请下载骑手端app！')
    else if (entry.act === 'service') this.$platform.media.makePhoneCall(SERVICE_PHONES.user)
  }

  /** "商家入驻": by the state of the merchant application; no login gate */
  merchant(): Promise<void> {
    return this.routing.run(async () => {
      const reply = this.take(await queryShopProcess())
      if (!reply.ok) return
      const route = typeof reply.data === 'number' ? MERCHANT_ROUTES[reply.data] : undefined
      if (!route) return
      if (typeof route === 'string') await this.navigateTo(route)
      else this.msg(route.toast)
    })
  }

  /**
   * "团长中心": by the state of the user's leader application. The server
   * refuses the query of a user who never applied, so a refusal opens the
   * application; no login gate, and a missing session only toasts (a lost answer, as everywhere, says nothing).
   */
  leader(): Promise<void> {
    return this.routing.run(async () => {
      const reply = this.take(await queryTeamDetail(), { quiet: true })
      if (!reply.ok && (reply.code === null || reply.code === -105)) return reply.msg ? this.msg(reply.msg) : undefined
      const route = reply.ok && reply.data ? LEADER_ROUTES[reply.data.status] : LEADER_APPLY
      if (route) await this.navigateTo(route)
    })
  }

  /** the real-name tag beside the nickname: by the state of the verification */
  realName(): Promise<void> {
    return this.routing.run(async () => {
      const reply = this.take(await ApproveDilte(), { quiet: true })
      // a missing session goes to the login page only
      if (!reply.ok && reply.code === -105) return
      const record = reply.ok ? reply.data : null
      if (!record) return void (await this.navigateTo(urlTo('pages/me/realName', { id: 0 })))
      this.approval = record
      if (record.validStatus === APPROVAL_STATE.waiting) return this.msg('等待后台审核')
      if (record.validStatus === APPROVAL_STATE.rejected) {
        this.msg('审核失败:' + record.reson, 2000)
        this.timers.later(2000, () => void this.navigateTo(urlTo('pages/me/realName', { id: 1 })))
        return
      }
      this.msg('已实名认证成功')
    })
  }

  /** "退出登录": the server ends the session, every stored entry goes, the stack starts again at the login page */
  logout(): void {
    void logOut(this)
  }
}
