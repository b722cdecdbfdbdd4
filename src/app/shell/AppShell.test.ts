// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { markRaw, type Component } from 'vue'
import Examine from '@/pages/check/examine'
import ExamineView from '@/pages/check/examine.vue'
import { setupApp } from '@/testing/harness'
import AppShell from './AppShell.vue'
import ComingSoon from './ComingSoon'
import ComingSoonView from './ComingSoon.vue'

/** the shell over a stack of one page, drawn by that view */
async function shellWith(route: string, make: () => object, view: Component) {
  const h = setupApp()
  // The page has to be on the stack before a view can be attached to it.
  await h.open(route, make as never)
  const pages = h.platform.pages.pages
  // `markRaw` keeps Vue from turning the component definition into a reactive object.
  for (const p of pages) p.view = markRaw(view)
  // Removes the pages below in place, so the stack object handed to the shell keeps the same
  // array.
  pages.splice(0, pages.length - 1)
  return mount(AppShell, { props: { stack: h.platform.pages } })
}

describe('the shell hands a page its view-model only', () => {
  test('the review page keeps its own heading under the route title 审核中', async () => {
    const w = await shellWith('pages/check/examine', () => new Examine(), ExamineView)
    expect(w.find('.nav-title').text()).toBe('审核中')
    expect(w.find('.review__title').text()).toBe('等待处理')
    // Vue puts an undeclared prop on the root element as an attribute, so a `title` here would
    // mean the shell passed one.
    expect(w.find('.page-scroll > *').attributes('title')).toBeUndefined()
  })

  test('a screen still to come names its route', async () => {
    // The route is a real one with a title, and `ComingSoon` looks its heading up from that route.
    const w = await shellWith('pages/check/examine', () => new ComingSoon(), ComingSoonView)
    expect(w.find('.soon-title').text()).toBe('审核中')
  })
})
