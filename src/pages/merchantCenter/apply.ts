import { insertMallShop, modifyMallShop, queryListdls, queryProcessdDetail } from '@/api/mall'
import { Agent } from '@/api/records/merchant'
import { Exclusive } from '@/app/guards'
import { DetailLoad, type RecordAnswer } from '@/app/detailLoad'
import { PageModel, type Query } from '@/app/PageModel'
import { Edits } from '@/app/edits'
import { PHONE_PATTERN, refused } from '@/app/rules'
import { urlTo } from '@/app/routes'
import { pickPicture } from '@/app/upload'

/** the application as the form holds it; a loaded one keeps every field it came with */
export interface MerchantForm {
  id: number | string
  categoryId: number | string
  mallType: number | string
  shopName: string
  logo: string
  shopType: number
  province: string
  city: string
  area: string
  address: string
  realName: string
  phone: string
  idCard: string
  frontPhoto: string
  backPhoto: string
  innerPhoto: string
  agentId: number | string | null
  agentName: string
  [field: string]: unknown
}

/** what is sent: the form and `shopId`, a copy of `id` */
export type MerchantBody = MerchantForm & { shopId: number | string }

export const emptyMerchantForm = (): MerchantForm => ({
  id: '', categoryId: '', mallType: '', shopName: '', logo: '', shopType: 1, province: '', city: '', area: '', address: '',
  realName: '', phone: '', idCard: '', frontPhoto: '', backPhoto: '', innerPhoto: '', agentId: '', agentName: '',
})

/** the server's lengths of the typed fields */
export const MERCHANT_MAX = { shopName: 30, address: 100, realName: 20, phone: 11, idCard: 18 } as const

/** 15 or 18 digits, or 17 and an X of either case: this form takes a small x */
export const MERCHANT_ID_CARD = /^(\d{15}|\d{18}|\d{17}[\dXx])$/

export const SHOP_TYPES = [
  { value: 0, text: '平台自营' },
  { value: 1, text: '普通店铺' },
] as const

/** the picture slots by upload choice and the field each fills */
export const MERCHANT_PICTURES = {
  1: 'logo',
  2: 'frontPhoto',
  3: 'backPhoto',
  4: 'innerPhoto',
} as const
export type PictureChoice = keyof typeof MERCHANT_PICTURES

/** "门店审核": a new application (`mallType`, `categoryId`) or the refused one changed (`set`) */
export default class MerchantApply extends PageModel {
  form: MerchantForm = emptyMerchantForm()
  /** non-empty: the application is changed, not sent anew */
  set = ''
  regionShow = false
  /** the agents of the chosen city, as the server lists them */
  agents: Agent[] = []
  readonly shopTypes = SHOP_TYPES
  readonly sending = new Exclusive()
  readonly picking = new Exclusive()
  /** sent: the form is on its way to the review page */
  leaving = false
  private readonly edits = new Edits(() => this.form)

  /** typed or picked and not sent: Back asks first */
  hasEdits(): boolean {
    return !this.leaving && this.edits.changed
  }

  /** the application being changed; one that never came leaves the error state */
  readonly record = new DetailLoad(() => this.load())

  onLoad(q: Query): void {
    if (q?.categoryId) Object.assign(this.form, { categoryId: q.categoryId, mallType: Number(q.mallType) || q.mallType || '' })
    // the category chosen on the screen before is no input of this one
    this.edits.settle()
    if (q?.set) {
      this.set = q.set
      void this.record.run()
    }
  }

  private async load(): Promise<RecordAnswer> {
    const r = this.take(await queryProcessdDetail())
    if (!r.ok || !r.data) return r
    this.form = { ...r.data }
    this.edits.settle()
    void this.loadAgents()
    return r
  }

  private async loadAgents(): Promise<void> {
    if (!this.form.city) return
    const r = this.take(await queryListdls({ city: this.form.city }))
    if (r.ok) this.agents = r.data
  }

  /** "省-市-区/县" until a region is chosen */
  get regionText(): string {
    const f = this.form
    return f.province ? `${f.province}-${f.city}-${f.area}` : '省-市-区/县'
  }

  get regionChosen(): boolean {
    return !!this.form.province
  }

  get regionLabels(): string[] {
    const f = this.form
    return f.province ? [f.province, f.city, f.area] : []
  }

  openRegion(): void {
    this.regionShow = true
  }

  /** the picker's "省-市-区" */
  chooseRegion(label: string): void {
    const [province = '', city = '', area = ''] = label.split('-')
    Object.assign(this.form, { province, city, area })
    this.regionShow = false
    void this.loadAgents()
  }

  setShopType(value: number): void {
    this.form.shopType = value
  }

  pictureOf(choice: PictureChoice): string {
    return this.form[MERCHANT_PICTURES[choice]]
  }

  choose(choice: PictureChoice): Promise<void> {
    return this.picking.run(async () => {
      const url = await pickPicture(this, '上传中')
      if (url) this.form[MERCHANT_PICTURES[choice]] = url
    })
  }

  validate(): MerchantBody | string {
    const f = this.form
    if (!f.shopName) return '请输店铺名称'
    if (!f.province) return '选择城市'
    if (!f.logo) return '上传店铺的logo'
    if (!f.address) return '输入详细地址'
    if (!f.phone) return '请输入手机号'
    if (!f.realName) return '请输入姓名'
    if (!f.idCard) return '请输入身份证号码'
    if (!f.frontPhoto) return '上传身份证信息'
    if (!f.innerPhoto) return '上传营业执照'
    // a change goes as it stands; only a new application is held to these
    if (!this.set) {
      if (!PHONE_PATTERN.test(f.phone)) return '请输入正确的手机号码'
      if (!MERCHANT_ID_CARD.test(f.idCard)) return '请输入正确的身份证号'
    }
    return { ...f, shopId: f.id }
  }

  submit(): Promise<void> {
    if (this.leaving) return Promise.resolve()
    return this.sending.run(async () => {
      const body = this.validate()
      if (refused(body)) return this.msg(body)
      this.showLoadingMask()
      const reply = await (this.set ? modifyMallShop(body) : insertMallShop(body))
      if (!this.take(reply, { hide: true }).ok) return
      this.leaving = true
      // the steps of the application give way to the review page: Back goes where the user began
      await this.redirectOverSteps(urlTo('pages/check/examine'), ['pages/merchantCenter/mainClassify', 'pages/check/reject'])
    })
  }
}
