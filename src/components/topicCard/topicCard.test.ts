// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import TopicCard from './TopicCard.vue'
import type { TopicCardView } from './topicCard'

/**
 * A complete card that is not liked, with two pictures and with markup and a line break in its
 * text. `over` is spread last, so a test states only the fields it depends on.
 */
const card = (over: Partial<TopicCardView> = {}): TopicCardView => ({
  id: 1, avatarUrl: '/a.png', nickName: '林小夏', categoryName: '校园生活', timeText: '2021-01-01 08:00:00', favouriteText: '收藏',
  content: '第一行<b>加粗</b>\n第二行', pictures: ['/p1.png', '/p2.png'], liked: false, likeCount: 3, ...over,
})

describe('the topic card', () => {
  test('user text is shown as text with its line breaks; every picture in order', () => {
    const w = mount(TopicCard, { props: { card: card() } })
    const text = w.find('.topic-card__text')
    expect(text.text()).toBe('第一行<b>加粗</b>\n第二行')
    // The tags must come out as characters: if the content were inserted as HTML, a <b> element
    // would exist here.
    expect(text.find('b').exists()).toBe(false)
    expect(w.findAll('.topic-card__pic').map((p) => p.attributes('src'))).toEqual(['/p1.png', '/p2.png'])
    expect(w.text()).toContain('校园生活')
  })

  test('no pictures, no picture row', () => {
    expect(mount(TopicCard, { props: { card: card({ pictures: [] }) } }).find('.topic-card__pics').exists()).toBe(false)
  })

  test('with the like control active, the like toggles without opening; header, text, pictures and bottom row open', async () => {
    const w = mount(TopicCard, { props: { card: card({ liked: true }) } })
    const like = w.find('button.topic-card__like')
    expect(like.attributes('aria-pressed')).toBe('true')
    await like.trigger('click')
    expect(w.emitted('like')).toHaveLength(1)
    // Checked before the other parts are clicked, since afterwards `open` has fired anyway. A like
    // that bubbled up to the card would show here.
    expect(w.emitted('open')).toBeUndefined()
    for (const part of ['.topic-card__head', '.topic-card__text', '.topic-card__pics', '.topic-card__foot']) await w.find(part).trigger('click')
    // One `open` for each of the four parts clicked; a part that fired twice through a nested
    // handler would raise the count.
    expect(w.emitted('open')).toHaveLength(4)
  })

  test('in the whole-card mode any tap opens and the like count is only shown', async () => {
    const w = mount(TopicCard, { props: { card: card(), likeable: false } })
    expect(w.find('button').exists()).toBe(false)
    // The same class is found in both modes, but here it is not a button, so the tap counts as one
    // on the card: one `open` and no `like`.
    await w.find('.topic-card__like').trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
    expect(w.emitted('like')).toBeUndefined()
  })
})
