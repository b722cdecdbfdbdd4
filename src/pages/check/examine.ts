import { PageModel } from '@/app/PageModel'

/** "审核中": an application waits for the operator; nothing to load or tap */
export default class Examine extends PageModel {
  readonly step = 1
}
