import { buyVip } from '@/api/payment'
import { getUserDetail, queryVip } from '@/api/personal'
import { User, VipOffer } from '@/api/records/personal'
import { Exclusive } from '@/app/guards'
import { yuan } from '@/app/money'
import { PageModel } from '@/app/PageModel'
import { PAY_VIP, payOrder } from '@/app/payment'

/** The membership: whether the user is a member, and buying it for a non-member. */
export default class VipPage extends PageModel {
  userDetail: User | null = null
  vipDetail: VipOffer | null = null
  payType = ''
  attach = PAY_VIP.attach
  payChannel = 'WECHAT' as const
  body = PAY_VIP.body
  orderNo = ''
  buying = new Exclusive()

  onLoad(): void {
    this.payType = 'APP'
  }

  onShow(): Promise<void> {
    return this.load()
  }

  async load(): Promise<void> {
    const user = this.take(await getUserDetail(), { gate: true })
    if (user.ok) this.userDetail = user.data
    const offer = this.take(await queryVip())
    if (offer.ok) this.vipDetail = offer.data
  }

  get isMember(): boolean {
    return (this.userDetail?.vipLevel ?? 0) !== 0
  }

  /** the payment bar: only for a known non-member, once the price is known */
  get showBar(): boolean {
    return this.userDetail !== null && !this.isMember && this.vipDetail !== null
  }

  get stateText(): string {
    return this.isMember ? '当前已开通会员' : '当前暂未开通会员'
  }

  /** a member's end date, "有效期至 2026-03-10"; "" when not a member or not told */
  get expiryText(): string {
    const end = this.isMember ? this.userDetail?.vipEndTime : null
    return end ? '有效期至 ' + this.$time(end).slice(0, 10) : ''
  }

  get priceText(): string {
    return String(yuan(this.vipDetail?.price))
  }

  buy(): Promise<void> {
    return this.buying.run(async () => {
      this.showLoadingMask('拉取订单中！')
      const order = this.take(await buyVip(), { hide: true })
      if (!order.ok) return
      this.orderNo = order.data.buyCode
      const result = await payOrder(this, { orderNo: this.orderNo, preset: PAY_VIP, overlayTitle: '拉取订单中！' })
      // the new state shows at once: the bar goes, the badge comes
      if (result === 'paid') await this.load()
    })
  }
}
