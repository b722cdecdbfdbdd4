/*
 * Covers the takeout product page in two parts: how a reply becomes the page's record, and what a
 * tap on the carousel does. `openDetail` registers the reply, opens the page and waits, so each
 * test states only what differs from a normal product. Failures come in two kinds, answers that
 * were lost and refusals by the server, and only the first may be retried.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import TakeOutDetail from './detail'

const ROUTE = 'pages/takeOut/detail'
const DETAIL = '/rest/takeOut/productDetail'

/**
 * The video sits between the two pictures on purpose, so a position in the carousel differs from a
 * position among the pictures.
 */
const PIC_A = { type: 1, thumbnail: 'a.jpg', url: '' }
const VIDEO = { type: 2, thumbnail: 'v.jpg', url: 'v.mp4' }
const PIC_B = { type: 1, thumbnail: 'b.jpg', url: '' }
/**
 * `over` is spread last, so a test can replace any field, even with null or a wrong type.
 */
const product = (over: Record<string, unknown> = {}) => ({
  productName: '红富士苹果',
  retailPrice: 990,
  oldPrice: 1290,
  monthSale: 32,
  bannerList: [PIC_A, VIDEO, PIC_B],
  bottomList: ['d1.jpg', 'd2.jpg'],
  ...over,
})

let h: Harness
beforeEach(() => {
  h = setupApp()
})

async function openDetail(reply: unknown = ok(product()), id = '11') {
  h.server.on('GET', DETAIL, reply)
  const vm = await h.open(ROUTE, () => new TakeOutDetail(), { id })
  // `onLoad` does not return the load's promise, so the reply is waited for here.
  await flush()
  return vm
}

describe('loading the product', () => {
  test('asks for the product id of the query and keeps the record, carousel and detail pictures', async () => {
    const vm = await openDetail()
    expect(h.server.last(DETAIL)).toMatchObject({ method: 'GET', query: [['productId', '11']] })
    expect(vm.detail).toMatchObject({ productName: '红富士苹果', retailPrice: 990, oldPrice: 1290, monthSale: 32 })
    expect([vm.bannerList.length, vm.bottomList]).toEqual([3, ['d1.jpg', 'd2.jpg']])
    expect([vm.videoShow, vm.videoUrl]).toEqual([false, ''])
  })

  // 0, null and the empty string all mean that there is no old price, and the page keeps null for
  // each.
  test.each([
    [0, null],
    [null, null],
    ['', null],
    [1290, 1290],
  ])('an old price of %s is kept as %s', async (oldPrice, kept) => {
    const vm = await openDetail(ok(product({ oldPrice })))
    expect(vm.detail?.oldPrice).toBe(kept)
  })

  // The second number is the toast's duration: 1500 for the server's own message, 2000 for the
  // network text.
  test.each([
    ['a failure', fail('商品已下架'), [['商品已下架', 1500]]],
    ['an HTTP error page', { text: '<html/>', status: 500 }, [['网络不给力，请稍后重试', 2000]]],
    ['a time-out', { error: 'timeout' }, [['网络不给力，请稍后重试', 2000]]],
    ['a reply without data', ok(null), []],
  ])('%s leaves the detail empty', async (_n, reply, toasts) => {
    const vm = await openDetail(reply)
    expect([vm.detail, vm.bannerList, vm.bottomList]).toEqual([null, [], []])
    expect(h.ui.toasts.map((t) => [t.title, t.duration])).toEqual(toasts)
    // only a reply that never came offers "重新加载"; a refusal is what it says
    expect(vm.record.failed).toBe(toasts[0]?.[0] === '网络不给力，请稍后重试')
  })

  test('"重新加载" after a lost answer asks again and shows the product', async () => {
    const vm = await openDetail({ error: 'offline' })
    expect([vm.record.failed, vm.detail]).toEqual([true, null])
    // The reply is replaced before the retry, which runs the same load with the same id again.
    h.server.on('GET', '/rest/takeOut/productDetail', ok(product()))
    await vm.record.run()
    expect(vm.record.failed).toBe(false)
    expect(vm.detail?.productName).toBeTruthy()
  })

  test('wrongly typed lists and entries are dropped or read as empty', async () => {
    // Null and 'x' are not records and disappear. The third entry stays with '2' read as 2, 5 read
    // as '5' and the missing thumbnail as an empty string.
    const vm = await openDetail(ok(product({ bannerList: [null, 'x', { type: '2', url: 5 }], bottomList: 'd.jpg', productName: null })))
    expect(vm.bannerList).toEqual([{ type: 2, thumbnail: '', url: '5' }])
    expect([vm.bottomList, vm.detail?.productName]).toEqual([[], ''])
  })
})

describe('tapping the carousel', () => {
  test('a picture opens the preview of all pictures, starting at the tapped one', async () => {
    const vm = await openDetail()
    vm.tapBanner(vm.bannerList[2])
    // The tapped entry is at index 2 of the carousel but at index 1 of the preview, because the
    // video is left out.
    expect(h.platform.media.previews).toEqual([{ urls: ['a.jpg', 'b.jpg'], current: 1 }])
    expect(h.platform.media.videos).toEqual([])
  })

  test('a video plays its url in the video layer', async () => {
    const vm = await openDetail()
    vm.tapBanner(vm.bannerList[1])
    expect(h.platform.media.videos).toEqual(['v.mp4'])
    expect([vm.videoShow, vm.videoUrl]).toEqual([true, 'v.mp4'])
    expect(h.platform.media.previews).toEqual([])
    vm.hideVideo()
    expect(vm.videoShow).toBe(false)
  })

  test('a video without a url plays nothing', async () => {
    // The entry has no `url` at all, which must count the same as an empty one.
    const vm = await openDetail(ok(product({ bannerList: [{ type: 2, thumbnail: 'v.jpg' }] })))
    vm.tapBanner(vm.bannerList[0])
    expect([h.platform.media.videos, vm.videoShow]).toEqual([[], false])
  })
})
