import { PageModel } from '../PageModel'

/** stands in for a screen that is not built yet */
export default class ComingSoon extends PageModel {}
