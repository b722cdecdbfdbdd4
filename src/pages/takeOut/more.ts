import { PageModel } from '@/app/PageModel'

/** one full-width picture, nothing to tap */
export default class More extends PageModel {
  picture = '/static/takeOut/more.svg'
}
