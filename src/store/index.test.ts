/*
 * Checks how a store merges successive position fixes with a chosen city, and how picker labels
 * turn into city names. Each store test builds its own store, so no location carries over between
 * them.
 */
import { describe, expect, test } from 'vitest'
import { cityOfLabel, createStore } from './index'

const fix = (city: string, district: string, longitude = 121.5, latitude = 31.3) => ({ longitude, latitude, address: { province: '上海市', city, district } })

describe('the shared location', () => {
  test('the first fix sets city, coordinates and area', () => {
    const s = createStore()
    s.setLocation(fix('上海市', '杨浦区'))
    expect(s.location).toEqual({ city: '上海市', longitude: 121.5, latitude: 31.3, area: '杨浦区' })
  })

  test('a chosen city is kept while later fixes move the coordinates and area', () => {
    const s = createStore()
    s.setLocation(fix('上海市', '杨浦区'))
    s.setCity('昆明市')
    // This fix still names 上海市, but a city that is already non-empty wins, so just the coordinates
    // and district move.
    s.setLocation(fix('上海市', '徐汇区', 121.43, 31.18))
    expect(s.location).toEqual({ city: '昆明市', longitude: 121.43, latitude: 31.18, area: '徐汇区' })
  })

  test('a fix without a city leaves it empty for the next fix to fill', () => {
    const s = createStore()
    s.setLocation(fix('', '杨浦区'))
    expect(s.location.city).toBe('')
    s.setLocation(fix('上海市', '杨浦区'))
    expect(s.location.city).toBe('上海市')
  })

  // 天津市-市辖区 gives 天津市 because the text before the first hyphen is a municipality; a-b-c is cut at
  // that hyphen alone, leaving b-c.
  test.each([
    ['云南省-昆明市', '昆明市'],
    ['天津市-市辖区', '天津市'],
    ['重庆市-县', '重庆市'],
    ['北京市-北京市', '北京市'],
    ['上海市-上海市', '上海市'],
    ['新疆维吾尔自治区-自治区直辖县级行政区划', '自治区直辖县级行政区划'],
    ['a-b-c', 'b-c'],
  ])('the picker label %s sets the city %s', (label, city) => {
    expect(cityOfLabel(label)).toBe(city)
  })
})
