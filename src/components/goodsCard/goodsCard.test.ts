// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsCard from './GoodsCard.vue'
import GoodsGrid from './GoodsGrid.vue'
import GoodsRows from './GoodsRows.vue'
import { priceText, soldText, type GoodsTile } from './goodsCard'

/**
 * Both optional texts are filled in, so a test can blank them by spreading over this tile. Lists
 * of two override `key` as well, since keys must differ within a list.
 */
const tile: GoodsTile = { key: 1, photo: '/p.svg', name: '降噪耳机', price: '￥259', oldPrice: '￥399', note: '已售12件' }

describe('the goods card', () => {
  test.each([
    [1990, '￥', '￥19.9'],
    [25900, '￥', '￥259'],
    [5, '¥', '¥0.05'],
    [Number.NaN, '￥', '￥0'],
  ])('price of %s fen with %s reads %s', (fen, sign, text) => {
    // Amounts are in fen: 1990 / 100 reads 19.9 without a trailing zero, and 5 reads 0.05. NaN is
    // caught before the conversion and reads 0.
    expect(priceText(fen, sign)).toBe(text)
  })

  test('sold count', () => {
    expect(soldText(12)).toBe('已售12件')
    // A count that is not finite reads as 0, so NaN never reaches the screen.
    expect(soldText(Number.NaN)).toBe('已售0件')
  })

  test('a tile is one button named by its texts, the former price struck through', async () => {
    const card = mount(GoodsCard, { props: { goods: tile } })
    const button = card.find('button')
    expect(button.text()).toContain('降噪耳机')
    expect(button.text()).toContain('￥259')
    expect(card.find('s').text()).toBe('￥399')
    expect(button.text()).toContain('已售12件')
    await button.trigger('click')
    expect(card.emitted('open')).toHaveLength(1)
  })

  test('a row carries its action label; empty extras are left out', () => {
    // Empty strings must hide the elements just as missing fields do, because goodsTile returns ''
    // for a former price or a note that is not to be shown.
    const card = mount(GoodsCard, { props: { goods: { ...tile, oldPrice: '', note: '' }, layout: 'row', action: '马上抢' } })
    expect(card.find('.goods-card--row').exists()).toBe(true)
    expect(card.find('.goods-card__action').text()).toBe('马上抢')
    expect(card.find('s').exists()).toBe(false)
    expect(card.find('.goods-card__note').exists()).toBe(false)
  })

  test('the grid hands back the position of the tapped goods', async () => {
    const grid = mount(GoodsGrid, { props: { items: [tile, { ...tile, key: 2, name: '充电宝' }] } })
    await grid.findAll('button')[1]!.trigger('click')
    // Each emission is recorded as an array of its arguments, so [[1]] is one event carrying index
    // 1. The tapped tile has key 2, which proves that the position is handed back and not the key.
    expect(grid.emitted('open')).toEqual([[1]])
  })

  test.each([
    ['a list under way', [tile], 'more', 1, false, true],
    ['a list that ended empty', [], 'noMore', 0, true, false],
    ['a plain grid', [tile], undefined, 1, false, false],
  ] as const)('the grid of %s: %s cards, empty state %s, footer %s', (_name, items, state, cards, empty, footer) => {
    const grid = mount(GoodsGrid, { props: { items: [...items], state, emptyText: '该分类下还没有商品' } })
    expect(grid.findAll('.goods-card')).toHaveLength(cards)
    expect(grid.text().includes('该分类下还没有商品')).toBe(empty)
    // The footer belongs to lists that load in pages: a grid without a state has none, and a list
    // that ended empty shows the empty text in its place.
    expect(grid.find('.load-more').exists()).toBe(footer)
  })

  test('ranked rows carry their places, each row "马上抢"', async () => {
    const rows = mount(GoodsRows, { props: { items: [tile, { ...tile, key: 2 }], ranked: true } })
    expect(rows.find('ol').exists()).toBe(true)
    // Places count from 1 while `open` carries an index from 0, so the row ranked 2 emits 1.
    expect(rows.findAll('.goods-rows__rank').map((r) => r.text())).toEqual(['1', '2'])
    expect(rows.findAll('.goods-card__action').map((a) => a.text())).toEqual(['马上抢', '马上抢'])
    await rows.findAll('button')[1]!.trigger('click')
    expect(rows.emitted('open')).toEqual([[1]])
  })

  test('rows of an ended sale say "已结束" and still open their goods', async () => {
    const rows = mount(GoodsRows, { props: { items: [tile], ended: true } })
    // An ended sale changes the label and its style only; the row's button stays live and still
    // emits its index.
    expect(rows.findAll('.goods-card__action--off').map((a) => a.text())).toEqual(['已结束'])
    await rows.find('button').trigger('click')
    expect(rows.emitted('open')).toEqual([[0]])
  })
})
