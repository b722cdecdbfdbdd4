/*
 * Loads one takeout product and handles taps on its carousel. `onLoad` runs `record`, which calls
 * `load`; a retry uses the same path. A good reply fills `detail` and both picture lists together,
 * and `tapBanner` later works on the loaded `bannerList`.
 */
import { DetailLoad, type RecordAnswer } from '@/app/detailLoad'
import { PageModel } from '@/app/PageModel'
import { productDetail } from '@/api/takeout'
import { type MediaEntry } from '@/api/records/takeout'
import { hasOldPrice } from '@/app/money'

export interface DetailView {
  productName: string
  retailPrice: number
  /**
   * Null means that there is no old price to show.
   */
  oldPrice: number | null
  monthSale: number
}

export default class TakeOutDetail extends PageModel {
  detail: DetailView | null = null
  bannerList: MediaEntry[] = []
  bottomList: string[] = []
  videoShow = false
  videoUrl = ''
  /**
   * The id is read from the query on each run, so a retry needs no argument.
   */
  readonly record = new DetailLoad(() => this.load(this.query.id ?? ''))

  onLoad(): void {
    void this.record.run()
  }

  private async load(id: string): Promise<RecordAnswer> {
    const r = this.take(await productDetail({ productId: id }))
    // Nothing is assigned before this check, so a failed or empty reply leaves the fields as they
    // were.
    if (!r.ok || !r.data) return r
    const d = r.data
    this.detail = {
      productName: d.productName,
      retailPrice: d.retailPrice,
      oldPrice: hasOldPrice(d.oldPrice) ? d.oldPrice : null,
      monthSale: d.monthSale,
    }
    this.bannerList = d.bannerList
    this.bottomList = d.bottomList.filter((u) => u !== '')
    return r
  }

  tapBanner(entry: MediaEntry): void {
    if (entry.type === 2) {
      if (!entry.url) return
      this.videoShow = true
      this.videoUrl = entry.url
      this.$platform.media.playVideo(entry.url)
      return
    }
    // Videos are dropped first, so the start index counts pictures only: for picture, video,
    // picture, the last entry gives 1.
    const urls = this.bannerList.filter((m) => m.type === 1).map((m) => m.thumbnail)
    const at = urls.indexOf(entry.thumbnail)
    // `indexOf` gives -1 for a picture that is not in the list, and the preview then starts at the
    // first.
    this.$platform.media.previewImage(urls, at < 0 ? 0 : at)
  }

  hideVideo(): void {
    this.videoShow = false
  }
}
