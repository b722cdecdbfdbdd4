/*
 * Pins the texts, actions and tab filters of mall orders and the small readers for picture lists
 * and specifications, by calling them directly on literal values.
 */
import { describe, expect, test } from 'vitest'
import { MALL_ORDER_TABS, mallOrderStatus, photoList, specRows } from './mallOrder'

describe('mall order statuses', () => {
  test.each([
    [0, '待付款', '', '去付款'],
    [1, '待发货', '待发货', ''],
    [2, '待收货', '待收货', '确认收货'],
    [10, '待评价', '待评价', '去评价'],
    [3, '交易成功', '完成', ''],
    [4, '', '', ''],
    [null, '', '', ''],
  ])('status %j reads %j on the card, %j in the detail, and offers %j', (code, card, detail, action) => {
    // A null code must not be read as 0, or it would show as unpaid; it falls back to -1, which
    // has no table entry.
    expect(mallOrderStatus(code)).toEqual({ card, detail, action })
  })

  test('the tabs filter by "", 0, 2, 10, 3 and 4', () => {
    expect(MALL_ORDER_TABS.map((t) => [t.title, t.orderStatus])).toEqual([
      ['全部', ''], ['待付款', 0], ['待收货', 2], ['待评价', 10], ['已完成', 3], ['售后', 4],
    ])
  })
})

describe('readers', () => {
  // A value that is already a list is taken too, and its entry 3 is dropped for not being text.
  test.each([
    ['["a.png","b.png"]', ['a.png', 'b.png']],
    ['[]', []],
    ['not json', []],
    ['{"a":1}', []],
    [null, []],
    [['c.png', 3], ['c.png']],
  ])('photoList(%j) is %j', (text, urls) => expect(photoList(text)).toEqual(urls))

  test.each([
    [{ 颜色: '红', 尺码: 'XL' }, ['颜色:红', '尺码:XL']],
    [null, []],
    ['x', []],
  ])('specRows(%j) is %j', (map, rows) => expect(specRows(map)).toEqual(rows))
})
