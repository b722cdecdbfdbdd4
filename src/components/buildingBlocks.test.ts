// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import BottomBar from './bottomBar/BottomBar.vue'
import Card from './card/Card.vue'
import CentreHead from './centreHead/CentreHead.vue'
import ChevronRow from './chevronRow/ChevronRow.vue'
import EntryGrid from './entryGrid/EntryGrid.vue'
import IconButton from './iconButton/IconButton.vue'
import OrderCard from './orderCard/OrderCard.vue'
import PopupHead from './popupHead/PopupHead.vue'

// These blocks are mounted without setupApp: they draw from props and slots and report through
// events. A block that came to need the app context would need the harness here as well.
describe('the building blocks', () => {
  test('a tappable row is a button named by its title and value, with a chevron', async () => {
    const row = mount(ChevronRow, { props: { title: '自提团长', value: '请选择自提点团长', hint: true, icon: 'location' } })
    const button = row.find('button')
    expect(button.text()).toContain('自提团长')
    expect(button.text()).toContain('请选择自提点团长')
    expect(row.find('.icon--chevronRight').exists()).toBe(true)
    await button.trigger('click')
    expect(row.emitted('tap')).toHaveLength(1)
  })

  test('a row that cannot be tapped is no button and has no chevron', async () => {
    const row = mount(ChevronRow, { props: { title: '支付方式', value: '微信支付', tappable: false } })
    expect(row.find('button').exists()).toBe(false)
    expect(row.find('.icon--chevronRight').exists()).toBe(false)
    // Clicks the row's root, since there is no button to click; a listener left on the root would
    // show up as a tap.
    await row.trigger('click')
    // emitted gives undefined, not an empty list, for an event that never fired.
    expect(row.emitted('tap')).toBeUndefined()
  })

  test('the bottom bar holds its content and a primary button', async () => {
    const bar = mount(BottomBar, { props: { label: '提交订单' }, slots: { default: '合计：￥12.00' } })
    expect(bar.text()).toContain('合计：￥12.00')
    await bar.find('button').trigger('click')
    expect(bar.emitted('primary')).toHaveLength(1)
    // A disabled attribute can be present with an empty value, so the check is for being defined
    // and not for being truthy.
    expect(mount(BottomBar, { props: { label: '保存', disabled: true } }).find('button').attributes('disabled')).toBeDefined()
  })

  test('the pop-up head has a title and a labelled close button', async () => {
    const head = mount(PopupHead, { props: { title: '选择收货地址' } })
    expect(head.find('h2').text()).toBe('选择收货地址')
    await head.find('button[aria-label="关闭"]').trigger('click')
    expect(head.emitted('close')).toHaveLength(1)
  })

  test('an icon button is named by its label and reports a tap', async () => {
    const b = mount(IconButton, { props: { icon: 'edit', label: '编辑地址' } })
    expect(b.attributes('aria-label')).toBe('编辑地址')
    // The drawing is hidden from assistive technology, which leaves the label as the button's only
    // name.
    expect(b.find('svg').attributes('aria-hidden')).toBe('true')
    await b.trigger('click')
    expect(b.emitted('tap')).toHaveLength(1)
  })

  test('a card shows its title and content', () => {
    const card = mount(Card, { props: { title: '配送信息' }, slots: { default: '<p>内容</p>' } })
    expect(card.find('h2').text()).toBe('配送信息')
    expect(card.text()).toContain('内容')
  })

  test('an order card opens on its own button, its action buttons do not open it', async () => {
    const card = mount(OrderCard, {
      props: { label: '订单 李沐 待取货', title: '李沐', status: '待取货', lines: [{ photo: '', name: '丹东草莓一盒', quantity: '×1' }], units: '共2件', money: '55.8' },
      slots: { actions: '<button class="act">已取货</button>' },
    })
    // The card adds "合计：" and the currency sign itself; the caller passes the bare amount, as text
    // here and as a number further down.
    expect(card.find('.order-card__sum').text()).toBe('共2件合计：¥55.8')
    // The action is clicked first, while nothing has been emitted yet. If its click bubbled into
    // opening the card, the next line would fail; afterwards the single "open" can only come from
    // the card's own button.
    await card.find('.act').trigger('click')
    expect(card.emitted('open')).toBeUndefined()
    await card.find('button[aria-label="订单 李沐 待取货"]').trigger('click')
    expect(card.emitted('open')).toHaveLength(1)
    // Without an actions slot the wrapper is left out altogether, so no empty strip is drawn.
    expect(mount(OrderCard, { props: { label: 'x', title: '', status: '', lines: [], units: '共1件', money: 1 } }).find('.order-card__actions').exists()).toBe(false)
  })

  // Each row gives the card one kind of head picture, an icon or a logo, and the selector it must
  // be drawn as. `as const` keeps 'shop' a literal, as a plain string would be too wide for an
  // icon name.
  test.each([
    [{ icon: 'shop' as const }, '.order-card__icon'],
    [{ logo: '' }, 'img.order-card__logo.tls-shop-logo'],
  ])('an order card heads with %o: %s, the name and the status, accented while the order waits', (lead, drawn) => {
    const props = { label: 'x', title: '鲜果时光', status: '待付款', lines: [{ photo: '', name: '芒果', price: '￥8', quantity: '×2' }], units: '共2件', money: 16 }
    const card = mount(OrderCard, { props: { ...props, ...lead, accent: true, chevron: true } })
    // Reading the text through the accent class checks two things at once: that the status is
    // accented and that it says "待付款". text() throws when the selector finds nothing.
    expect([card.find(drawn).exists(), card.find('.order-card__title').text(), card.find('.order-card__status--accent').text()]).toEqual([true, '鲜果时光', '待付款'])
    // The parts run together because text() joins them without separators: name, price, then
    // quantity.
    expect(card.find('.order-card__lines').text()).toBe('芒果￥8×2')
    // The same props without `accent`, so the class is tied to that flag and not to the status
    // text.
    expect(mount(OrderCard, { props }).find('.order-card__status--accent').exists()).toBe(false)
  })

  test('an entry grid names each entry and hands the tapped one back; discs only when asked', async () => {
    // `as const` makes this a tuple with literal icon names, and the label's cast takes its entry
    // type from it.
    const entries = [{ name: '意见反馈', icon: 'edit' }, { name: '客服中心', icon: 'service' }] as const
    // mount() sees the grid's bare entry type, so the label reads the name itself
    const label = (e: object) => (e as (typeof entries)[number]).name
    const grid = mount(EntryGrid, { props: { entries, label, bubble: 'plain' } })
    expect(grid.findAll('button').map((b) => b.text())).toEqual(['意见反馈', '客服中心'])
    expect(grid.findAll('.entry__icon--plain')).toHaveLength(2)
    await grid.findAll('button')[1].trigger('click')
    // One event carrying the whole entry, not its index or name, so a host can act on the entry
    // directly.
    expect(grid.emitted('tap')).toEqual([[entries[1]]])
    // No `bubble` given, hence no disc behind the icons; the column count does not bring one in.
    expect(mount(EntryGrid, { props: { entries, label, columns: 3 } }).find('.entry__icon').exists()).toBe(false)
  })

  test('a centre head puts the name and its marks on one line, the line under it and the side control apart', () => {
    // The name slot holds two elements on purpose: their joined text on the name line shows that
    // marks stay beside the name.
    const head = mount(CentreHead, {
      slots: { avatar: '<img class="pic" alt="" />', name: '<b>周敏</b><i>已实名</i>', default: '<p>13800000001</p>', side: '<button>每日签到</button>' },
    })
    expect(head.find('.centre-head__name-line').text()).toBe('周敏已实名')
    expect(head.find('.centre-head__who p').text()).toBe('13800000001')
    // The avatar has to be the root's first child with no wrapper around it; adding one would
    // change the class found here.
    expect(head.element.children[0].className).toBe('pic')
    // The side control comes last in the root, after the block with the name and the line under
    // it.
    expect(head.element.lastElementChild?.textContent).toBe('每日签到')
  })
})
