// @vitest-environment happy-dom
// Lists with nothing in them show the empty state with their own words, never a bare "没有更多了".
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import ShopList from './shopCard/ShopList.vue'
import CommentList from '@/pages/store/comments/commetList.vue'
import MeMsgView from '@/pages/index/meMsg.vue'

describe('a shop list with nothing in it', () => {
  test.each([
    ['every shop there is, and none', [], 'noMore', '附近暂无店铺', true],
    ['still loading', [], 'loading', '附近暂无店铺', false],
    ['no empty text of its own', [], 'noMore', '', false],
  ] as const)('%s: the empty state %s', (_n, lists, sole, empty, shown) => {
    // The rows are read-only through `as const`, so the list is copied into a mutable array for
    // the prop.
    const l = mount(ShopList, { props: { lists: [...lists], sole, empty } })
    expect(l.text().includes('附近暂无店铺')).toBe(shown)
    // The footer's words appear only where the empty state does not: the third row has ended but
    // brings no empty text, so 没有更多了 shows, while the loading row shows neither.
    expect(l.text().includes('没有更多了')).toBe(!shown && sole === 'noMore')
  })
})

describe('screens whose list is empty say so', () => {
  test.each([
    [false, '没有更多了'],
    [true, '暂无评价'],
  ])('the goods comments, none at all %s: %s', (none, text) => {
    const v = mount(CommentList, { props: { vm: { list: [], loadingType: 'noMore', comments: { ended: none }, onReachBottom: () => undefined } as never } })
    expect(v.text()).toContain(text)
  })

  test('my topics as a visitor: "登录后查看" and a button to log in', async () => {
    let asked = 0
    // The list's state is `failed` here, yet the first button must call toLogin: being a visitor
    // takes precedence over an error in the list.
    const vm = { visitor: true, cards: [], classList: { state: 'failed', ended: false }, toLogin: () => void asked++ }
    const v = mount(MeMsgView, { props: { vm: vm as never } })
    expect(v.text()).toContain('登录后查看')
    await v.find('button').trigger('click')
    expect(asked).toBe(1)
  })
})
