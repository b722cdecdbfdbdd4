import { addApprove, ApproveDilte, setApprove } from '@/api/personal'
import { Exclusive, Timers } from '@/app/guards'
import { DetailLoad, type RecordAnswer } from '@/app/detailLoad'
import { PageModel, type Query } from '@/app/PageModel'
import { Edits } from '@/app/edits'
import { PHONE_PATTERN, refused } from '@/app/rules'
import { urlTo } from '@/app/routes'
import { pickPicture } from '@/app/upload'

/** the server takes a real name of 10 characters at the most */
export const REAL_NAME_MAX = 10

/** the form as sent: a loaded record keeps every field it came with */
export interface ApprovalForm {
  id: number | string
  realName: string
  phone: string
  backPhoto: string
  frontPhoto: string
  [field: string]: unknown
}

/** the two picture slots: which field each one fills */
export const SLOTS = [
  { choice: 1, caption: '上传身份证人像面', field: 'backPhoto' },
  { choice: 2, caption: '上传身份证国徽面', field: 'frontPhoto' },
] as const

/** real-name verification: a new application (`id` 0) or a change of the one sent (`id` 1) */
export default class RealName extends PageModel {
  form: ApprovalForm = { realName: '', phone: '', backPhoto: '', frontPhoto: '', id: '' }
  title = ''
  readonly slots = SLOTS
  readonly sending = new Exclusive()
  readonly picking = new Exclusive()
  leaving = false
  private readonly timers = new Timers(this)
  private readonly edits = new Edits(() => this.form)

  /** typed or picked and not sent: Back asks first */
  hasEdits(): boolean {
    return !this.leaving && this.edits.changed
  }

  /** the record being changed; one that never came leaves the error state */
  readonly record = new DetailLoad(() => this.load())

  onLoad(query: Query): void {
    if (query.id === '1') {
      this.title = '修改'
      void this.record.run()
    } else {
      this.title = '提交'
    }
  }

  /** the record sent before; nothing on the server keeps the empty form */
  private async load(): Promise<RecordAnswer> {
    const reply = this.take(await ApproveDilte())
    if (reply.ok && reply.data) this.form = { ...reply.data }
    this.edits.settle()
    return reply
  }

  pictureOf(choice: 1 | 2): string {
    return choice === 1 ? this.form.backPhoto : this.form.frontPhoto
  }

  /** a picture for a slot; a failed upload keeps the one there and says why */
  choose(choice: 1 | 2): Promise<void> {
    return this.picking.run(async () => {
      const url = await pickPicture(this, '上传中')
      if (!url) return
      if (choice === 1) this.form.backPhoto = url
      else this.form.frontPhoto = url
    })
  }

  validate(): ApprovalForm | string {
    const f = this.form
    if (!f.realName) return '请上填写姓名'
    if (!PHONE_PATTERN.test(f.phone)) return '请输入正确的手机号码'
    if (!f.backPhoto || !f.frontPhoto) return '请上传身份证'
    return { ...f }
  }

  async submit(): Promise<void> {
    if (this.leaving) return
    await this.sending.run(async () => {
      const body = this.validate()
      if (refused(body)) return this.msg(body)
      const changing = body.id !== '' && body.id !== null && body.id !== undefined
      const reply = this.take(await (changing ? setApprove(body) : addApprove(body)))
      if (!reply.ok) return
      this.leaving = true
      if (changing) this.msg(reply.msg)
      this.timers.later(600, () => void this.switchTab(urlTo('pages/me/index')))
    })
  }
}
