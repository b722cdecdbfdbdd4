// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsCard from './GoodsCard.vue'
import GoodsGrid from './GoodsGrid.vue'
import { priceText, soldText, type GoodsTile } from './goodsCard'

const tile: GoodsTile = { key: 1, photo: '/p.svg', name: '降噪耳机', price: '￥259', oldPrice: '￥399', note: '已售12件' }

describe('the goods card', () => {
  test.each([
    [1990, '￥', '￥19.9'],
    [25900, '￥', '￥259'],
    [5, '¥', '¥0.05'],
    [Number.NaN, '￥', '￥0'],
  ])('price of %s fen with %s reads %s', (fen, sign, text) => {
    expect(priceText(fen, sign)).toBe(text)
  })

  test('sold count', () => {
    expect(soldText(12)).toBe('已售12件')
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
    const card = mount(GoodsCard, { props: { goods: { ...tile, oldPrice: '', note: '' }, layout: 'row', action: '马上抢' } })
    expect(card.find('.goods-card--row').exists()).toBe(true)
    expect(card.find('.goods-card__action').text()).toBe('马上抢')
    expect(card.find('s').exists()).toBe(false)
    expect(card.find('.goods-card__note').exists()).toBe(false)
  })

  test('the grid hands back the position of the tapped goods', async () => {
    const grid = mount(GoodsGrid, { props: { items: [tile, { ...tile, key: 2, name: '充电宝' }] } })
    await grid.findAll('button')[1]!.trigger('click')
    expect(grid.emitted('open')).toEqual([[1]])
  })
})
