import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, inTurn, ok, setupApp, type Harness } from '@/testing/harness'
import { FORUM, topic, topics } from '@/testing/forum'
import MeMsg from './meMsg'

const ROUTE = 'pages/index/meMsg'
let h: Harness
beforeEach(() => {
  h = setupApp()
})
const open = async (title: string) => {
  const vm = await h.open(ROUTE, () => new MeMsg(), { title })
  await flush()
  return vm
}

describe('my posts and favourites', () => {
  test.each([
    ['我的信息', FORUM.mine],
    ['收藏信息', FORUM.favourites],
    ['别的', FORUM.favourites],
  ])('titled %s, the screen asks %s with the offset only', async (title, path) => {
    h.server.on('GET', path, ok(topics(1, 2)))
    await open(title)
    expect(h.platform.pages.pages.at(-1)!.title).toBe(title)
    expect(h.server.requests.map((r) => [r.path, r.query])).toEqual([[path, [['offset', '0']]]])
  })

  test('the cards show the server time as it comes; a later show appends the next page', async () => {
    h.server.on('GET', FORUM.mine, inTurn(ok(topics(1, 10)), ok([topic(11, { pushTime: '' })])))
    const vm = await open('我的信息')
    vm.onShow()
    await flush()
    expect(vm.cards.map((c) => c.timeText)).toEqual([...Array(10).fill('2021-01-01 08:00:00'), ''])
    expect(vm.loadingType).toBe('noMore')
  })

  test('no favourites: the empty state after the first answer', async () => {
    h.server.on('GET', FORUM.favourites, ok([]))
    const vm = await open('收藏信息')
    expect(vm.classList.ended).toBe(true)
  })

  test('a failed favourites page ends that list; a failed own page can be tried again; neither says a word', async () => {
    h.server.on('GET', FORUM.favourites, { code: -105, msg: '请先登录', data: null }).on('GET', FORUM.mine, fail('网络繁忙'))
    const favourites = await open('收藏信息')
    const mine = await open('我的信息')
    expect([favourites.loadingType, mine.loadingType]).toEqual(['noMore', 'more'])
    expect(h.ui.toasts).toEqual([])
    expect(h.stack().at(-1)).toMatch(/^pages\/index\/meMsg/)
  })

  test('a like toggles the card in place', async () => {
    h.server.on('GET', FORUM.favourites, ok([topic(3, { goodFlag: 1, goodNum: 1, attenFlag: 1 })])).on('POST', FORUM.like, ok(null, '取消点赞'))
    const vm = await open('收藏信息')
    vm.like(0)
    await flush()
    expect(vm.cards[0]).toMatchObject({ liked: false, likeCount: 0, favouriteText: '已收藏' })
  })
})
