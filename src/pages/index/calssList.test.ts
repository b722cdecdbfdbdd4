/*
 * Checks the topic list of one category, from the title and requests through paging to likes and
 * navigation. The city is stored before the page opens because each topic request carries it. The
 * tests rely on the list being kept between shows, so offsets continue from what is already
 * loaded.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, inTurn, ok, setupApp, type Harness } from '@/testing/harness'
import { FORUM, topic, topics } from '@/testing/forum'
import CalssList from './calssList'

const ROUTE = 'pages/index/calssList'
let h: Harness
beforeEach(() => {
  h = setupApp()
  h.store.setCity('上海市')
})
const open = async () => {
  const vm = await h.open(ROUTE, () => new CalssList(), { id: '3', title: '失物招领' })
  await flush()
  return vm
}

describe('the topics of a category', () => {
  test('title from the query; pages of the city without a limit, under the overlay; each show appends the next page', async () => {
    h.server.on('GET', FORUM.topics, inTurn(ok(topics(1, 10)), ok(topics(11, 10)), ok([])))
    const vm = await open()
    expect(h.platform.pages.pages.at(-1)!.title).toBe('失物招领')
    // Queries are compared as ordered pairs, which also proves that no limit is sent.
    expect(h.server.calls(FORUM.topics)[0]!.query).toEqual([['city', '上海市'], ['offset', '0'], ['categoryId', '3']])
    expect(h.ui.loadings).toEqual(['加载中'])
    // The card time here comes from createTime, whereas the forum home formats publishTime.
    expect(vm.cards[0]!.timeText).toBe('2021-01-02 08:00:00')
    vm.onShow()
    await flush()
    vm.onReachBottom()
    await flush()
    expect(h.server.calls(FORUM.topics).map((r) => r.query[1])).toEqual([['offset', '0'], ['offset', '10'], ['offset', '20']])
    // The empty third page stops the paging, yet ended stays false because 20 topics are listed;
    // it turns true only for a list answered with nothing.
    expect([vm.classList.list.length, vm.loadingType, vm.classList.ended]).toEqual([20, 'noMore', false])
  })

  test('the empty state shows only once the server has answered with no topic', async () => {
    // The request never settles, so the list is empty but unanswered, which must not pass for an
    // empty category.
    h.server.on('GET', FORUM.topics, { never: true })
    const vm = await open()
    expect(vm.classList.ended).toBe(false)
    h.server.on('GET', FORUM.topics, ok([]))
    const other = await open()
    expect(other.classList.ended).toBe(true)
  })

  test('a failed page says nothing and leaves the list as it was', async () => {
    h.server.on('GET', FORUM.topics, fail('网络繁忙'))
    const vm = await open()
    expect([h.ui.toasts, h.ui.loading, vm.classList.list]).toEqual([[], null, []])
  })

  test('like in place; the card and the header actions open their screens', async () => {
    h.server.on('GET', FORUM.topics, ok([topic(4, { categoryName: '失物招领' })])).on('POST', FORUM.like, ok(null, '点赞成功'))
    const vm = await open()
    vm.like(0)
    await flush()
    expect(vm.cards[0]).toMatchObject({ liked: true, likeCount: 4 })
    vm.open(0)
    await flush()
    expect(h.stack().at(-1)).toBe('pages/index/indexDetile?id=4&title=失物招领')
    // Leaves the detail page first, so that the publish screen is opened from the list itself.
    h.platform.pages.back()
    await flush()
    vm.openPublish()
    await flush()
    expect(h.stack().at(-1)).toBe('pages/index/issue')
  })
})
