import { publishComment, spuList, type GoodsCommentEntry } from '@/api/mall'
import { CommentGoods } from '@/api/records/mallOrder'
import { Exclusive } from '@/app/guards'
import type { CommentTaker } from '@/app/handBacks'
import { PageModel, type Query } from '@/app/PageModel'
import { Edits } from '@/app/edits'
import { uploadPicture } from '@/app/upload'

export const MAX_PICTURES = 4
export const MAX_TEXT = 150
export const NOTHING_WRITTEN = '请先先填写一条评论！'

/** the comment on one goods of the order */
export interface CommentForm {
  content: string
  spuId: CommentGoods['spuId']
  orderId: number | string
  photoList: string[]
  goods: CommentGoods
}

/** The comment form of a received order: one block per goods, sent at once. */
export default class AddComme extends PageModel {
  id: number | string = 0
  list: CommentForm[] = []
  isShow = true
  readonly uploading = new Exclusive()
  readonly sending = new Exclusive()
  /** sent: the page is on its way back */
  leaving = false
  private readonly edits = new Edits(() => this.list.map((f) => [f.content, f.photoList]))

  /** typed or picked and not sent: Back asks first */
  hasEdits(): boolean {
    return !this.leaving && this.edits.changed
  }

  onLoad(query: Query): void {
    this.id = query.id ?? 0
    void this.load()
  }

  private async load(): Promise<void> {
    this.showLoadingMask()
    const goods = this.take(await spuList({ orderId: this.id }), { hide: true })
    if (goods.ok) this.list = goods.data.map((g) => ({ content: '', spuId: g.spuId, orderId: this.id, photoList: [], goods: g }))
    this.isShow = false
    this.edits.settle()
  }

  /** the add tile shows while a form holds fewer than four pictures */
  canAdd(form: CommentForm): boolean {
    return form.photoList.length < MAX_PICTURES
  }

  addPicture(form: CommentForm): Promise<void> {
    return this.uploading.run(() => this.pickAndUpload(form))
  }

  private async pickAndUpload(form: CommentForm): Promise<void> {
    if (!this.canAdd(form)) return
    const [file] = await this.$platform.media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] })
    if (!file) return
    // a failed upload is never a picture of the comment; its reason is shown
    const url = await uploadPicture(this, file, '上传图片中')
    if (url && this.canAdd(form)) form.photoList.push(url)
  }

  removePicture(form: CommentForm, index: number): void {
    form.photoList.splice(index, 1)
  }

  /** every form is sent, those without text too */
  get body(): GoodsCommentEntry[] {
    return this.list.map((f) => ({ content: f.content, spuId: f.spuId, orderId: f.orderId, photoList: [...f.photoList] }))
  }

  submit(): Promise<void> {
    return this.sending.run(() => this.send())
  }

  private async send(): Promise<void> {
    if (this.list.every((f) => f.content.trim() === '')) {
      this.msg(NOTHING_WRITTEN)
      return
    }
    this.showLoadingMask('提交中')
    const sent = this.take(await publishComment(this.body), { hide: true })
    if (!sent.ok) return
    this.leaving = true
    this.msg('评论成功！')
    this.$getPages<Partial<CommentTaker>>()?.commented?.()
    this.navigateBack()
  }
}
