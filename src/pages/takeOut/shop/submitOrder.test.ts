/*
 * Exercises the takeout order screen from load to payment against a fake server, storage, page
 * stack and WeChat Pay, with the shop page and leader list opened beside it where they share data.
 * A screen opened with `id` builds a new order from the cart stored for that shop, while one
 * opened with `order` loads an unpaid order and pays it again. Helpers script the replies first,
 * open the screen and flush pending promises, so assertions see a settled page. A handler
 * registered later for the same method and path replaces the earlier one, which is how single
 * tests swap one reply after the defaults are in place.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { PageModel } from '@/app/PageModel'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import Colonel from './colonel'
import ShopIndex from './index'
import SubmitOrder from './submitOrder'

const ROUTE = 'pages/takeOut/shop/submitOrder'
const MENU = '/rest/takeOut/shopAllProducts'
const ADDRESSES = '/rest/personal/queryAddress'
const DISCOUNT = '/rest/vip/queryDiscount'
const ADD = '/rest/fresh/add'
const PAY = '/rest/wechat/pay'
const LEADERS = '/rest/team/teamByLongitude'

/**
 * Same product as MENU_LINE, but sold from the hot list: its own id is 7 and `productId` points to
 * product 11. For a menu line the product is `id` itself. Prices are in fen, so the two lines
 * total 800 × 1 + 990 × 2 = 2780, shown as 27.80 for 3 pieces.
 */
const HOT_LINE = { id: 7, productId: 11, productName: '苹果', productPhoto: 'a.png', retailPrice: 800, productCategoryId: 99999, status: 1, sun: 1 }
const MENU_LINE = { id: 11, productName: '苹果', productPhoto: 'a.png', retailPrice: 990, productCategoryId: 1, status: 1, sun: 2 }
/**
 * First in the address reply, so it is the address a new order preselects. `sex` 1 is shown as 先生
 * and 2, in DORM, as 女士.
 */
const HOME = { id: 3, contacts: '张三', sex: 1, phone: '13800138000', address: '国定路1号', houseNumber: '5号楼201', defaultState: 1 }
/** the address as the screen reads it: fields the reply left out are empty */
const read = (a: typeof HOME) => ({ ...a, latitude: '', longitude: '' })
const DORM = { id: 4, contacts: '李四', sex: 2, phone: '13900139000', address: '政通路8号', houseNumber: '3楼', defaultState: 0 }
/**
 * The payment reply carries this record as JSON text, so the screen has to parse it before WeChat
 * Pay gets the fields.
 */
const PARAMS = { appid: 'wx1', partnerid: 'p1', prepayid: 'pre1', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1700000000', sign: 's1' }
/**
 * Its address is DORM, not the first address of the list, so a re-pay test can tell the order's
 * own address from the preselected one. Its item has `count` and `totalPrice` but no `sun` or
 * `retailPrice`, unlike a cart line.
 */
const ORDER = {
  id: 55,
  orderNo: 'F2024001',
  status: 1,
  remark: '少放辣',
  count: 3,
  totalFee: 2780,
  actuallyPay: 2780,
  leaderName: '王团长',
  simpleShopInfo: { shopId: 12, shopName: '鲜果坊', shopLogo: 'shop.png' },
  orderDetailVo: [{ productPhoto: 'a.png', productName: '苹果', count: 3, totalPrice: 2780 }],
  addressVo: DORM,
}

let h: Harness
// A new harness for each test keeps stored carts, toasts, request logs and replaced handlers from
// leaking into the next one.
beforeEach(() => {
  h = setupApp()
})
// Restores the clock even when a test with fake timers fails halfway; later tests would otherwise
// wait on a frozen clock.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Overrides for the default replies; a field left out keeps its default.
 */
interface Script {
  cart?: unknown
  shopType?: unknown
  addresses?: unknown
  discount?: unknown
}

/**
 * Must run before the screen opens, because loading reads the cart and sends its requests at once.
 * The key ends in 12, the shop id the tests pass as `id`.
 */
function serve(s: Script = {}) {
  // A scripted cart is written straight into the backing map, so malformed shapes reach the screen
  // as given.
  if (s.cart !== undefined) h.storage.map.set('goods12', JSON.stringify(s.cart))
  else h.storage.set('goods12', JSON.stringify([HOT_LINE, MENU_LINE]))
  // `shopType` is tested with `in`, not against undefined, so a test can pass an explicit
  // undefined and get a shop without a type instead of the default 1. A `minPrice` of 0 keeps a
  // minimum order amount out of play.
  h.server
    .on('GET', MENU, ok({ shopName: '鲜果坊', logo: 'shop.png', minPrice: 0, shopType: 'shopType' in s ? s.shopType : 1, categoryList: [], proList: [] }))
    .on('GET', ADDRESSES, s.addresses ?? ok([HOME, DORM]))
    .on('GET', DISCOUNT, s.discount ?? fail('非会员'))
    .on('POST', ADD, ok({ orderNo: 'F2024002', status: 1 }))
    .on('POST', PAY, ok(JSON.stringify(PARAMS)))
}

/**
 * Overrides that must apply during loading go through the script; handlers registered after this
 * returns affect only later requests, such as those of submitting.
 */
async function openNew(s: Script = {}) {
  serve(s)
  const vm = await h.open(ROUTE, () => new SubmitOrder(), { id: '12' })
  await flush()
  return vm
}

/**
 * Opens with `order` instead of `id`. The cart from `serve` is still in storage, so lines taken
 * from it by mistake would show up in the assertions.
 */
async function openRepay() {
  serve()
  h.server.on('GET', '/rest/fresh/detail/55', ok(ORDER))
  const vm = await h.open(ROUTE, () => new SubmitOrder(), { order: '55' })
  await flush()
  return vm
}

const toasts = () => h.ui.toasts.map((t) => [t.title, t.duration])
/**
 * The last stack entry as route plus query, so expectations cover the parameters as well as the
 * page.
 */
const top = () => h.stack().pop()
/** the loading overlay's title and the navigation bar's indicator, as shown now */
const loadingNow = () => [h.ui.loading, h.platform.pages.top!.barLoading]

describe('a new order from the stored cart', () => {
  test('keeps the overlay, the bar indicator and the cover up while the shop has not answered', async () => {
    serve()
    // The request stays pending for good, which freezes the screen in its loading state.
    h.server.on('GET', MENU, { never: true })
    const vm = await h.open(ROUTE, () => new SubmitOrder(), { id: '12' })
    await flush()
    expect([...loadingNow(), vm.cover]).toEqual(['加载中', true, true])
  })

  test('reads the cart, the shop, the addresses and the discount, then drops the cover', async () => {
    const vm = await openNew()
    // Compares the whole log in order, so an extra, missing or reordered request fails too.
    expect(h.server.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', DISCOUNT, []],
      ['GET', MENU, [['shopId', '12'], ['status', '1']]],
      ['GET', ADDRESSES, [['offset', '0'], ['limit', '100']]],
    ])
    expect(h.ui.loadings).toEqual(['加载中'])
    expect(loadingNow()).toEqual([null, false])
    expect([vm.cover, vm.payType, vm.shopId, vm.price, vm.sun, vm.priceText]).toEqual([false, 'APP', '12', 27.8, 3, '27.80'])
    // `unit` comes from `retailPrice` in fen, so 800 gives ¥8 and 990 gives ¥9.9. Cart lines have
    // no `totalPrice`, which leaves `total` empty, and `times` is taken from `sun`.
    expect(vm.rows).toEqual([
      { photo: 'a.png', name: '苹果', unit: '¥8', total: '', times: '×1' },
      { photo: 'a.png', name: '苹果', unit: '¥9.9', total: '', times: '×2' },
    ])
    expect([vm.shopName, vm.shopLogo]).toEqual(['鲜果坊', 'shop.png'])
  })

  test('preselects the first address and marks it in the pop-up', async () => {
    const vm = await openNew()
    expect(vm.defAddres).toEqual(read(HOME))
    // The head joins address and house number without a space, while the pop-up's `place` puts one
    // between them.
    expect([vm.addressText, vm.contactText]).toEqual(['国定路1号5号楼201', '张三先生 13800138000'])
    expect(vm.address.showData.map((e) => e.checked)).toEqual([true, false])
    expect(vm.address.entries[1]).toMatchObject({ contact: '李四女士 13900139000', place: '政通路8号 3楼' })
  })

  // The reply is a percentage and the screen shows tenths of it: 85 becomes 8.5折. Replies that
  // give no usable number hide the line and leave 0.
  test.each([
    ['a member of 85', ok(85), true, 8.5],
    ['a member of 95', ok(95), true, 9.5],
    ['no member', fail('不是会员'), false, 0],
    ['a discount that is no number', ok('abc'), false, 0],
    ['a discount reply without data', ok(null), false, 0],
    ['a discount that times out', { error: 'timeout' }, false, 0],
  ])('%s: discount line shown %s with %s折, and no toast of its own', async (_n, discount, shown, zhe) => {
    const vm = await openNew({ discount })
    expect([vm.discount.shouZhe, vm.discount.zhe]).toEqual([shown, zhe])
    // Only the time-out raises a toast, the general network one; a refusal such as 不是会员 stays
    // silent.
    expect(h.ui.toasts.map((t) => t.title)).toEqual(_n === 'a discount that times out' ? ['网络不给力，请稍后重试'] : [])
    // The price stays at 27.8 for members too: the discount is displayed here but not taken off
    // the total.
    expect(vm.price).toBe(27.8)
  })

  // `serve` encodes these values, so the first row is stored as quoted text rather than a list.
  // The test after this one stores raw characters that cannot be parsed at all.
  test.each([
    ['text that is not JSON', '{not json'],
    ['a record instead of a list', { a: 1 }],
    ['lines that are no records', [1, null, 'x']],
  ])('a stored cart of %s gives no lines and refuses to submit', async (_n, cart) => {
    const vm = await openNew({ cart })
    expect([vm.list, vm.price, vm.sun, vm.cover]).toEqual([[], 0, 0, false])
    await vm.submit()
    expect(toasts()).toEqual([['请选择你要购买的商品！', 2000]])
    // The refusal happens before any request, so an empty cart never reaches the server.
    expect(h.server.calls(ADD)).toHaveLength(0)
  })

  test('a raw stored value that is not JSON at all is an empty cart', async () => {
    serve()
    h.storage.map.set('goods12', '<<garbage')
    const vm = await h.open(ROUTE, () => new SubmitOrder(), { id: '12' })
    await flush()
    expect([vm.list, vm.cover, ...loadingNow()]).toEqual([[], false, null, false])
  })

  test.each([
    ['a server failure', fail('店铺不存在')],
    ['an HTTP error page', { text: '<html>500</html>', status: 500 }],
    ['a time-out', { error: 'timeout' }],
  ])('%s on the shop still drops the cover and keeps the cart lines', async (_n, reply) => {
    serve()
    h.server.on('GET', MENU, reply)
    const vm = await h.open(ROUTE, () => new SubmitOrder(), { id: '12' })
    await flush()
    // The two lines come from storage, not from the shop reply, so they survive its failure; only
    // the shop name stays empty.
    expect([vm.cover, ...loadingNow(), vm.list.length, vm.shopName]).toEqual([false, null, false, 2, ''])
  })

  test('without addresses it invites to add one, and a tap opens the address book to choose', async () => {
    const vm = await openNew({ addresses: ok([]) })
    expect(vm.defAddres).toBeNull()
    vm.tapAddress()
    await flush()
    expect(top()).toBe('pages/address/address?source=1')
    // `off` is true while the pop-up is open. With nothing to list, the tap leaves it closed and
    // goes to the address book instead.
    expect(vm.address.off).toBe(false)
  })

  test('an address added in the book and chosen there is listed, marked, in the pop-up on return', async () => {
    const vm = await openNew({ addresses: ok([]) })
    vm.tapAddress()
    await flush()
    // Has to be in place before going back, since returning to the screen loads the addresses
    // again.
    h.server.on('GET', ADDRESSES, ok([HOME]))
    // Does what the address book does when a choice is made: it writes into the field of the
    // screen below. The mark is then found in the freshly loaded list.
    vm.defAddres = HOME
    h.platform.pages.back()
    await flush()
    expect(vm.address.showData.map((e) => [e.address.id, e.checked])).toEqual([[3, true]])
  })

  test('-105 on the addresses sends the user to log in and back here by redirect', async () => {
    await openNew({ addresses: { code: -105, msg: '请先登录', data: null } })
    const page = h.platform.pages.top!
    // `backpage` keeps the query, so after logging in the screen reopens for shop 12 rather than
    // without an id.
    expect([page.route, page.query]).toEqual(['pages/login/index', { backpage: '/pages/takeOut/shop/submitOrder?id=12', backtype: '1' }])
  })
})

describe('the address pop-up and the address book', () => {
  test('the block opens and closes the pop-up; a tap on an address marks it alone and closes it', async () => {
    const vm = await openNew()
    vm.tapAddress()
    expect(vm.address.off).toBe(true)
    vm.address.pick(1)
    expect([vm.address.off, vm.defAddres, vm.address.showData.map((e) => e.checked)]).toEqual([false, read(DORM), [false, true]])
    // The first tap opens the pop-up and the second closes it again, with no address picked in
    // between.
    vm.tapAddress()
    vm.tapAddress()
    expect(vm.address.off).toBe(false)
  })

  test('the edit mark opens the editor without choosing; "新增收货地址" opens the empty form', async () => {
    const vm = await openNew()
    vm.address.edit(1)
    await flush()
    expect(top()).toBe('pages/address/addressManage?type=edit&id=4')
    // Editing the second address must not select it; HOME stays the delivery address.
    expect(vm.defAddres).toEqual(read(HOME))
    h.platform.pages.back()
    await flush()
    vm.address.add()
    await flush()
    expect(top()).toBe('pages/address/addressManage')
  })

  test('coming back from the form shows the edited and added addresses', async () => {
    const vm = await openNew()
    vm.address.add()
    await flush()
    // Same id as HOME with a new house number. The selection has to follow the id and take over
    // the new record; keeping the old object would still show 5号楼201.
    const edited = { ...HOME, houseNumber: '6号楼' }
    const added = { ...DORM, id: 9, address: '新地址' }
    h.server.on('GET', ADDRESSES, ok([edited, DORM, added]))
    h.platform.pages.back()
    await flush()
    expect(vm.address.showData.map((e) => e.address.id)).toEqual([3, 4, 9])
    expect(vm.addressText).toBe('国定路1号6号楼')
    expect(vm.address.showData.map((e) => e.checked)).toEqual([true, false, false])
  })

  test('the address book writes its choice into defAddres through $getPages', async () => {
    const vm = await openNew({ addresses: ok([]) })
    class Book extends PageModel {
      onLoad(): void {}
      pick(a: object) {
        // `$getPages` gives the page underneath, here the order screen. The field is written
        // before `navigateBack`, while that page is still the one below.
        const below = this.$getPages<SubmitOrder>()
        if (below) below.defAddres = { ...a } as SubmitOrder['defAddres']
        this.navigateBack()
      }
    }
    const book = await h.open('pages/address/address', () => new Book(), { source: '1' })
    book.pick(DORM)
    await flush()
    expect(top()).toBe('pages/takeOut/shop/submitOrder?id=12')
    // The addresses reply is still empty, so these texts can only come from the value the book
    // wrote, and returning must not wipe it.
    expect([vm.addressText, vm.contactText]).toEqual(['政通路8号3楼', '李四女士 13900139000'])
  })
})

describe('the pick-up leader', () => {
  test('a shop of shopType 0 opens the leader list, and the chosen leader comes back in colones', async () => {
    h.store.setLocation({ longitude: 121.5, latitude: 31.3, address: { province: '上海市', city: '上海市', district: '杨浦区' } })
    const vm = await openNew({ shopType: 0 })
    expect(vm.needsLeader).toBe(true)
    h.server.on('GET', LEADERS, ok([{ id: 31, userName: '王团长', phone: '13700137000', province: '上海市', city: '上海市', area: '杨浦区', address: '国权路', distance: 850 }]))
    vm.selectCol()
    await flush()
    expect(top()).toBe('pages/takeOut/shop/colonel')
    h.platform.pages.back()
    await flush()
    // Opened again through the harness to get hold of a model whose `choose` can be called.
    // `choose` hands the leader down as `id` and `name`, the latter from `userName`, and closes
    // the list.
    const colonel = await h.open('pages/takeOut/shop/colonel', () => new Colonel())
    colonel.choose(colonel.list[0])
    await flush()
    expect(vm.colones).toEqual({ id: 31, name: '王团长' })
    expect(top()).toBe('pages/takeOut/shop/submitOrder?id=12')
  })

  // Only the number 0 asks for a leader; the text "0" does not. If none was chosen, 0 is sent,
  // whereas shops of another type leave the field out even when a leader is set.
  test.each([
    ['shopType 0 without a leader', 0, undefined, 0],
    ['shopType 0 with leader 31', 0, 31, 31],
    ['shopType 1', 1, 31, undefined],
    ['shopType "0" as text', '0', 31, undefined],
    ['no shopType', undefined, 31, undefined],
  ])('%s sends teamLeaderId %s', async (_n, shopType, leader, sent) => {
    const vm = await openNew({ shopType })
    if (leader !== undefined) vm.colones = { id: leader, name: '王团长' }
    await vm.submit()
    const body = h.server.last(ADD)!.body as Record<string, unknown>
    expect(body.teamLeaderId).toBe(sent)
    // Checked apart from the value, because a key present with the value undefined would pass the
    // line above.
    expect('teamLeaderId' in body).toBe(sent !== undefined)
  })
})

describe('submitting', () => {
  test('creates the order from address, shop, remark and one line per cart line', async () => {
    const vm = await openNew()
    vm.values = '不要葱'
    await vm.submit()
    // The hot line sends its own id 7 along with `productId` 11 and `hotSell` 2. The menu line
    // sends no `id`, uses its id 11 as `productId`, and has `hotSell` 1.
    expect(h.server.last(ADD)).toMatchObject({
      method: 'POST',
      body: {
        addressId: 3,
        shopId: '12',
        remark: '不要葱',
        detail: [
          { id: 7, count: 1, productId: 11, productName: '苹果', hotSell: 2 },
          { count: 2, productId: 11, productName: '苹果', hotSell: 1 },
        ],
      },
    })
    expect(h.ui.loadings).toContain('提交订单中')
  })

  test('pays the new order number with the fixed takeout values and hands the seven fields to WeChat Pay', async () => {
    const vm = await openNew()
    await vm.submit()
    // The order number is the one the create reply returned, so payment cannot be requested until
    // that reply is in.
    expect(h.server.last(PAY)!.body).toEqual({ orderNo: 'F2024002', payChannel: 'WECHAT', attach: 'FRESH_PAY_ORDER', payType: 'APP', body: '购买商品' })
    expect(h.platform.wechat.payments).toEqual([PARAMS])
  })

  test('paid: toast 下单成功！等待商家接单 for 500 ms, then after 1000 ms the list at 待接单 replaces the screen', async () => {
    // Installed before the screen opens, so the timer started after payment runs on the fake
    // clock.
    vi.useFakeTimers()
    const vm = await openNew()
    await vm.submit()
    await flush()
    expect(toasts()).toEqual([['下单成功！等待商家接单', 500]])
    expect(h.ui.loading).toBeNull()
    // One millisecond short of the delay the screen must still be there; the next tick replaces
    // it. The toast's 500 ms does not set the moment of leaving.
    vi.advanceTimersByTime(999)
    await flush()
    expect(top()).toBe(ROUTE + '?id=12')
    vi.advanceTimersByTime(1)
    await flush()
    // The whole stack is compared, which shows that the order screen was replaced, so going back
    // cannot return to an order already made.
    expect(h.stack()).toEqual(['pages/takeOut/order/orderList?id=1'])
  })

  test('cancelled: the list at 待付款 replaces the screen at once', async () => {
    h.platform.wechat.payAnswer = false
    const vm = await openNew()
    await vm.submit()
    await flush()
    expect(h.ui.toasts).toEqual([])
    expect([top(), h.ui.loading]).toEqual(['pages/takeOut/order/orderList?id=0', null])
  })

  test('an order that needs no payment goes to the list with id 2 and asks for no payment', async () => {
    const vm = await openNew()
    // Overrides the default status 1 of `serve`. With status 2 the payment request is skipped
    // altogether.
    h.server.on('POST', ADD, ok({ orderNo: 'F3', status: 2 }))
    await vm.submit()
    await flush()
    expect([top(), h.ui.loading, h.server.calls(PAY).length]).toEqual(['pages/takeOut/order/orderList?id=2', null, 0])
  })

  // The rows fail at successive points: creating the order, reading its reply, requesting payment
  // and parsing the parameters. Server refusals and unusable replies toast for 1500 ms, the
  // network failure for 2000 ms.
  test.each([
    ['a refused order', fail('请选择收货地址'), ok(JSON.stringify(PARAMS)), ['请选择收货地址', 1500]],
    ['a refused payment', ok({ orderNo: 'F4', status: 1 }), fail('支付通道繁忙'), ['支付通道繁忙', 1500]],
    ['unreadable payment parameters', ok({ orderNo: 'F4', status: 1 }), ok('{broken'), ['支付参数有误，请稍后重试', 1500]],
    ['an order reply without data', ok(null), ok(JSON.stringify(PARAMS)), ['下单失败，请稍后重试', 1500]],
    ['an order that times out', { error: 'timeout' }, ok(JSON.stringify(PARAMS)), ['网络不给力，请稍后重试', 2000]],
  ])('%s keeps the user here with the remark, overlay hidden; the next press starts again', async (_n, addReply, payReply, toast) => {
    const vm = await openNew()
    vm.values = '放门口'
    h.server.on('POST', ADD, addReply).on('POST', PAY, payReply)
    await vm.submit()
    await flush()
    expect(toasts()).toEqual(toast ? [toast] : [])
    // `offs` is still true because it drops only once payment parameters were obtained; that is
    // what lets the next press run the whole submission again.
    expect([top(), h.ui.loading, vm.values, vm.offs, h.platform.wechat.payments.length]).toEqual([ROUTE + '?id=12', null, '放门口', true, 0])
    await vm.submit()
    expect(h.server.calls(ADD)).toHaveLength(2)
  })

  test('a second press after the parameters were obtained leaves for the list with id 2 instead of a second order', async () => {
    // A payment that never settles holds the screen between obtaining the parameters and getting a
    // result. The first `submit` is therefore not awaited, as it would hang the test.
    h.platform.wechat.pay = () => new Promise(() => undefined)
    const vm = await openNew()
    void vm.submit()
    await flush()
    expect(vm.offs).toBe(false)
    await vm.submit()
    await flush()
    expect(h.server.calls(ADD)).toHaveLength(1)
    expect(top()).toBe('pages/takeOut/order/orderList?id=2')
  })

  test('a double tap while the order is being made creates one order', async () => {
    const vm = await openNew()
    // Both calls start before the first reply arrives, so the second must be stopped by something
    // set synchronously, not by `offs`, which changes only later.
    await Promise.all([vm.submit(), vm.submit()])
    expect(h.server.calls(ADD)).toHaveLength(1)
  })
})

describe('the cart once the order is made', () => {
  /** the shop page with two apples chosen, and the order screen above it */
  async function fromTheShop() {
    // An empty hot list adds no lines, so `lines[0]` below is the menu's apple.
    h.server.on('GET', '/rest/takeOut/hotProducts', ok([]))
    h.server.on('GET', MENU, ok({ shopName: '鲜果坊', minPrice: 0, shopType: 1, categoryList: [{ id: 1, categoryName: '水果' }], proList: [MENU_LINE] }))
    const shop = await h.open('pages/takeOut/shop/index', () => new ShopIndex(), { id: '12' })
    await flush()
    shop.plus(shop.lines[0]!)
    shop.plus(shop.lines[0]!)
    // The reply's line carries `sun` 2, yet two taps give 2 and not 4: the shop page starts its
    // lines at zero. 2 × 990 fen is 19.8 yuan.
    expect([shop.goods, shop.prices]).toEqual([2, 19.8])
    // The order screen opens above the shop page, with a stored cart matching the two apples
    // chosen there.
    const vm = await openNew({ cart: [{ ...MENU_LINE, sun: 2 }] })
    return { shop, vm }
  }

  // What empties the cart is the order being made, not its payment, so the cancelled row expects
  // the same result as the paid one.
  test.each([
    ['made and paid', ok({ orderNo: 'F2024002', status: 1 }), true],
    ['made, payment cancelled', ok({ orderNo: 'F2024002', status: 1 }), false],
    ['made, no payment needed', ok({ orderNo: 'F3', status: 2 }), true],
  ])('%s: the shop page shows an empty cart and the stored one is gone', async (_what, made, paid) => {
    const { shop, vm } = await fromTheShop()
    h.platform.wechat.payAnswer = paid
    h.server.on('POST', ADD, made)
    await vm.submit()
    await flush()
    expect([shop.goods, shop.prices, shop.cartLines, shop.cartShow]).toEqual([0, 0, [], false])
    expect(h.storage.map.has('goods12')).toBe(false)
  })

  test('a refused order leaves the cart as it was', async () => {
    const { shop, vm } = await fromTheShop()
    h.server.on('POST', ADD, fail('请选择收货地址'))
    await vm.submit()
    await flush()
    expect(shop.goods).toBe(2)
    expect(h.storage.map.has('goods12')).toBe(true)
  })
})

describe('paying an unpaid order again', () => {
  test('loads the order and shows its lines, total, remark, address and leader', async () => {
    const vm = await openRepay()
    // The shop's menu is not requested here; name and logo come with the order itself.
    expect(h.server.requests.map((r) => r.path)).toEqual([DISCOUNT, ADDRESSES, '/rest/fresh/detail/55'])
    // `shopId` is the number 12 from the order, whereas a new order keeps the text '12' from its
    // query. The price is the order's 2780 fen in yuan.
    expect([vm.id, vm.shopId, vm.price, vm.priceText, vm.units, vm.values, vm.orderNo, vm.colones.name]).toEqual([
      '55', 12, 27.8, '27.80', 3, '少放辣', 'F2024001', '王团长',
    ])
    // The reverse of a cart line: no `retailPrice` leaves `unit` empty, `totalPrice` fills
    // `total`, and `times` falls back to `count`.
    expect(vm.rows).toEqual([{ photo: 'a.png', name: '苹果', unit: '', total: '¥27.8', times: '×3' }])
    expect([vm.shopName, vm.shopLogo, vm.addressText, vm.cover, ...loadingNow()]).toEqual(['鲜果坊', 'shop.png', '政通路8号3楼', false, null, false])
  })

  test('pays the order number without creating an order, and offs stays true', async () => {
    h.platform.wechat.payAnswer = false
    const vm = await openRepay()
    await vm.submit()
    await flush()
    expect(h.server.calls(ADD)).toHaveLength(0)
    expect(h.server.last(PAY)!.body).toEqual({ orderNo: 'F2024001', payChannel: 'WECHAT', attach: 'FRESH_PAY_ORDER', payType: 'APP', body: '购买商品' })
    expect(h.ui.loadings).toContain('提交订单中')
    // `offs` does not drop on this path although the parameters were obtained, and a cancelled
    // payment leads to the same list as for a new order.
    expect([vm.offs, top()]).toEqual([true, 'pages/takeOut/order/orderList?id=0'])
  })

  test('keeps the overlay and the bar indicator up until the order has answered', async () => {
    serve()
    h.server.on('GET', '/rest/fresh/detail/55', { never: true })
    const vm = await h.open(ROUTE, () => new SubmitOrder(), { order: '55' })
    await flush()
    expect([...loadingNow(), vm.cover]).toEqual(['加载中', true, true])
  })

  // A successful reply without data shows no toast, hence the null, but the cover and overlay must
  // still go away.
  test.each([
    ['a failure', fail('订单不存在'), ['订单不存在', 1500]],
    ['a reply without data', ok(null), null],
    ['a time-out', { error: 'timeout' }, ['网络不给力，请稍后重试', 2000]],
  ])('%s on the order drops the cover and the overlay', async (_n, reply, toast) => {
    serve()
    h.server.on('GET', '/rest/fresh/detail/55', reply)
    const vm = await h.open(ROUTE, () => new SubmitOrder(), { order: '55' })
    await flush()
    expect([vm.cover, ...loadingNow(), vm.list]).toEqual([false, null, false, []])
    expect(toasts()).toEqual(toast ? [toast] : [])
  })
})
