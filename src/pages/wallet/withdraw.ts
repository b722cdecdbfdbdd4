import type { WithdrawArgs } from '@/api/personal'
import { insertUserWithdraw } from '@/api/personal'
import { Exclusive } from '@/app/guards'
import { PageModel, type Query } from '@/app/PageModel'
import { Edits } from '@/app/edits'
import { urlTo } from '@/app/routes'
import { PHONE_PATTERN, refused } from '@/app/rules'
import { Balance } from './balance.part'
import { amountFen, isLeaderWallet, walletName } from './walletRole.part'

/** the server's limits on the fields */
export const CARD_MAX = 19
export const PHONE_MAX = 11
export const AMOUNT_MAX = 12
const CARD = /^\d{19}$/
/** a plain amount with more than two decimals: the server's own words for it */
const OVER_TWO_DECIMALS = /^\d+\.\d{3,}$/

export const WITHDRAW_NOTES = [
  '*提现说明：',
  '1.提现方式为平台线下打款。',
  '2.若提现申请驳回可根据驳回说明重新打款。',
  '3.若有任何疑问可随时联系平台客服。',
] as const

/** The withdrawal form of the user's wallet or a team leader's earnings. */
export default class Withdraw extends PageModel {
  name = walletName(undefined)
  phone = ''
  cardNo = ''
  /** the amount as typed, in yuan */
  sum = ''
  balance = new Balance()
  sending = new Exclusive()
  private readonly edits = new Edits(() => [this.phone, this.cardNo, this.sum])

  /** typed and not sent: Back asks first */
  hasEdits(): boolean {
    return this.edits.changed
  }

  onLoad(q: Query): void {
    this.name = walletName(q?.name)
  }

  onShow(): void {
    void this.balance.load(this, this.name)
  }

  /** the request to send, or the first failing check's toast */
  validate(): WithdrawArgs | string {
    const fen = amountFen(this.sum)
    if (fen === null) return OVER_TWO_DECIMALS.test(this.sum.trim()) ? '提现金额最多两位小数' : '输入提现金额'
    const phone = this.phone.trim()
    if (!PHONE_PATTERN.test(phone)) return '请输入正确格式手机号'
    const cardNo = this.cardNo.trim()
    if (!CARD.test(cardNo)) return '请输入正确格式银行卡号'
    // a leader's amount travels in yuan, the user's in fen; both are paid to the card
    return isLeaderWallet(this.name) ? { role: 5, sum: fen / 100, phone, cardNo } : { role: 1, sum: fen, phone, cardNo }
  }

  submit(): Promise<void> {
    return this.sending.run(async () => {
      const body = this.validate()
      if (refused(body)) return this.msg(body)
      this.showLoadingMask('提交中')
      const taken = this.take(await insertUserWithdraw(body), { hide: true, gate: true })
      if (!taken.ok) return
      this.msg(taken.msg)
      // the form stays beneath the progress: a second withdrawal starts from a new amount
      this.sum = ''
      this.edits.settle()
      await this.navigateTo(urlTo('pages/wallet/withdrawProgress', { name: this.name }))
    })
  }
}
