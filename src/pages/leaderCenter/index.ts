import { TeamLeader } from '@/api/records/team'
import { queryTeamDetail } from '@/api/team'
import { yuan2 } from '@/app/money'
import { PageModel } from '@/app/PageModel'
import { urlTo } from '@/app/routes'
import { logOut } from '@/app/session'
import { SERVICE_PHONES } from '@/app/settings'
import { LEADER_WALLET } from '@/pages/wallet/walletRole.part'

export interface Tool {
  name: '意见反馈' | '客服中心'
  icon: 'edit' | 'service'
}

export const LEADER_TOOLS: readonly Tool[] = [
  { name: '意见反馈', icon: 'edit' },
  { name: '客服中心', icon: 'service' },
]

/** "团长中心": the leader, the earnings, the orders and the tools */
export default class LeaderCenter extends PageModel {
  leader: TeamLeader | null = null
  /** the full-screen placeholder until the first answer */
  isShow = true
  readonly tools = LEADER_TOOLS

  /** on every show: the earnings are current after a withdrawal */
  async onShow(): Promise<void> {
    const r = this.take(await queryTeamDetail())
    if (r.ok && r.data) this.leader = r.data
    this.isShow = false
  }

  get userName(): string {
    return this.leader?.userName ?? ''
  }

  get phone(): string {
    return this.leader?.phone ?? ''
  }

  /** the earnings in yuan, two decimals */
  get balance(): string {
    return yuan2(this.leader?.money ?? 0)
  }

  openOrders(): void {
    void this.navigateTo(urlTo('pages/leaderCenter/orderList'))
  }

  withdraw(): void {
    void this.navigateTo(urlTo('pages/wallet/index', { name: LEADER_WALLET }))
  }

  tapTool(tool: Tool): void {
    if (tool.name === '意见反馈') void this.navigateTo(urlTo('pages/opinion/opinion'))
    else if (!this.$platform.media.makePhoneCall(SERVICE_PHONES.leader)) this.msg('拨打失败')
  }

  logout(): void {
    void logOut(this)
  }
}
