/*
 * Covers the takeaway screens' rules from price display to the order body. The first groups check
 * money, status texts and small display rules on single values. The cart groups then follow the
 * data: menu and hot rows become lines with a unit count `sun`, the chosen lines are totalled and
 * copied into a cart, and the cart becomes the order's lines. The shared `menu` and `hot` rows
 * overlap on one product, so the two ways of buying it can be told apart.
 */
import { describe, expect, test } from 'vitest'
import {
  discountTenths, distanceText, FRESH_ORDER_TABS, freshOrderStatusText, needsPayment, placeText,
} from './takeout'
import { hasOldPrice, yuan, yuan2 } from '@/app/money'
import { teamOrderStatusText } from './team'
import {
  cartKey, cartOf, cartTotals, checkoutRefusal, hotLines, HOT_CATEGORY, menuLines, onSale, orderLines, parseCart, takeOrderBody,
} from '@/pages/takeOut/shop/cart.part'

describe('money', () => {
  test.each([
    [1990, 19.9, '19.90'],
    [1, 0.01, '0.01'],
    [9900, 99, '99.00'],
    [0, 0, '0.00'],
    ['1234', 12.34, '12.34'],
    [null, 0, '0.00'],
  ])('%j fen shows as %s, or %s with two decimals', (fen, plain, fixed) => {
    expect(yuan(fen)).toBe(plain)
    expect(yuan2(fen)).toBe(fixed)
  })

  test.each([
    [0, false],
    [null, false],
    [undefined, false],
    ['', false],
    [1500, true],
  ])('a former price of %j is shown: %s', (old, shown) => expect(hasOldPrice(old)).toBe(shown))
})

describe('status texts', () => {
  // A status in text counts as its number, and null must stay without text instead of being taken
  // for 0, which reads as cancelled.
  test.each([
    [1, '待付款'], [2, '待接单'], [3, '待收货'], [4, '已完成'], [0, '已取消'], [5, ''], [null, ''], ['2', '待接单'],
  ])('buyer order status %j reads %j', (s, text) => expect(freshOrderStatusText(s)).toBe(text))

  test.each([
    [0, '待取货'], [1, '已完成'], [2, '售后'], [3, ''], [undefined, ''],
  ])('team order status %j reads %j', (s, text) => expect(teamOrderStatusText(s)).toBe(text))

  // The type sent is not always the status itself: 待收货 is status 3 in the texts above, but its tab
  // asks for 12.
  test('the buyer tabs ask for 1, 2, 12, 4, 5 and every status', () => {
    expect(FRESH_ORDER_TABS.map((t) => [t.title, t.type])).toEqual([
      ['待付款', 1], ['待接单', 2], ['待收货', 12], ['完成', 4], ['售后', 5], ['全部', ''],
    ])
  })

  // A missing creation reply counts as unpaid, so the buyer is still asked to pay.
  test.each([
    [{ status: 2 }, false], [{ status: 1 }, true], [{ status: 0 }, true], [null, true],
  ])('an order created with %j needs payment: %s', (created, pay) => expect(needsPayment(created as { status: number })).toBe(pay))
})

describe('small display rules', () => {
  test.each([[85, 8.5], [95, 9.5], ['80', 8], [null, 0]])('a discount reply of %j shows %s 折', (r, shown) => expect(discountTenths(r)).toBe(shown))

  // Exactly 1000 still reads in metres; 1234 is divided by 1000 and keeps its three decimals.
  test.each([[850, '850m'], [1000, '1000m'], [1234, '1.234km'], [null, '0m']])('%j metres read %j', (m, text) => expect(distanceText(m)).toBe(text))

  test.each([[{ status: 1 }, true], [{ status: 0 }, false], [{}, false]])('a product %j is on sale: %s', (p, yes) => expect(onSale(p)).toBe(yes))
})

/**
 * The first row has a `productId` of its own to show that `menuLines` strips it.
 */
const menu = [
  { id: 3, productName: '橙汁', retailPrice: 800, productCategoryId: 1, status: 1, productId: 'stray' },
  { id: 4, productName: '奶茶', retailPrice: 1250, productCategoryId: 1, status: 1 },
]
/**
 * The hot row's own id is 70, while `productId` 3 points to the first menu row; the two ids must
 * not be mixed up.
 */
const hot = [{ id: 70, productId: 3, productName: '橙汁', activityPrice: 600, oldPrice: 800 }]

describe('the cart', () => {
  test('menu lines start at 0 units and carry no productId', () => {
    const lines = menuLines([...menu, 'junk', null])
    expect(lines).toHaveLength(2)
    expect(lines.map((l) => [l.id, l.sun, 'productId' in l])).toEqual([[3, 0, false], [4, 0, false]])
  })

  test('hot lines sell at the hot price in the hot category', () => {
    // The price charged, `retailPrice`, is taken from `activityPrice` 600, and the row's original
    // fields stay on the line.
    expect(hotLines(hot)).toEqual([{ ...hot[0], retailPrice: 600, productCategoryId: HOT_CATEGORY.id, status: 1, sun: 0 }])
    expect(HOT_CATEGORY).toEqual({ id: 99999, categoryName: '热销' })
  })

  test('totals count every unit at its line price, and the cart keeps copies of chosen lines only', () => {
    const lines = [...hotLines(hot), ...menuLines(menu)]
    lines[0].sun = 1
    lines[1].sun = 2
    // One hot unit at 600 and two menu units at 800 make 600 + 1600 = 2200 fen for 3 goods.
    expect(cartTotals(lines)).toEqual({ goods: 3, fen: 2200 })
    const cart = cartOf(lines)
    expect(cart.map((l) => l.id)).toEqual([70, 3])
    // Changing the cart's line must leave the list's line at 1, which fails if both share one
    // object.
    cart[0].sun = 9
    expect(lines[0].sun).toBe(1)
  })

  // An empty cart is refused even with a minimum of 0, a total equal to the minimum passes, and a
  // null minimum sets no limit.
  test.each([
    [{ goods: 0, fen: 0 }, 0, '请选择你要购买的商品！'],
    [{ goods: 2, fen: 1999 }, 2000, '未满起送价格！'],
    [{ goods: 2, fen: 2000 }, 2000, null],
    [{ goods: 1, fen: 500 }, null, null],
  ])('checkout of %j with a minimum of %j is refused with %j', (totals, min, refusal) => expect(checkoutRefusal(totals, min)).toBe(refusal))

  test.each([
    ['JSON text', JSON.stringify([{ id: 1, sun: 2 }]), [{ id: 1, sun: 2 }]],
    ['a parsed list', [{ id: 1, sun: 2 }, 7], [{ id: 1, sun: 2 }]],
    ['broken text', '[{', []],
    ['nothing', undefined, []],
  ])('a stored cart as %s reads back', (_, stored, lines) => expect(parseCart(stored)).toEqual(lines))

  test('the key of shop 12 is goods12', () => expect(cartKey(12)).toBe('goods12'))
})

describe('order lines', () => {
  const cart = [
    { ...hotLines(hot)[0], sun: 1 },
    { ...menuLines(menu)[0], sun: 2 },
  ]

  // A hot line sends its own id beside the `productId`; a menu line sends its id as `productId`
  // and has no `id`. `hotSell` keeps the two apart although the product is the same.
  test('the same product from the hot list and its category gives two lines, hotSell 2 and 1', () => {
    expect(orderLines(cart)).toEqual([
      { id: 70, count: 1, productId: 3, productName: '橙汁', hotSell: 2 },
      { count: 2, productId: 3, productName: '橙汁', hotSell: 1 },
    ])
  })

  // Just the number 0 adds the leader, not the text '0', and a `teamLeaderId` of 0 is still sent.
  test.each([
    [0, { teamLeaderId: 0 }],
    [1, {}],
    ['0', {}],
  ])('a shop of shopType %j adds %j to the body', (shopType, extra) => {
    const body = takeOrderBody({ addressId: 7, shopId: 12, remark: '', lines: cart, shopType, teamLeaderId: 0 })
    // `toStrictEqual` also fails on a key that is present but undefined, so `teamLeaderId` has to
    // be left out entirely for the other shops.
    expect(body).toStrictEqual({ addressId: 7, shopId: 12, remark: '', detail: orderLines(cart), ...extra })
  })
})

describe('placeText', () => {
  // A province equal to its city is written once, and empty or null parts add nothing.
  test.each([
    [['上海市', '上海市', '杨浦区', '大学路88号'], '上海市杨浦区大学路88号'],
    [['', '上海市', '杨浦区', '国定路400弄'], '上海市杨浦区国定路400弄'],
    [['云南省', '昆明市', '五华区', null], '云南省昆明市五华区'],
  ])('%j reads %s', (parts, text) => {
    expect(placeText(...parts)).toBe(text)
  })
})
