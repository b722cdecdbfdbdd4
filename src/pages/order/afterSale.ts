import { orderDetailS } from '@/api/mall'
import { applyAfterSale, type AfterSaleArgs } from '@/api/personal'
import { AfterSale, AFTER_SALE_MAX_CONTENT, AFTER_SALE_MAX_PHOTOS, AFTER_SALE_REASONS, OTHER_REASON } from '@/api/records/afterSale'
import { orderDetails } from '@/api/takeout'
import { afterSaleState, mayApply, type AfterSaleKind } from '@/app/afterSale'
import { DetailLoad, type RecordAnswer } from '@/app/detailLoad'
import { Edits } from '@/app/edits'
import { Exclusive, Timers } from '@/app/guards'
import type { AfterSaleTaker } from '@/app/handBacks'
import { yuan2 } from '@/app/money'
import { PageModel, type Query } from '@/app/PageModel'
import { refused } from '@/app/rules'
import { uploadPictures } from '@/app/upload'

/** one goods of the order, as the form shows it */
export interface AskedLine {
  photo: string
  name: string
  quantity: string
}

/** the order the request is about, as display texts */
export interface AskedOrder {
  shopName: string
  lines: AskedLine[]
  amount: string
  /** why this order cannot ask now; '' when it can */
  blocked: string
}

const length = (text: string) => [...text].length

/**
 * The after-sales request of one paid order (mall or takeout): a reason from
 * the kind's list, a description (needed for "其他原因") and up to three
 * photos. Sent once; the order's screen below reads the order again.
 */
export default class AfterSaleApply extends PageModel {
  kind: AfterSaleKind = 'mall'
  orderNo = ''
  orderId = ''
  order: AskedOrder | null = null
  reason = ''
  content = ''
  photos: string[] = []
  /** sent: the page is on its way back */
  leaving = false
  readonly record = new DetailLoad(() => this.load())
  readonly uploading = new Exclusive()
  readonly sending = new Exclusive()
  private readonly timers = new Timers(this)
  private readonly edits = new Edits(() => [this.reason, this.content, this.photos])

  readonly maxContent = AFTER_SALE_MAX_CONTENT

  /** chosen, typed or picked and not sent: Back asks first */
  hasEdits(): boolean {
    return !this.leaving && this.edits.changed
  }

  onLoad(q: Query): void {
    this.kind = q.kind === 'fresh' ? 'fresh' : 'mall'
    this.orderNo = q.orderNo ?? ''
    this.orderId = q.id ?? ''
    void this.record.run()
  }

  private async load(): Promise<RecordAnswer> {
    this.showLoadingMask()
    if (this.kind === 'mall') {
      const r = this.take(await orderDetailS({ orderNo: this.orderNo }), { hide: true })
      if (r.ok) {
        const o = r.data
        this.order = {
          shopName: o.shopName,
          lines: o.productList.map((l) => ({ photo: l.skuPhoto, name: l.spuName, quantity: `×${l.quantity}` })),
          amount: `￥${yuan2(o.actuallyPay)}`,
          blocked: this.blockedBy(o.orderStatus, o.afterSale),
        }
      }
      return r
    }
    const r = this.take(await orderDetails(this.orderId), { hide: true })
    if (r.ok && r.data) {
      const o = r.data
      this.order = {
        shopName: o.simpleShopInfo.shopName,
        lines: o.orderDetailVo.map((l) => ({ photo: l.productPhoto, name: l.productName, quantity: `×${l.count}` })),
        amount: `￥${yuan2(o.actuallyPay)}`,
        blocked: this.blockedBy(o.status, o.afterSale),
      }
      this.orderNo ||= o.orderNo
    }
    return r
  }

  private blockedBy(status: unknown, afterSale: AfterSale | null): string {
    if (mayApply(this.kind, status, afterSale)) return ''
    const state = afterSaleState(afterSale)
    if (state === '申请中') return '该订单的售后申请正在处理中，请耐心等待'
    if (state === '已退款') return '该订单已退款'
    return this.kind === 'fresh' ? '商家已接单，不能申请售后，请联系商家' : '该订单当前不能申请售后'
  }

  get reasons(): readonly string[] {
    return AFTER_SALE_REASONS[this.kind]
  }

  /** the description is asked for when the reason is "其他原因" */
  get contentNeeded(): boolean {
    return this.reason === OTHER_REASON
  }

  get count(): number {
    return length(this.content)
  }

  /** what the photos are for, under them */
  get photoNote(): string {
    return `最多${AFTER_SALE_MAX_PHOTOS}张，${this.kind === 'mall' ? '商品问题请拍清楚细节' : '可上传订单或沟通截图'}`
  }

  get canAddPhoto(): boolean {
    return this.photos.length < AFTER_SALE_MAX_PHOTOS
  }

  async pickReason(): Promise<void> {
    const i = await this.$platform.ui.actionSheet([...this.reasons])
    if (i >= 0 && this.reasons[i]) this.reason = this.reasons[i]
  }

  addPhotos(): Promise<void> {
    return this.uploading.run(() => this.pickAndUpload())
  }

  private async pickAndUpload(): Promise<void> {
    const room = AFTER_SALE_MAX_PHOTOS - this.photos.length
    if (room <= 0) return
    let files
    try {
      files = await this.$platform.media.chooseImage({ count: room, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    // a failed upload is never a photo of the request; its reason is shown
    const urls = await uploadPictures(this, files.slice(0, room), '上传图片中')
    for (const url of urls) if (url && this.canAddPhoto) this.photos.push(url)
  }

  removePhoto(index: number): void {
    this.photos.splice(index, 1)
  }

  validate(): AfterSaleArgs | string {
    if (!this.reason) return '请选择售后原因'
    const content = this.content.trim()
    if (this.contentNeeded && !content) return '请填写具体原因'
    if (length(content) > AFTER_SALE_MAX_CONTENT) return `问题描述最多${AFTER_SALE_MAX_CONTENT}字`
    return { orderNo: this.orderNo, reason: this.reason, content, photos: [...this.photos] }
  }

  async submit(): Promise<void> {
    if (this.leaving || !this.order || this.order.blocked) return
    await this.sending.run(async () => {
      const body = this.validate()
      if (refused(body)) return this.msg(body, 2000)
      this.showLoadingMask('提交中')
      const sent = this.take(await applyAfterSale(body), { hide: true })
      if (!sent.ok) return
      this.leaving = true
      this.msg(sent.msg || '提交成功', 1500, true, 'success')
      this.$getPages<Partial<AfterSaleTaker>>()?.afterSaleFiled?.()
      this.timers.later(1500, () => this.navigateBack())
    })
  }
}
