// What the forum lists share: a topic as a card, opening it, and the like
// toggle that changes the card in place.
import { markRaw } from 'vue'
import type { PageModel } from '@/app/PageModel'
import { urlTo } from '@/app/routes'
import { giveLike } from '@/api/forum'
import { favouriteText, likedBy, type Topic } from '@/api/records/forum'
import type { TopicCardView } from '@/components/topicCard/topicCard'

/** a topic as a card, with the time its list shows */
export function topicCard(t: Topic, timeText: string): TopicCardView {
  return {
    id: t.id,
    avatarUrl: t.avatarUrl,
    nickName: t.nickName,
    categoryName: t.categoryName,
    timeText,
    favouriteText: favouriteText(t.attenFlag),
    content: t.content,
    pictures: t.fileList,
    liked: !!t.goodFlag,
    likeCount: Math.max(0, t.goodNum),
  }
}

/** the topic's detail screen, from any list */
export function openTopic(vm: PageModel, t: Pick<Topic, 'id' | 'categoryName'> | undefined): void {
  if (t) void vm.navigateTo(urlTo('pages/index/indexDetile', { id: t.id, title: t.categoryName }))
}

/**
 * The like toggle of a card: the server decides by the current state, its
 * msg says which way it went; the card's flag and count follow without a
 * reload. A refusal (a visitor's -105 too) shows the server's msg. One
 * request per topic at a time, so a double tap cannot toggle twice.
 */
export class TopicLikes {
  private readonly pending = new Set<Topic['id']>()

  constructor() {
    markRaw(this)
  }

  async toggle(vm: PageModel, t: Topic | undefined): Promise<void> {
    if (!t || this.pending.has(t.id)) return
    this.pending.add(t.id)
    try {
      // a visitor is sent to log in and comes back to this list
      const reply = vm.take(await giveLike(t.id), { gate: true })
      if (!reply.ok) return
      vm.msg(reply.msg)
      if (likedBy(reply.msg)) {
        t.goodFlag = 1
        t.goodNum = Math.max(0, t.goodNum) + 1
      } else {
        t.goodFlag = 0
        t.goodNum = Math.max(0, t.goodNum - 1)
      }
    } finally {
      this.pending.delete(t.id)
    }
  }
}
