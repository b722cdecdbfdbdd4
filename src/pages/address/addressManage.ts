import { addressAdd, addressDetail, addressUpdate, type AddressFields } from '@/api/address'
import { asNumber } from '@/api/coerce'
import { Exclusive, Timers } from '@/app/guards'
import { DetailLoad, type RecordAnswer } from '@/app/detailLoad'
import { PageModel, type Query } from '@/app/PageModel'
import { Edits } from '@/app/edits'
import { PHONE_PATTERN, refused } from '@/app/rules'
import { SEX_CHOICES } from './addressRecord.part'

export const NAME_MAX = 5
export const PICK_ON_MAP = '在地图选择'
const BACK_DELAY = 800

export interface AddressFormData {
  name: string
  mobile: string
  /** the text of the address row */
  addressName: string
  /** the chosen position's address; empty until one is chosen */
  address: string
  /** the house number */
  area: string
  long: number | ''
  lang: number | ''
  /** the switch "设为默认" */
  isDefault: boolean
}

/** The address form: adds a new address, or edits one with `type=edit&id=`. */
export default class AddressManage extends PageModel {
  type = ''
  addressData: AddressFormData = {
    name: '',
    mobile: '',
    addressName: PICK_ON_MAP,
    address: '',
    area: '',
    long: '',
    lang: '',
    // a new address is the default unless switched off; the switch shows it
    isDefault: true,
  }
  sex = SEX_CHOICES.map((c) => ({ ...c }))
  current = 0
  id: number = 0
  /** the default flag sent: 1 or 0, always as the switch shows */
  defaultAddress = 1
  readonly saving = new Exclusive()
  /** saved and about to close: a second tap adds nothing twice */
  closing = false
  private readonly timers = new Timers(this)
  private readonly edits = new Edits(() => [this.addressData, this.current, this.defaultAddress])

  /** typed or chosen and not saved: Back asks first */
  hasEdits(): boolean {
    return !this.closing && this.edits.changed
  }

  /** the address being edited; one that never came leaves the error state */
  readonly record = new DetailLoad(() => this.loadDetail())

  get editing(): boolean {
    return this.type === 'edit'
  }

  onLoad(q: Query): void {
    this.type = q?.type ?? ''
    if (this.editing) {
      this.id = asNumber(q.id)
      void this.record.run()
    }
    this.setTitle(this.editing ? '编辑收货地址' : '新增收货地址')
  }

  private async loadDetail(): Promise<RecordAnswer> {
    const reply = this.take(await addressDetail(this.id))
    if (!reply.ok || !reply.data || reply.data.id === '') return reply
    const a = reply.data
    const f = this.addressData
    f.name = a.contacts
    f.mobile = a.phone
    f.addressName = a.address || PICK_ON_MAP
    f.address = a.address
    f.area = a.houseNumber
    f.long = coordinate(a.longitude)
    f.lang = coordinate(a.latitude)
    this.current = a.sex === 2 ? 1 : 0
    this.setDefault(a.defaultState === 1)
    this.edits.settle()
    return reply
  }

  /** the radio pair, by the text picked */
  pickSex(name: string): void {
    const i = this.sex.findIndex((c) => c.name === name)
    if (i >= 0) this.current = i
  }

  setDefault(on: boolean): void {
    this.addressData.isDefault = on
    this.defaultAddress = on ? 1 : 0
  }

  async chooseOnMap(): Promise<void> {
    const f = this.addressData
    const near = f.long !== '' && f.lang !== '' ? { longitude: f.long, latitude: f.lang, address: f.address } : undefined
    let place
    try {
      place = await this.$platform.geo.chooseLocation(near)
    } catch {
      place = null
    }
    if (!place) return
    const text = place.address || place.name
    const lat = asNumber(place.latitude, NaN)
    const lng = asNumber(place.longitude, NaN)
    if (!text || Number.isNaN(lat) || Number.isNaN(lng)) return
    f.addressName = text
    f.address = text
    f.lang = lat
    f.long = lng
  }

  /** the record to send, or the first missing piece as a toast */
  validate(): AddressFields | string {
    const f = this.addressData
    const name = f.name.trim()
    if (!name) return '请填写收货人姓名'
    const mobile = f.mobile.trim()
    if (!PHONE_PATTERN.test(mobile)) return '请输入正确的手机号码'
    if (!f.address) return '请在地图选择所在位置'
    const area = f.area.trim()
    if (!area) return '请填写门牌号信息'
    return {
      contacts: name.slice(0, NAME_MAX),
      phone: mobile,
      latitude: f.lang,
      longitude: f.long,
      address: f.address,
      houseNumber: area,
      sex: this.sex[this.current]?.id ?? 1,
      id: this.id,
      defaultState: this.defaultAddress,
    }
  }

  get busy(): boolean {
    return this.saving.busy || this.closing
  }

  async save(): Promise<void> {
    if (this.closing) return
    await this.saving.run(async () => {
      const record = this.validate()
      if (refused(record)) return this.msg(record)
      this.showLoadingMask()
      const adding = this.id === 0
      const reply = this.take(await (adding ? addressAdd(record) : addressUpdate(record)), { hide: true, gate: true })
      if (!reply.ok) return
      this.closing = true
      this.msg(`地址${adding ? '添加' : '修改'}成功`)
      this.timers.later(BACK_DELAY, () => this.navigateBack())
    })
  }
}

function coordinate(v: unknown): number | '' {
  const n = asNumber(v, NaN)
  return Number.isNaN(n) ? '' : n
}
