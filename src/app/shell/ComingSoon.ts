import { PageModel } from '../PageModel'
import { DEFAULT_TITLE, routeDef } from '../routes'

/** stands in for a screen that is not built yet */
export default class ComingSoon extends PageModel {
  get title(): string {
    return routeDef(this.route)?.title || DEFAULT_TITLE
  }
}
