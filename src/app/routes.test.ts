/*
 * Checks the exact address text `urlTo` builds, including that undefined drops a parameter while
 * null keeps its name with an empty value, and that an unregistered route is stopped by types
 * alone, not at run time.
 */
import { describe, expect, test } from 'vitest'
import { urlTo } from './routes'

describe('urlTo', () => {
  test.each([
    [urlTo('pages/takeOut/index'), '/pages/takeOut/index'],
    [urlTo('pages/takeOut/calssShop', { id: 3, title: '水果&生鲜' }), '/pages/takeOut/calssShop?id=3&title=%E6%B0%B4%E6%9E%9C%26%E7%94%9F%E9%B2%9C'],
    [urlTo('pages/store/active/activeList', { title: 'a=b%c', skip: undefined, none: null }), '/pages/store/active/activeList?title=a%3Db%25c&none='],
  ])('%s', (url, expected) => {
    expect(url).toBe(expected)
  })

  test('a route outside the registry is a type error', () => {
    // @ts-expect-error not a registered route
    expect(urlTo('pages/nowhere/index')).toBe('/pages/nowhere/index')
  })
})
