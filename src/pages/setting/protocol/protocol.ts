import { PageModel, type Query } from '@/app/PageModel'
import { PRIVACY_POLICY, USER_AGREEMENT } from './texts.part'

/** the two documents by `type`: 1 the user agreement, 2 the privacy policy */
export const DOCUMENTS: Readonly<Record<string, { title: string; text: string }>> = {
  1: { title: '用户协议', text: USER_AGREEMENT },
  2: { title: '隐私政策', text: PRIVACY_POLICY },
}

export default class Protocol extends PageModel {
  type = ''

  /** the document shown; none for a type outside the two */
  get document(): { title: string; text: string } | null {
    return DOCUMENTS[this.type] ?? null
  }

  onLoad(query: Query): void {
    this.type = query.type ?? ''
    // without a valid type the registry's title "协议" stays
    if (this.document) this.setTitle(this.document.title)
  }
}
