import { queryProcessdDetail } from '@/api/mall'
import { PageModel, type Query } from '@/app/PageModel'
import { urlTo, type RouteUrl } from '@/app/routes'
import { SERVICE_PHONES } from '@/app/settings'
import { queryTeamDetail } from '@/api/team'

/** the form "修改信息" opens again in change mode, by the kind of application */
export const CHANGE_FORMS: Readonly<Record<string, RouteUrl>> = {
  leader: urlTo('pages/leaderCenter/apply', { set: 20 }),
  shop: urlTo('pages/merchantCenter/apply', { set: 30 }),
}

/** "审核失败": why the application was refused, the service line and the way back to the form */
export default class Reject extends PageModel {
  readonly step = 2
  name = ''
  /** the operator's reason, read from the application itself; '' until known */
  reason = ''
  readonly servicePhone = SERVICE_PHONES.review

  onLoad(q: Query): void {
    this.name = q?.name ?? ''
    void this.loadReason()
  }

  /** a refused or broken answer only leaves the reason out */
  private async loadReason(): Promise<void> {
    if (this.name === 'leader') {
      const r = this.take(await queryTeamDetail(), { quiet: true })
      if (r.ok && r.data) this.reason = r.data.reason
    } else if (this.name === 'shop') {
      const r = this.take(await queryProcessdDetail(), { quiet: true })
      if (r.ok && r.data) this.reason = r.data.reason
    }
  }

  dial(): void {
    if (!this.$platform.media.makePhoneCall(this.servicePhone)) this.msg('拨打失败')
  }

  /** back to the form in change mode; without a known kind nothing happens */
  change(): void {
    const form = CHANGE_FORMS[this.name]
    if (form) void this.redirectTo(form)
  }
}
