import { orderDetailS } from '@/api/mall'
import { MallOrder, mallOrderStatus } from '@/api/records/mallOrder'
import { Exclusive } from '@/app/guards'
import type { CommentTaker } from '@/app/handBacks'
import { DetailLoad, type RecordAnswer } from '@/app/detailLoad'
import { PageModel, type Query } from '@/app/PageModel'
import { honorific } from '@/components/addressPanel/addressChoice'
import { cardTarget, commentUrl, goodCardView, type GoodCardView } from './goodCard'
import { receive } from './receipt'

/** One mall order: status, address, goods, order facts, and its action. */
export default class MallOrderDetile extends PageModel implements CommentTaker {
  id = ''
  list: MallOrder | null = null
  times = ''
  isShow = true
  readonly receiving = new Exclusive()
  readonly record = new DetailLoad(() => this.load())

  onLoad(query: Query): void {
    this.id = query.id ?? ''
    void this.record.run()
  }

  private async load(): Promise<RecordAnswer> {
    this.showLoadingMask()
    const order = this.take(await orderDetailS({ orderNo: this.id }), MallOrder, { hide: true })
    if (order.ok) {
      this.list = order.data
      this.times = this.$time(order.data.createTime)
    }
    this.isShow = false
    return order
  }

  /** a comment was made from here: the order has moved on, and so has the list below */
  commented(): void {
    void this.load()
    this.$getPages<Partial<CommentTaker>>()?.commented?.()
  }

  // what the screen shows

  get statusText(): string {
    return this.list ? mallOrderStatus(this.list.orderStatus).detail : ''
  }

  get contactText(): string {
    const o = this.list
    return o ? `${o.receiveName}${honorific(o.sex)}` : ''
  }

  get card(): GoodCardView | null {
    return this.list ? goodCardView(this.list) : null
  }

  /** the parcel once it has left: "顺丰速运 SF1234567890" */
  get shipping(): string {
    const o = this.list
    return o?.trackNum ? `${o.carrier ?? ''} ${o.trackNum}`.trim() : ''
  }

  get canReceive(): boolean {
    return this.list?.orderStatus === 2
  }

  get canComment(): boolean {
    return this.list?.orderStatus === 10
  }

  // taps

  openCard(): void {
    if (this.list) void this.navigateTo(cardTarget(this.list))
  }

  receive(): void {
    const o = this.list
    if (o) void this.receiving.run(() => receive(this, o))
  }

  comment(): void {
    if (this.list) void this.navigateTo(commentUrl(this.list))
  }
}
