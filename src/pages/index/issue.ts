import { Draft } from '@/app/edits'
import { PageModel } from '@/app/PageModel'
import { Exclusive } from '@/app/guards'
import { locatedFor } from '@/app/location'
import { refused } from '@/app/rules'
import { urlTo } from '@/app/routes'
import { uploadPictures } from '@/app/upload'
import { publishTopic, queryTopicCategory, type PublishTopicArgs } from '@/api/forum'
import { TopicCategory } from '@/api/records/forum'
import type { ChooseImageOptions, PickedFile } from '@/platform/types'

export const NO_CITY = '定位失败，请稍后重试'

/** pictures a topic may carry */
export const MAX_PICTURES = 9
/** the topic text as long as the server takes it */
export const CONTENT_MAX = 2000
export const UPLOADING = '上传图片中'
/** the unpublished topic, kept for the session */
export const DRAFT_KEY = 'issue_draft'

export interface PictureEntry {
  type: 'image'
  url: string
}

export interface CategoryChoice {
  value: TopicCategory['id']
  label: string
}

const ALBUM: ChooseImageOptions = { sourceType: ['album'], sizeType: ['original', 'compressed'] }

interface IssueDraft {
  context: string
  classId: TopicCategory['id']
  className: string
  urls: string[]
}

/** a new topic: category, text and up to nine pictures, in the user's city */
export default class Issue extends PageModel {
  imgList: PictureEntry[] = []
  context = ''
  list: CategoryChoice[] = []
  classId: TopicCategory['id'] = ''
  className = ''
  /** the category picker is open */
  pickerShow = false

  private readonly saving = new Exclusive()
  private readonly uploading = new Exclusive()
  private readonly draft = new Draft<IssueDraft>(() => this.$platform.session, DRAFT_KEY)

  /** what the user left unpublished earlier in this session comes back */
  onLoad(): void {
    const d = this.draft.read()
    if (!d || typeof d !== 'object') return
    this.context = typeof d.context === 'string' ? d.context : ''
    if (typeof d.classId === 'string' || typeof d.classId === 'number') this.classId = d.classId
    this.className = typeof d.className === 'string' ? d.className : ''
    const urls = Array.isArray(d.urls) ? d.urls.filter((u): u is string => typeof u === 'string' && u !== '') : []
    this.imgList = urls.map((url) => ({ type: 'image', url }))
  }

  hasEdits(): boolean {
    return this.context !== '' || this.classId !== '' || this.imgList.length > 0
  }

  /** "放弃": the draft goes with the page */
  dropDraft(): void {
    this.draft.drop()
  }

  private keepDraft(): void {
    if (!this.hasEdits()) return this.draft.drop()
    this.draft.write({ context: this.context, classId: this.classId, className: this.className, urls: this.imgList.map((p) => p.url) })
  }

  setContext(text: string): void {
    this.context = text
    this.keepDraft()
  }

  get canAdd(): boolean {
    return this.imgList.length < MAX_PICTURES
  }

  /** the picker's columns, as the kit control takes them */
  get columns(): Array<{ text: string; value: string }> {
    return this.list.map((c) => ({ text: c.label, value: String(c.value) }))
  }

  async onShow(): Promise<void> {
    // opened without a home below it (a link, a reload): the position is asked for before the user publishes
    void locatedFor('city')
    const reply = this.take(await queryTopicCategory())
    if (reply.ok) this.list = reply.data.map((c) => ({ value: c.id, label: c.name }))
  }

  openPicker(): void {
    this.pickerShow = true
  }

  /** the picker's confirm: the chosen category */
  chooseCategory(value: string): void {
    const c = this.list.find((x) => String(x.value) === value)
    this.pickerShow = false
    if (!c) return
    this.classId = c.value
    this.className = c.label
    this.keepDraft()
  }

  /** the stored ones of the picked pictures, in the order they were picked; a failed one is left out */
  private async uploadAll(files: PickedFile[]): Promise<string[]> {
    const urls = await uploadPictures(this, files, UPLOADING)
    return urls.filter((u): u is string => u !== null)
  }

  /** pictures from the album, as many as still fit (the guard covers the uploads, not the picker, which may never answer) */
  async addPictures(): Promise<void> {
    if (!this.canAdd || this.uploading.busy) return
    const files = await this.$platform.media.chooseImage({ ...ALBUM, count: MAX_PICTURES - this.imgList.length })
    if (!files.length) return
    await this.uploading.run(async () => {
      const urls = await this.uploadAll(files.slice(0, MAX_PICTURES - this.imgList.length))
      this.imgList.push(...urls.map((url) => ({ type: 'image' as const, url })))
      this.keepDraft()
    })
  }

  /** another picture in place of picture `index` */
  async replacePicture(index: number): Promise<void> {
    if (!this.imgList[index] || this.uploading.busy) return
    const files = await this.$platform.media.chooseImage({ ...ALBUM, count: 1 })
    if (!files.length) return
    await this.uploading.run(async () => {
      const [url] = await this.uploadAll(files.slice(0, 1))
      if (url && this.imgList[index]) this.imgList.splice(index, 1, { type: 'image', url })
      this.keepDraft()
    })
  }

  removePicture(index: number): void {
    if (this.uploading.busy) return
    this.imgList.splice(index, 1)
    this.keepDraft()
  }

  /** the checks in their order; the first that fails is the toast */
  validate(): PublishTopicArgs | string {
    if (!this.context) return '请填写发布的内容！'
    if (this.classId === '') return '选择发布的分类！'
    if (!this.imgList.length) return '请先上传图片'
    return { content: this.context, fileList: this.imgList.map((p) => p.url), categoryId: this.classId, city: this.$store.location.city }
  }

  async publish(): Promise<void> {
    if (this.uploading.busy) return
    const body = this.validate()
    if (refused(body)) {
      this.msg(body)
      return
    }
    await this.saving.run(async () => {
      this.showLoadingMask('发布中')
      // a topic without its city would show in no city's lists
      const { city } = await locatedFor('city')
      if (!city) {
        this.hideLoading()
        this.msg(NO_CITY)
        return
      }
      const reply = this.take(await publishTopic({ ...body, city }), { hide: true })
      if (!reply.ok) return
      this.draft.drop()
      this.msg('发布成功！')
      await this.switchTab(urlTo('pages/index/index'))
    })
  }
}
