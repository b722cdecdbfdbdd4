/*
 * Walks from the settings rows to the pages they open, then opens the agreement page directly with
 * valid and invalid types. The row order, the `type` in each route and the document table have to
 * agree, since the type is all that links a row to its text.
 */
import { beforeEach, expect, test } from 'vitest'
import { flush, setupApp, type Harness } from '@/testing/harness'
import Setting from './setting'
import Protocol from './protocol/protocol'
import { OPERATOR_NAME } from '@/app/settings'

let h: Harness
beforeEach(() => {
  h = setupApp()
})

test('the settings rows open the two agreements and feedback', async () => {
  const vm = await h.open('pages/setting/setting', () => new Setting())
  expect(vm.rows.map((r) => r.title)).toEqual(['用户协议', '隐私政策', '意见反馈'])
  const opened: string[] = []
  // `open` drops its navigation promise, so the flush has to precede reading the stack. Going back
  // returns to the settings before the next row.
  for (const r of vm.rows) {
    vm.open(r.to)
    await flush()
    opened.push(h.stack().at(-1)!)
    h.platform.pages.back()
    await flush()
  }
  expect(opened).toEqual(['pages/setting/protocol/protocol?type=1', 'pages/setting/protocol/protocol?type=2', 'pages/opinion/opinion'])
})

test.each([
  ['1', '用户协议', ['一、', '十、']],
  ['2', '隐私政策', ['一、', '十一、']],
])('the agreement of type %s is titled %s and has its chapters, naming the app and the operator', async (type, title, chapters) => {
  const vm = await h.open('pages/setting/protocol/protocol', () => new Protocol(), { type })
  expect(h.platform.pages.top?.title).toBe(title)
  const text = vm.document!.text
  // The leading line break ties the number to the start of a line, so a mention inside a sentence
  // does not count as a chapter.
  for (const c of chapters) expect(text).toContain(`\n${c}`)
  expect(text).toContain('汀岚舍')
  expect(text).toContain(OPERATOR_NAME)
})

// These types have no entry in the table, so the page sets no title and the registered one stays.
test.each([['3'], [''], ['x']])('a type of %o keeps the title 协议 and shows nothing', async (type) => {
  const vm = await h.open('pages/setting/protocol/protocol', () => new Protocol(), { type })
  expect([h.platform.pages.top?.title, vm.document]).toEqual(['协议', null])
})
