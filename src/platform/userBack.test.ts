/*
 * Runs the page stack through the test harness to pin down what the user's Back does. Each call
 * takes one step: it closes the newest layer of the top page, else asks about unsaved input, else
 * pops the page. The app's own `back()` skips both checks. The tests begin with two open pages, so
 * a Back that leaves shows as a stack holding only the home page.
 */
import { describe, expect, test } from 'vitest'
import { flush, setupApp } from '@/testing/harness'
import type { PageHooks } from './types'

const HOME = 'pages/index/index'
const FORM = 'pages/opinion/opinion'

/** the forum home with a page above it */
async function twoPages(vm: PageHooks = {}) {
  const h = setupApp()
  await h.open(HOME, () => ({}))
  const page = await h.open(FORM, () => vm)
  return { h, page, layers: h.platform.pages.layers }
}

describe("the user's Back closes the top layer first", () => {
  test('a preview, a held dialog and a pop-up close newest first; the page goes only after them', async () => {
    const { h, layers } = await twoPages()
    const closed: string[] = []
    layers.open(() => closed.push('pop-up'))
    h.platform.media.previewImage(['/a.png'])
    // A held dialog stays open instead of being answered, so it counts as the third layer. The
    // Back that closes it resolves its promise to false, the same as a cancel.
    h.ui.holdModals = true
    const answer = h.ui.modal({ content: '确认？' })
    expect(layers.count).toBe(3)

    await h.platform.pages.userBack()
    expect([await answer, h.ui.openModals]).toEqual([false, 0])
    await h.platform.pages.userBack()
    expect(h.platform.media.previewing).toBeNull()
    await h.platform.pages.userBack()
    expect([closed, h.stack()]).toEqual([['pop-up'], [HOME, FORM]])

    await h.platform.pages.userBack()
    await flush()
    expect(h.stack()).toEqual([HOME])
  })

  test("a layer closed by itself is no layer any more; a covered page's layer waits for its page", async () => {
    const { h, layers } = await twoPages()
    // `open` returns a closer. Calling it removes the layer without running the callback, which is
    // why reaching the callback fails the test.
    const closed = layers.open(() => expect.unreachable('closed already'))
    closed()
    const below: string[] = []
    h.platform.media.previewImage(['/a.png'])
    h.platform.media.closePreview()
    layers.open(() => below.push('form'))
    await h.open('pages/setting/setting', () => ({}))
    // The count covers the top page only: 0 while the settings page covers the form, 1 again once
    // the form is uncovered.
    expect(layers.count).toBe(0)
    await h.platform.pages.userBack()
    await flush()
    expect([h.stack(), below, layers.count]).toEqual([[HOME, FORM], [], 1])
    await h.platform.pages.userBack()
    expect([h.stack(), below]).toEqual([[HOME, FORM], ['form']])
  })

  test("the app's own Back closes nothing and asks nothing", async () => {
    const { h, layers } = await twoPages({ hasEdits: () => true })
    // Either the layer or the edits would hold up `userBack()`; `back()` pops the page without
    // running the layer's callback.
    layers.open(() => expect.unreachable('not by the app'))
    h.platform.pages.back()
    await flush()
    expect([h.stack(), h.ui.modals]).toEqual([[HOME], []])
  })
})

describe('a page with unsaved input asks before the Back drops it', () => {
  test.each([
    { answer: false, stack: [HOME, FORM] },
    { answer: true, stack: [HOME] },
  ])('"放弃本次编辑？" answered $answer', async ({ answer, stack }) => {
    const { h } = await twoPages({ hasEdits: () => true })
    h.ui.modalAnswers = [answer]
    await h.platform.pages.userBack()
    await flush()
    expect(h.ui.modals).toEqual([{ title: '', content: '放弃本次编辑？', confirmText: '放弃', cancelText: '取消' }])
    expect(h.stack()).toEqual(stack)
  })

  test('nothing typed: no question', async () => {
    const { h } = await twoPages({ hasEdits: () => false })
    await h.platform.pages.userBack()
    await flush()
    expect([h.ui.modals, h.stack()]).toEqual([[], [HOME]])
  })

  test('the question is a layer: Back on it closes it and the page stays', async () => {
    const { h } = await twoPages({ hasEdits: () => true })
    h.ui.holdModals = true
    // Not awaited here: this Back settles only once the question is closed, which takes the second
    // Back below.
    const leaving = h.platform.pages.userBack()
    await flush()
    expect(h.ui.openModals).toBe(1)
    await h.platform.pages.userBack()
    await leaving
    expect([h.ui.openModals, h.stack()]).toEqual([0, [HOME, FORM]])
  })

  test.each([
    { answer: false, dropped: 0 },
    { answer: true, dropped: 1 },
  ])('a page keeping a draft: "保留" (false) leaves with it, "放弃" (true) drops it — answered $answer', async ({ answer, dropped }) => {
    let drops = 0
    // With `dropDraft` present both answers leave the page; the answer only decides whether the
    // draft is dropped first.
    const { h } = await twoPages({ hasEdits: () => true, dropDraft: () => void drops++ })
    h.ui.modalAnswers = [answer]
    await h.platform.pages.userBack()
    await flush()
    expect(h.ui.modals[0]).toMatchObject({ content: '放弃本次编辑？', cancelText: '保留', confirmText: '放弃' })
    expect([h.stack(), drops]).toEqual([[HOME], dropped])
  })
})
