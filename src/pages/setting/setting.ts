import { PageModel } from '@/app/PageModel'
import { urlTo, type RouteUrl } from '@/app/routes'

export const SETTING_ROWS: ReadonlyArray<{ title: string; to: RouteUrl }> = [
  { title: '用户协议', to: urlTo('pages/setting/protocol/protocol', { type: 1 }) },
  { title: '隐私政策', to: urlTo('pages/setting/protocol/protocol', { type: 2 }) },
  { title: '意见反馈', to: urlTo('pages/opinion/opinion') },
]

/** the settings: the two agreements, and the way to send feedback */
export default class Setting extends PageModel {
  readonly rows = SETTING_ROWS

  open(to: RouteUrl): void {
    void this.navigateTo(to)
  }
}
