/*
 * Tests the form for commenting on the goods of one order, from loading the goods through
 * uploading pictures to publishing. Each test has a fresh harness in which the three endpoints
 * succeed and one picture is ready to be picked, and overrides the answer it needs to differ. The
 * order list lies under the form, so that leaving after a publish can be seen on the page stack.
 * The failing cases check that the typed text and the open screen are kept.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import AddComme, { NOTHING_WRITTEN } from './addComme'

const ROUTE = 'pages/store/comments/addComme'
const GOODS = '/rest/mallOrder/spuList'
const PUBLISH = '/rest/shop/publishComment'
const UPLOAD = '/rest/upload'

const goods = (spuId: number) => ({ spuId, spuName: `货${spuId}`, masterPhoto: `/files/${spuId}.png` })
const picked = { path: 'blob:1', name: 'a.png', size: 10 }

let h: Harness
beforeEach(async () => {
  h = setupApp()
  h.server.on('GET', GOODS, ok([goods(1), goods(2)]))
  h.server.on('POST', PUBLISH, ok(null, '评论成功'))
  h.server.on('POST', UPLOAD, ok('/files/up.png'))
  h.platform.media.picked = [picked]
  // the form is opened from the order list
  await h.platform.pages.launch('/pages/store/order/orderList', '/pages/store/order/orderList')
})

const open = () => h.open(ROUTE, () => new AddComme(), { id: '8' })

const BAD = [
  ['a reply that is not JSON', { text: '<html>502</html>', status: 502 }],
  ['a time-out', { error: 'timeout' }],
  ['a data of null', { code: 0, msg: '', data: null }],
] as const

describe('the comment form', () => {
  test('one form per goods of the order, under the overlay', async () => {
    const vm = await open()
    expect(Object.fromEntries(h.server.calls(GOODS)[0]!.query)).toEqual({ orderId: '8' })
    expect(vm.list.map((f) => [f.spuId, f.orderId, f.content, f.photoList, f.goods.spuName])).toEqual([[1, '8', '', [], '货1'], [2, '8', '', [], '货2']])
    expect([vm.isShow, h.ui.loading]).toEqual([false, null])
  })

  test('a refused goods list leaves only the button, which asks for a comment', async () => {
    h.server.on('GET', GOODS, fail('订单不存在'))
    const vm = await open()
    await vm.submit()
    // The first toast is the server's refusal; the second comes from submitting, since no forms
    // means no text written, and nothing is posted.
    expect([vm.list, h.ui.toasts.map((t) => t.title), h.server.calls(PUBLISH).length]).toEqual([[], ['订单不存在', NOTHING_WRITTEN], 0])
  })

  // Blank text counts as none, spaces and line breaks included.
  test.each([
    ['nothing', ['', '']],
    ['only spaces', ['  ', '\n']],
  ])('with %s written, 请先先填写一条评论！ and no call', async (_what, texts) => {
    const vm = await open()
    texts.forEach((t, i) => (vm.list[i]!.content = t))
    await vm.submit()
    expect([h.ui.lastToast, h.server.calls(PUBLISH).length]).toEqual([NOTHING_WRITTEN, 0])
  })

  test('text on the second goods only sends both records, the first empty; then 评论成功！ and back', async () => {
    const vm = await open()
    vm.list[1]!.content = '很好用'
    await vm.addPicture(vm.list[1]!)
    await vm.submit()
    // A single written comment is enough to publish, and the goods without text still get a
    // record, in the order of the goods.
    expect(h.server.last(PUBLISH)?.body).toEqual([
      { content: '', spuId: 1, orderId: '8', photoList: [] },
      { content: '很好用', spuId: 2, orderId: '8', photoList: ['/files/up.png'] },
    ])
    // The closing ！ tells the page's own text from the stubbed reply, which lacks it.
    expect(h.ui.toasts.map((t) => t.title)).toContain('评论成功！')
    expect(h.stack().at(-1)).toBe('pages/store/order/orderList')
  })

  // The null-data row is left out because a successful publish here also answers with null data.
  test.each(BAD.slice(0, 2))('%s on submitting keeps the forms as typed and the screen', async (_what, answer) => {
    h.server.on('POST', PUBLISH, answer)
    const vm = await open()
    vm.list[0]!.content = '好'
    await vm.submit()
    expect([vm.list[0]!.content, h.ui.loading, h.stack().at(-1)]).toEqual(['好', null, 'pages/store/comments/addComme?id=8'])
  })

  test('a refused comment keeps the forms as typed', async () => {
    h.server.on('POST', PUBLISH, fail('该订单已评价'))
    const vm = await open()
    vm.list[0]!.content = '好'
    await vm.submit()
    expect([h.ui.lastToast, vm.list[0]!.content, h.stack().at(-1)]).toEqual(['该订单已评价', '好', 'pages/store/comments/addComme?id=8'])
  })
})

describe('pictures', () => {
  test('uploads under 上传图片中; four pictures hide the add tile, removing one shows it again', async () => {
    // The counter lives in the closure, so each upload gets its own path, up1 to up4, and the
    // pictures can be told apart after a removal.
    h.server.on('POST', UPLOAD, (() => {
      let n = 0
      return () => ok(`/files/up${++n}.png`)
    })())
    const vm = await open()
    const form = vm.list[0]!
    // Five attempts but four uploads: with four pictures held, the fifth adds nothing and sends
    // nothing.
    for (let i = 0; i < 5; i++) await vm.addPicture(form)
    expect(h.platform.media.chooseCalls[0]).toMatchObject({ count: 1, sourceType: ['album'] })
    expect(h.ui.loadings.filter((t) => t === '上传图片中')).toHaveLength(4)
    expect([form.photoList, vm.canAdd(form), h.ui.loading]).toEqual([['/files/up1.png', '/files/up2.png', '/files/up3.png', '/files/up4.png'], false, null])
    // Index 1 is up2; the others keep their order, and with three pictures left there is room to
    // add again.
    vm.removePicture(form, 1)
    expect([form.photoList, vm.canAdd(form)]).toEqual([['/files/up1.png', '/files/up3.png', '/files/up4.png'], true])
    expect(h.server.calls(UPLOAD).length).toBe(4)
  })

  test('a failed upload adds no picture and shows the server\'s reason', async () => {
    h.server.on('POST', UPLOAD, fail('仅支持 PNG、JPEG、GIF、WebP 图片'))
    const vm = await open()
    await vm.addPicture(vm.list[0]!)
    expect([vm.list[0]!.photoList, h.ui.loading, h.ui.lastToast]).toEqual([[], null, '仅支持 PNG、JPEG、GIF、WebP 图片'])
  })

  test('a cancelled choice uploads nothing', async () => {
    h.platform.media.picked = []
    const vm = await open()
    await vm.addPicture(vm.list[0]!)
    await flush()
    // The one overlay is that of loading the goods; a choice that picked nothing never gets as far
    // as the upload's own.
    expect([vm.list[0]!.photoList, h.server.calls(UPLOAD).length, h.ui.loadings]).toEqual([[], 0, ['加载中']])
  })
})
