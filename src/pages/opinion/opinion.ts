import { insertFeedback, type FeedbackArgs } from '@/api/team'
import { Exclusive, Timers } from '@/app/guards'
import { PageModel } from '@/app/PageModel'
import { Edits } from '@/app/edits'
import { PHONE_PATTERN, refused } from '@/app/rules'

export const FEEDBACK_MIN = 15
/** the server takes 500 characters at the most */
export const FEEDBACK_MAX = 500

/** characters as a reader counts them (a CJK character is one) */
const length = (text: string) => [...text].length

/** feedback: a comment of at least 15 characters and a phone to answer on */
export default class Opinion extends PageModel {
  value = ''
  iphone = ''
  readonly sending = new Exclusive()
  leaving = false
  private readonly timers = new Timers(this)
  private readonly edits = new Edits(() => [this.value, this.iphone])

  /** typed or picked and not sent: Back asks first */
  hasEdits(): boolean {
    return !this.leaving && this.edits.changed
  }

  /** characters typed, as the counter shows them */
  get count(): number {
    return length(this.value)
  }

  validate(): FeedbackArgs | string {
    const content = this.value.trim()
    if (length(content) < FEEDBACK_MIN) return '您的意见少于15字，请在写点吧！'
    const phone = this.iphone.trim()
    if (!PHONE_PATTERN.test(phone)) return '填写正确手机号！'
    return { content, phone }
  }

  async submit(): Promise<void> {
    if (this.leaving) return
    await this.sending.run(async () => {
      const body = this.validate()
      if (refused(body)) return this.msg(body, 2000)
      this.showLoadingMask('提交中')
      const reply = this.take(await insertFeedback(body), { hide: true })
      if (!reply.ok) return
      this.leaving = true
      this.msg('提交成功！', 1000, true, 'success')
      this.timers.later(1000, () => this.navigateBack())
    })
  }
}
