import { asNumber } from '@/api/coerce'
import { yuan } from '@/app/money'
import { PageModel, type Query } from '@/app/PageModel'
import { withdrawState } from './states.part'

/** One withdrawal request, with the values of the progress row that opened it. */
export default class WithdrawDetail extends PageModel {
  sum = 0
  validStatus = -1
  reason = ''
  createTime = 0
  phone = ''

  onLoad(q: Query): void {
    this.sum = asNumber(q?.sum)
    this.validStatus = asNumber(q?.validStatus, -1)
    this.reason = q?.reason ?? ''
    this.createTime = asNumber(q?.createTime)
    this.phone = q?.phone ?? ''
  }

  /** opened with the row of a request; a bare link has none to show */
  get found(): boolean {
    return !!this.state && this.sum > 0
  }

  get amount(): string {
    return String(yuan(this.sum))
  }

  get state() {
    return withdrawState(this.validStatus)
  }

  get statusText(): string {
    return this.state?.title ?? ''
  }

  get rejected(): boolean {
    return this.validStatus === 1
  }

  get timeText(): string {
    return this.createTime ? this.$time(this.createTime) : ''
  }
}
