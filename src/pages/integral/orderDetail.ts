/*
 * Shows one points order, read-only, with a button that calls customer service. Opening stores the
 * order number and status from the query and runs `record`, which goes through `load` to fill
 * `order` and `time`. The getters build their texts from those fields and fall back to empty or
 * zero values while `order` is null. The header follows the query's status, not the loaded
 * order's.
 */
import { orderDetailS } from '@/api/mall'
import { PointsOrderDetail } from '@/api/records/points'
import { yuan } from '@/app/money'
import { DetailLoad, type RecordAnswer } from '@/app/detailLoad'
import { PageModel, type Query } from '@/app/PageModel'
import { SERVICE_PHONES } from '@/app/settings'
import { pointsSpent } from './points.part'

/** the status header by the order's state */
export const DETAIL_STATUS: Readonly<Record<number, { title: string; line: string }>> = {
  1: { title: '待发货', line: '积分商品兑换成功，商家正在备货' },
  2: { title: '待收货', line: '商品已发出，请注意查收' },
  3: { title: '已完成', line: '订单已完成，感谢您的支持' },
  5: { title: '已取消', line: '订单已取消，积分已退回' },
  10: { title: '已取消', line: '订单已取消，积分已退回' },
}

export interface InfoRow {
  title: string
  value: string
}

/** One points order: its address, goods, total and information. */
export default class PointsOrderDetailPage extends PageModel {
  id = ''
  status = ''
  order: PointsOrderDetail | null = null
  time = ''
  readonly record = new DetailLoad(() => this.load())

  onLoad(q: Query): void {
    this.id = q?.id ?? ''
    this.status = q?.status ?? ''
    void this.record.run()
  }

  private async load(): Promise<RecordAnswer> {
    this.showLoadingMask()
    const taken = this.take(await orderDetailS({ orderNo: this.id }), { hide: true })
    // a failed answer goes back to `record` with `order` and `time` untouched
    if (!taken.ok) return taken
    this.order = taken.data
    this.time = this.$time(taken.data.createTime)
    return taken
  }

  get head(): { title: string; line: string } {
    // `Number` turns the query's text into the key: '10' finds 已取消, while '7' or a missing status
    // (0) finds no entry and gives an empty header
    return DETAIL_STATUS[Number(this.status)] ?? { title: '', line: '' }
  }

  get receiver(): string {
    const o = this.order
    if (!o) return ''
    return `${o.receiveName} ${String(o.sex) === '1' ? '先生' : '女士'}`
  }

  get lines() {
    return (this.order?.productList ?? []).map((l, i) => ({ key: i, photo: l.skuPhoto, name: l.spuName, quantity: l.quantity, price: yuan(l.price) }))
  }

  /** the points spent and the cash part: "2000积分 + ¥0" */
  get totalText(): string {
    return pointsSpent(this.order?.inteNum ?? 0, this.order?.actuallyPay ?? 0)
  }

  /** an exchange without a cash part is paid in points alone */
  get payMethod(): string {
    return (this.order?.actuallyPay ?? 0) > 0 ? '积分 + 微信支付' : '积分兑换'
  }

  /**
   * the order number falls back to the one from the query, so the first row is filled before the
   * answer comes
   */
  get info(): InfoRow[] {
    const o = this.order
    return [
      { title: '订单编号', value: o?.orderNo ?? this.id },
      { title: '下单时间', value: this.time },
      { title: '支付方式', value: this.payMethod },
      { title: '订单备注', value: o?.remark ?? '' },
      { title: '物流单号', value: o?.trackNum ?? '' },
    ]
  }

  callService(): void {
    this.$platform.media.makePhoneCall(SERVICE_PHONES.user)
  }
}
