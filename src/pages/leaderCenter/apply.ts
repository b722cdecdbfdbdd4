import { commit, modify } from '@/api/team'
import { queryTeamDetail } from '@/api/team'
import { Exclusive, Timers } from '@/app/guards'
import { DetailLoad, type RecordAnswer } from '@/app/detailLoad'
import { PageModel, type Query } from '@/app/PageModel'
import { Edits } from '@/app/edits'
import { PHONE_PATTERN, refused } from '@/app/rules'
import { urlTo } from '@/app/routes'
import { pickPicture } from '@/app/upload'

/** what the form sends; a loaded application keeps every field it came with */
export interface LeaderForm {
  userName: string
  phone: string
  idCard: string
  frontPhoto: string
  backPhoto: string
  profession: string
  community: string
  province: string
  city: string
  area: string
  address: string
  [field: string]: unknown
}

/** the fields' lengths, as the form takes them */
export const LEADER_MAX = { userName: 6, phone: 11, idCard: 18, profession: 18, community: 18, address: 100 } as const

/** 15 digits, or 17 and a digit or a capital X: this form takes no small x */
export const LEADER_ID_CARD = /^(\d{15}|\d{17}[\dX])$/

export const emptyLeaderForm = (): LeaderForm => ({
  userName: '', phone: '', idCard: '', frontPhoto: '', backPhoto: '', profession: '', community: '', province: '', city: '', area: '', address: '',
})

/** the two identity-card slots and the field each one fills */
export const LEADER_SLOTS = [
  { field: 'frontPhoto', caption: '上传身份证人像面', sample: '/static/me/idPortrait.svg' },
  { field: 'backPhoto', caption: '上传身份证国徽面', sample: '/static/me/idEmblem.svg' },
] as const
export type LeaderSlot = (typeof LEADER_SLOTS)[number]['field']

/** "团长申请": a first application, or (`set`) the refused one corrected */
export default class LeaderApply extends PageModel {
  form: LeaderForm = emptyLeaderForm()
  /** non-zero: the application is changed, not sent anew */
  set = 0
  regionShow = false
  readonly slots = LEADER_SLOTS
  readonly sending = new Exclusive()
  readonly picking = new Exclusive()
  /** sent: the form waits for the review page and takes no second tap */
  leaving = false
  private readonly timers = new Timers(this)
  private readonly edits = new Edits(() => this.form)

  /** typed or picked and not sent: Back asks first */
  hasEdits(): boolean {
    return !this.leaving && this.edits.changed
  }

  /** the application being changed; one that never came leaves the error state */
  readonly record = new DetailLoad(() => this.load())

  onLoad(q: Query): void {
    if (!q?.set) return
    this.set = Number(q.set) || 1
    void this.record.run()
  }

  private async load(): Promise<RecordAnswer> {
    const r = this.take(await queryTeamDetail())
    if (r.ok && r.data) this.form = { ...r.data }
    this.edits.settle()
    return r
  }

  /** "省 - 市 - 区" once a region is chosen */
  get regionText(): string {
    const f = this.form
    return f.area ? [f.province, f.city, f.area].join(' - ') : ''
  }

  /** the labels the picker starts from */
  get regionLabels(): string[] {
    const f = this.form
    return f.area ? [f.province, f.city, f.area] : []
  }

  openRegion(): void {
    this.regionShow = true
  }

  chooseRegion(labels: readonly string[]): void {
    const [province = '', city = '', area = ''] = labels
    Object.assign(this.form, { province, city, area })
    this.regionShow = false
  }

  /** a photo for a slot; a failed upload keeps the one there */
  choose(field: LeaderSlot): Promise<void> {
    return this.picking.run(async () => {
      const url = await pickPicture(this, '上传中')
      if (url) this.form[field] = url
    })
  }

  validate(): LeaderForm | string {
    const f = this.form
    if (!f.area) return '请输选择地址'
    if (!f.address) return '请填写具体地址'
    if (!f.profession) return '请填写职业类别'
    if (!f.community) return '请填写社区名称'
    if (!f.userName) return '请填写团长名称'
    if (!PHONE_PATTERN.test(f.phone)) return '请输入正确的手机号码'
    if (!LEADER_ID_CARD.test(f.idCard)) return '请输入正确身份证号码'
    if (!f.frontPhoto || !f.backPhoto) return '请上传身份证'
    return { ...f }
  }

  submit(): Promise<void> {
    if (this.leaving) return Promise.resolve()
    return this.sending.run(async () => {
      const body = this.validate()
      if (refused(body)) return this.msg(body)
      this.showLoadingMask('上传信息')
      if (!this.take(await (this.set ? modify(body) : commit(body)), { hide: true }).ok) return
      this.leaving = true
      this.msg('提交成功!', 1500, true, 'success')
      this.timers.later(500, () => void this.redirectOverSteps(urlTo('pages/check/examine'), ['pages/check/reject']))
    })
  }
}
