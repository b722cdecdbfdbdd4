import { getUserDetail, setUser } from '@/api/personal'
import { UserRecord } from '@/api/records/personal'
import { Exclusive, Timers } from '@/app/guards'
import { PageModel } from '@/app/PageModel'
import { refused } from '@/app/rules'
import { pickPicture } from '@/app/upload'

/** the server takes a nickname of 8 characters at the most */
export const NICKNAME_MAX = 8

/** the profile: avatar and nickname, the rest of the user record sent back as it came */
export default class SetMe extends PageModel {
  info: UserRecord | null = null
  readonly saving = new Exclusive()
  readonly picking = new Exclusive()
  private readonly timers = new Timers(this)
  /** saved and about to go back: nothing is sent twice */
  leaving = false
  /** fields the user changed on this visit: a reload on show keeps them */
  private readonly changed = new Set<'avatarUrl' | 'nickName'>()

  get avatarUrl(): string {
    return this.info?.avatarUrl ?? ''
  }

  get nickName(): string {
    return this.info?.nickName ?? ''
  }

  async onShow(): Promise<void> {
    const reply = this.take(await getUserDetail(), { gate: true })
    if (!reply.ok || !reply.data) return
    const fresh = reply.data
    for (const f of this.changed) if (this.info) fresh[f] = this.info[f]
    this.info = fresh
  }

  setNickName(value: string): void {
    if (!this.info) return
    this.info.nickName = value.slice(0, NICKNAME_MAX)
    this.changed.add('nickName')
  }

  /** a picture from the phone, uploaded; only a stored picture becomes the avatar */
  chooseAvatar(): Promise<void> {
    return this.picking.run(async () => {
      if (!this.info) return
      const url = await pickPicture(this, '上传中')
      if (!url || !this.info) return
      this.info.avatarUrl = url
      this.changed.add('avatarUrl')
    })
  }

  /** the record to send, or the first failing check's toast */
  validate(): UserRecord | string {
    if (!this.info || !this.info.avatarUrl) return '上传你要修改的头像！'
    if (!this.info.nickName) return '请输入要修改的昵称！'
    return { ...this.info }
  }

  async save(): Promise<void> {
    if (this.leaving) return
    await this.saving.run(async () => {
      const body = this.validate()
      if (refused(body)) return this.msg(body)
      const reply = this.take(await setUser(body))
      if (!reply.ok) return
      this.leaving = true
      this.msg(reply.msg)
      this.timers.later(600, () => this.navigateBack())
    })
  }
}
