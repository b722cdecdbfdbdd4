import { PageModel, type Query } from '@/app/PageModel'
import { asList, asNumber, asRecord, asRecords, asText, type Rec } from '@/api/coerce'
import { productDetail } from '@/api/takeout'
import { hasOldPrice, type MediaEntry } from '@/api/takeoutRecords'

export interface DetailView {
  productName: string
  retailPrice: number
  oldPrice: number | null
  monthSale: number
}

function toMedia(r: Rec): MediaEntry {
  return { ...r, type: asNumber(r.type), thumbnail: asText(r.thumbnail), url: asText(r.url) }
}

export default class TakeOutDetail extends PageModel {
  detail: DetailView | null = null
  bannerList: MediaEntry[] = []
  bottomList: string[] = []
  videoShow = false
  videoUrl = ''

  onLoad(query: Query): void {
    void this.load(query.id ?? '')
  }

  private async load(id: string): Promise<void> {
    const r = this.take(await productDetail({ productId: id }))
    if (!r.ok) return
    const d = asRecord(r.data)
    if (!d) return
    this.detail = {
      ...d,
      productName: asText(d.productName),
      retailPrice: asNumber(d.retailPrice),
      oldPrice: hasOldPrice(d.oldPrice) ? asNumber(d.oldPrice) : null,
      monthSale: asNumber(d.monthSale),
    }
    this.bannerList = asRecords(d.bannerList).map(toMedia)
    this.bottomList = asList(d.bottomList).map((u) => asText(u)).filter((u) => u !== '')
  }

  tapBanner(entry: MediaEntry): void {
    if (entry.type === 2) {
      if (!entry.url) return
      this.videoShow = true
      this.videoUrl = entry.url
      this.$platform.media.playVideo(entry.url)
      return
    }
    const urls = this.bannerList.filter((m) => m.type === 1).map((m) => m.thumbnail)
    const at = urls.indexOf(entry.thumbnail)
    this.$platform.media.previewImage(urls, at < 0 ? 0 : at)
  }

  hideVideo(): void {
    this.videoShow = false
  }
}
