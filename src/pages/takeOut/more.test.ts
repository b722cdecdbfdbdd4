/*
 * Opens the more screen in the test harness and checks its picture path and that opening it sends
 * no request.
 */
import { expect, test } from 'vitest'
import { setupApp } from '@/testing/harness'
import type { PageHooks } from '@/platform/types'
import More from './more'

test('the more screen shows one picture and calls nothing', async () => {
  const h = setupApp()
  const vm = (await h.open('pages/takeOut/more', () => new More() as unknown as PageHooks)) as unknown as More
  expect(vm.picture).toBe('/static/takeOut/more.svg')
  expect(h.server.requests).toEqual([])
})
