/*
 * Checks what each API wrapper really sends. ROWS states the expected method, path, query and
 * body, while the catalogue supplies the function and its sample argument; the two are joined by
 * module and name. A first test keeps both lists in step, then every row runs its wrapper once
 * against the harness server and compares the recorded request. The last group passes awkward
 * values to wrappers that build their own urls, to show that such values stay inside their
 * parameter or segment. Each test gets a new harness from beforeEach.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { setupApp, type Harness } from '@/testing/harness'
import { CATALOGUE, SAMPLES, wrapper, type ModuleName } from './catalogue'
import { bindingPhone } from './account'
import { addressDelete } from './address'
import { orderDetails } from './takeout'

/**
 * A query as ordered name and value pairs, not an object, so that comparing it also checks the
 * order of the parameters and would show a repeated one. Values are strings, as a url carries
 * them: an offset of 0 is written '0'.
 */
type Q = Array<[string, string]>
/**
 * One expected request. The module and name find the wrapper, the rest describes what must arrive
 * at the server. An undefined body means that none may be sent, which is different from a body of
 * null or an empty object.
 */
type Row = [module: ModuleName, name: string, method: string, path: string, query: Q, body: unknown]

/**
 * For requests without a query. Many rows share this one array, so it must not be changed in
 * place.
 */
const none: Q = []
/**
 * Rows whose body is the sample itself refer to it through S and follow any change made there.
 * Rows with written-out values do not: changing the sample 7 of addressDelete means changing its
 * expected ['id', '7'] by hand as well.
 */
const S = SAMPLES
/**
 * Builds the expected query from a sample, in the order of its keys. For teamByLongitude it gives
 * area, latitude, longitude, limit, offset, with 30.27 turned into '30.27'. It fits only wrappers
 * that send their fields under the same names and in that same order.
 */
const q = (rec: object): Q => Object.entries(rec).map(([k, v]) => [k, String(v)])

/**
 * The expectations are written out apart from the wrappers, so a renamed parameter or changed path
 * shows up as a failing row. Many wrappers don't pass their argument on as it is:
 * mall.confirmReceipt takes { id: 9 } and sends orderId=9 in the query with { id: 9 } as body, and
 * mall.giveShopAttention sends shopId=4 along with the bare number 4. A new wrapper needs a row
 * here, a sample in SAMPLES and a higher count in the first test below.
 */
const ROWS: Row[] = [
  ['account', 'code', 'GET', '/rest/account/code/13800138000', none, undefined],
  ['account', 'phoneLogin', 'GET', '/rest/account/phoneLogin', [['phone', '13800138000'], ['code', '123456']], undefined],
  ['account', 'appWxLogin', 'POST', '/rest/account/wxLogin', none, S.account.appWxLogin],
  ['account', 'bindingPhone', 'PUT', '/rest/account/binding', [['phone', '13800138000'], ['openId', 'o-123']], { phone: '13800138000', openId: 'o-123' }],
  ['account', 'logout', 'POST', '/rest/account/logout', none, undefined],

  ['personal', 'setUser', 'PUT', '/rest/account/modifyUser', none, S.personal.setUser],
  ['personal', 'getUserDetail', 'GET', '/rest/personal/getUserDetail', none, undefined],
  ['personal', 'insertUserWithdraw', 'POST', '/rest/personal/insertUserWithdraw', none, S.personal.insertUserWithdraw],
  ['personal', 'getUserWithdrawList', 'GET', '/rest/personal/getUserWithdrawList', [['role', '1'], ['validStatus', '0'], ['offset', '0'], ['limit', '10']], undefined],
  ['personal', 'queryAllWithdraw', 'GET', '/rest/personal/queryAllWithdraw', [['role', '1'], ['num', '1']], undefined],
  ['personal', 'getUserIntegrate', 'GET', '/rest/integrate/getUserIntegrate', none, undefined],
  ['personal', 'ignIn', 'POST', '/rest/integrate/signIn', none, undefined],
  ['personal', 'getUserSignDay', 'GET', '/rest/integrate/getUserSignDay', none, undefined],
  ['personal', 'queryByIntegrate', 'GET', '/rest/integrate/queryByIntegrate', [['min', '0'], ['max', '1000'], ['offset', '0'], ['limit', '10']], undefined],
  ['personal', 'getUserIntegrateDetail', 'GET', '/rest/integrate/getUserIntegrateDetail', [['offset', '0'], ['limit', '20']], undefined],
  ['personal', 'querySpuDetail', 'GET', '/rest/integrate/querySpuDetail', [['id', '1']], undefined],
  ['personal', 'queryVip', 'GET', '/rest/vip/query', none, undefined],
  ['personal', 'queryDiscount', 'GET', '/rest/vip/queryDiscount', none, undefined],
  ['personal', 'addApprove', 'POST', '/rest/approve', none, S.personal.addApprove],
  ['personal', 'setApprove', 'PUT', '/rest/approve/modify', none, S.personal.setApprove],
  ['personal', 'ApproveDilte', 'GET', '/rest/approve/detail', none, undefined],
  ['personal', 'queryCollectShop', 'GET', '/rest/forum/queryShopAttentionList', [['offset', '0'], ['limit', '10']], undefined],
  ['personal', 'applyAfterSale', 'POST', '/rest/afterSale/apply', none, S.personal.applyAfterSale],

  ['address', 'addressAdd', 'POST', '/rest/personal/insertAddress', none, S.address.addressAdd],
  ['address', 'addressUpdate', 'PUT', '/rest/personal/updateAddress', none, S.address.addressUpdate],
  ['address', 'addressDelete', 'DELETE', '/rest/personal/deleteAddress', [['id', '7']], undefined],
  ['address', 'addressDetail', 'GET', '/rest/personal/queryAddressDetail', [['id', '7']], undefined],
  ['address', 'query', 'GET', '/rest/personal/queryAddress', [['offset', '0'], ['limit', '100']], undefined],

  ['mall', 'queryShopProcess', 'GET', '/rest/personal/queryShopProcess', none, undefined],
  ['mall', 'queryProcessdDetail', 'GET', '/rest/personal/queryProcessdDetail', none, undefined],
  ['mall', 'insertMallShop', 'POST', '/rest/personal/insertMallShop', none, S.mall.insertMallShop],
  ['mall', 'modifyMallShop', 'PUT', '/rest/personal/modifyMallShop', none, S.mall.modifyMallShop],
  ['mall', 'queryMyOrder', 'GET', '/rest/personal/queryMyOrder', [['orderStatus', '0'], ['orderType', '1'], ['offset', '0']], undefined],
  ['mall', 'confirmReceipt', 'PUT', '/rest/personal/confirmReceipt', [['orderId', '9']], { id: 9 }],
  ['mall', 'queryListdls', 'GET', '/rest/agent/queryList', [['city', '杭州市']], undefined],
  ['mall', 'queryHotSpuList', 'GET', '/rest/banner/queryHotSpuList', [['offset', '0'], ['categoryId', '2']], undefined],
  ['mall', 'queryActivityList', 'GET', '/rest/banner/queryActivityList', none, undefined],
  ['mall', 'queryActivityEnable', 'GET', '/rest/banner/queryActivityEnable', [['activityId', '1'], ['type', '1']], undefined],
  ['mall', 'queryActivitySpu', 'GET', '/rest/banner/queryActivitySpu', [['activityId', '1'], ['offset', '0']], undefined],
  ['mall', 'querySecondCategory', 'GET', '/rest/banner/queryCate', [['offset', '0'], ['id', '2'], ['limit', '10']], undefined],
  ['mall', 'queryAdvertising', 'GET', '/rest/banner/queryAdvertising', [['id', '2']], undefined],
  ['mall', 'queryCategory', 'GET', '/rest/shop/queryCategory', [['cateType', '1']], undefined],
  ['mall', 'queryGoodSpu', 'GET', '/rest/shop/queryGoodSpu', [['spuType', '1'], ['offset', '0'], ['limit', '10']], undefined],
  ['mall', 'getMallTimeProduct', 'GET', '/rest/shop/getMallTimeProduct', [['offset', '0'], ['categoryId', '2']], undefined],
  ['mall', 'queryRankingList', 'GET', '/rest/shop/queryRankingList', none, undefined],
  ['mall', 'queryMallSpu', 'GET', '/rest/shop/queryMallSpu', [['offset', '0'], ['name', '耳机']], undefined],
  ['mall', 'querySpu', 'GET', '/rest/shop/querySpu', [['offset', '0'], ['categoryId', '2'], ['limit', '10']], undefined],
  ['mall', 'goodsDetails', 'GET', '/rest/shop/detail', [['spuId', '5']], undefined],
  ['mall', 'queryShopInfo', 'GET', '/rest/shop/queryShopInfo', [['shopId', '4']], undefined],
  ['mall', 'queryShopSpu', 'GET', '/rest/shop/queryShopSpu', [['offset', '0'], ['shopId', '4'], ['limit', '10'], ['orderType', '1'], ['categoryId', '']], undefined],
  ['mall', 'queryShopCategory', 'GET', '/rest/shop/queryShopCategory', [['shopId', '4']], undefined],
  ['mall', 'querySpuComment', 'GET', '/rest/shop/querySpuComment', [['spuId', '5'], ['offset', '0']], undefined],
  ['mall', 'publishComment', 'POST', '/rest/shop/publishComment', none, [{ content: '很好用', spuId: 5, orderId: 9, photoList: [] }]],
  ['mall', 'queryLikeList', 'GET', '/rest/shop/queryLikeList', none, undefined],
  ['mall', 'querySpuCount', 'GET', '/rest/mallCart/querySpuCount', none, undefined],
  ['mall', 'addMallCart', 'POST', '/rest/mallCart', none, { spuId: 5, count: 1, skuId: 11 }],
  ['mall', 'getMallCartList', 'GET', '/rest/mallCart/queryCarList', [['offset', '0'], ['limit', '10']], undefined],
  ['mall', 'DeleteMallCart', 'DELETE', '/rest/mallCart', [['cartId', '21']], undefined],
  ['mall', 'goodsPre', 'POST', '/rest/mallOrder/pre', none, S.mall.goodsPre],
  ['mall', 'queryBefore', 'GET', '/rest/mallOrder/queryBefore', [['orderKey', 'pre-1']], undefined],
  ['mall', 'addOrder', 'POST', '/rest/mallOrder', none, S.mall.addOrder],
  ['mall', 'orderDetailS', 'GET', '/rest/mallOrder/detail', [['orderNo', 'M2024001']], undefined],
  ['mall', 'orderDetailsc', 'GET', '/rest/mallOrder/detail', [['orderNo', 'M2024001']], undefined],
  ['mall', 'cancelMallOrder', 'POST', '/rest/mallOrder/cancel', none, { orderNo: 'M2024001' }],
  ['mall', 'spuList', 'GET', '/rest/mallOrder/spuList', [['orderId', '9']], undefined],
  ['mall', 'giveShopAttention', 'POST', '/rest/forum/giveShopAttention', [['shopId', '4']], 4],

  ['integralOrder', 'queryMyOrder', 'GET', '/rest/personal/queryMyOrder', [['orderStatus', '1'], ['offset', '0'], ['limit', '10'], ['orderType', '2']], undefined],
  ['integralOrder', 'confirmReceipt', 'PUT', '/rest/personal/confirmReceipt', [['orderId', '9'], ['orderStatus', '2']], { id: 9, statu: 2 }],
  ['integralOrder', 'queryMyShopOrderDetail', 'GET', '/rest/personal/queryMyShopOrderDetail', [['orderNo', 'P2024001']], undefined],
  ['integralOrder', 'cancelConversion', 'POST', '/rest/mallOrder/conversion/cancel', none, { orderNo: 'P2024001' }],

  ['payment', 'buyVip', 'POST', '/rest/vip/buyVip', none, undefined],
  ['payment', 'pay', 'POST', '/rest/wechat/pay', none, { orderNo: 'F2024001', payChannel: 'WECHAT', attach: 'FRESH_PAY_ORDER', payType: 'APP', body: '购买商品' }],
  ['payment', 'takeOrderAdd', 'POST', '/rest/fresh/add', none, S.payment.takeOrderAdd],
  ['payment', 'conversion', 'POST', '/rest/mallOrder/conversion', none, { id: 1, productNum: 1, addressId: 7 }],

  ['discover', 'discovery', 'GET', '/rest/shop/discovery', [['shopCategoryId', '1'], ['offset', '0'], ['limit', '10']], undefined],

  ['home', 'banner', 'GET', '/rest/banner/queryBanner', [['type', '3']], undefined],
  ['home', 'queryMessage', 'GET', '/rest/forum/queryMessage', none, undefined],

  ['takeout', 'queryMyFreshOrder', 'GET', '/rest/personal/queryMyFreshOrder', [['orderStatus', '1'], ['offset', '0'], ['limit', '10'], ['orderType', '2']], undefined],
  ['takeout', 'querySelfShop', 'GET', '/rest/team/querySelfShop', [['area', '西湖区']], undefined],
  ['takeout', 'queryAreaShop', 'GET', '/rest/team/queryAreaShop', [['area', '西湖区'], ['offset', '0'], ['limit', '10']], undefined],
  ['takeout', 'teamByLongitude', 'GET', '/rest/team/teamByLongitude', q(S.takeout.teamByLongitude as object), undefined],
  ['takeout', 'queryFixList', 'GET', '/rest/banner/queryFixList', none, undefined],
  ['takeout', 'queryFreshCategory', 'GET', '/rest/admin/queryCategory', [['cateType', '2'], ['limit', '10'], ['offset', '0']], undefined],
  ['takeout', 'queryAdvertising', 'GET', '/rest/admin/queryAdvertising', [['adverType', '2']], undefined],
  ['takeout', 'activityDetail', 'GET', '/rest/active/activityDetail', [['activityId', '5']], undefined],
  ['takeout', 'nearbyShop', 'GET', '/rest/shop/nearbyShop', [['longitude', '120.15'], ['latitude', '30.27'], ['type', '1'], ['city', '杭州市'], ['offset', '0'], ['limit', '10']], undefined],
  ['takeout', 'getFreshTimeProduct', 'GET', '/rest/shop/getFreshTimeProduct', [['offset', '0'], ['categoryId', '1']], undefined],
  ['takeout', 'queryFreshPro', 'GET', '/rest/shop/queryFreshPro', [['offset', '0'], ['name', '水果'], ['limit', '10']], undefined],
  ['takeout', 'queryActivityAndCategory', 'GET', '/rest/shop/queryActivityAndCategory', [['activityId', '5']], undefined],
  ['takeout', 'queryActivityShop', 'GET', '/rest/shop/queryActivityShop', [['offset', '0'], ['activityId', '5'], ['categoryId', '1']], undefined],
  ['takeout', 'queryShopBycateId', 'GET', '/rest/shop/queryShopBycateId', q(S.takeout.queryShopBycateId as object), undefined],
  ['takeout', 'shopAllProducts', 'GET', '/rest/takeOut/shopAllProducts', [['shopId', '12'], ['status', '1']], undefined],
  ['takeout', 'hotProducts', 'GET', '/rest/takeOut/hotProducts', [['shopId', '12']], undefined],
  ['takeout', 'productDetail', 'GET', '/rest/takeOut/productDetail', [['productId', '3']], undefined],
  ['takeout', 'orderDetails', 'GET', '/rest/fresh/detail/15', none, undefined],
  ['takeout', 'cancelFreshOrder', 'POST', '/rest/fresh/cancel', none, { orderNo: 'F2024001' }],

  ['team', 'insertFeedback', 'PUT', '/rest/personal/insertFeedback', none, { content: '希望增加夜宵店', phone: '13800138000' }],
  ['team', 'commit', 'POST', '/rest/team/commit', none, S.team.commit],
  ['team', 'modify', 'POST', '/rest/team/modify', none, S.team.modify],
  ['team', 'queryTeamDetail', 'GET', '/rest/team/queryTeamDetail', none, undefined],
  ['team', 'queryTeamOrder', 'GET', '/rest/team/queryTeamOrder', [['status', '0'], ['offset', '0'], ['limit', '10']], undefined],
  ['team', 'queryTeamOrderDetail', 'GET', '/rest/team/queryTeamOrderDetail', [['orderId', '15']], undefined],
  ['team', 'updateTeamOrderStatus', 'PUT', '/rest/team/updateTeamOrderStatus', [['id', '8']], { id: 8 }],

  ['forum', 'getFreshTimeActivity', 'GET', '/rest/shop/getFreshTimeActivity', none, undefined],
  ['forum', 'queryTopicCategory', 'GET', '/rest/forum/queryTopicCategory', none, undefined],
  ['forum', 'queryTopicById', 'GET', '/rest/forum/queryTopicById', [['categoryId', '1'], ['offset', '0'], ['limit', '10'], ['city', '杭州市']], undefined],
  ['forum', 'TopicById', 'GET', '/rest/forum/queryTopicById', [['city', '杭州市'], ['offset', '0'], ['categoryId', '1']], undefined],
  ['forum', 'queryTopicContent', 'GET', '/rest/forum/queryTopicContent', [['city', '杭州市'], ['offset', '0'], ['content', '考研']], undefined],
  ['forum', 'queryTopicDetail', 'GET', '/rest/forum/queryTopicDetail', [['id', '6']], undefined],
  ['forum', 'queryTopicComment', 'GET', '/rest/forum/queryTopicComment', [['topicId', '6'], ['offset', '0']], undefined],
  ['forum', 'publishComment', 'POST', '/rest/forum/publishComment', none, { commentType: 1, content: '说得好', topicId: 6 }],
  ['forum', 'publishTopic', 'POST', '/rest/forum/publishTopic', none, S.forum.publishTopic],
  ['forum', 'giveLike', 'POST', '/rest/forum/giveLike', [['topicId', '6']], undefined],
  ['forum', 'giveAttention', 'POST', '/rest/forum/giveAttention', [['artistId', '6']], undefined],
  ['forum', 'queryUserForumList', 'GET', '/rest/forum/queryUserForumList', [['offset', '0']], undefined],
  ['forum', 'queryAttentionList', 'GET', '/rest/forum/queryAttentionList', [['offset', '0']], undefined],
]

/**
 * Replaced before each test, so tests must read it inside their own body and not while the file is
 * being loaded.
 */
let h: Harness
beforeEach(() => {
  // A new harness per test starts with an empty request log; without that, the check for exactly
  // one request and the use of last() would see what earlier tests sent.
  h = setupApp()
})

describe('the endpoint catalogue', () => {
  // Guards the table test further down: that one runs only the rows it is given, so a wrapper
  // without a row would otherwise go unchecked and nobody would be told.
  test('the table and the catalogue name the same 116 wrappers', () => {
    // The module is part of the key because names repeat across modules: queryMyOrder and
    // confirmReceipt exist in mall and integralOrder, queryAdvertising in mall and takeout,
    // publishComment in mall and forum.
    const key = (m: string, n: string) => `${m}.${n}`
    // The fixed number catches a wrapper that vanished from both lists at once, which comparing
    // them with each other could not.
    expect(CATALOGUE).toHaveLength(116)
    // Both sides are sorted, so rows may stand in any order. They are compared as lists and not as
    // sets, so a row entered twice fails as well.
    expect(ROWS.map(([m, n]) => key(m, n)).sort()).toEqual(CATALOGUE.map((e) => key(e.module, e.name)).sort())
  })

  // The title uses the first four values of a row, which makes a failure read like
  // 'address.addressDelete sends DELETE /rest/personal/deleteAddress'.
  test.each(ROWS)('%s.%s sends %s %s', async (module, name, method, path, query, body) => {
    // The assertion holds as long as the row names a catalogued wrapper, which the test above
    // checks. A misspelt row fails here with a type error at entry.fn.
    const entry = wrapper(module, name)!
    // The answer has to be in place before the wrapper is called. Its data is null for every
    // endpoint, since this test is about the request; whether replies fit their records is left to
    // the contract test.
    h.server.on(method, path, { code: 0, msg: 'ok', data: null })
    // The wrapper resolves to a pair, of which only the second element, the reply, is looked at
    // here.
    const [, reply] = await entry.fn(entry.sample)
    const sent = h.server.last()!
    // Exactly one request: a repeat or an additional call made along the way would fail, even if
    // the last request looked right.
    expect(h.server.requests).toHaveLength(1)
    expect(sent.method).toBe(method)
    expect(sent.path).toBe(path)
    // Order counts here. For mall.querySecondCategory the pairs must arrive as offset, id, limit,
    // just as the row lists them.
    expect(sent.query).toEqual(query)
    // Also shows that arguments sent as a query are not repeated in the body: phoneLogin is a GET
    // with data, and its row expects the phone and code in the query and an undefined body.
    // bindingPhone is expected to send them in both places.
    expect(sent.body).toEqual(body)
    // The code the server answered must reach the caller through the reply. The optional chaining
    // turns a missing reply into a failed comparison instead of a thrown error.
    expect(reply?.data?.code).toBe(0)
  })
})

describe('values put into a path', () => {
  // Each value holds characters with a meaning in a url. Unescaped, '15/../../admin' would resolve
  // to /rest/fresh/admin, '7&all=1' would add a second parameter all=1, and the # in 'o#1' would
  // cut openId down to 'o'. The expected values are the whole strings, back in one piece after
  // decoding. The first element of a case only fills the title.
  test.each([
    ['a last path segment', () => orderDetails('15/../../admin'), '/rest/fresh/detail/15/../../admin', [] as Q],
    ['a path query', () => addressDelete('7&all=1'), '/rest/personal/deleteAddress', [['id', '7&all=1']] as Q],
    ['a path query beside a body', () => bindingPhone({ phone: '138?x=1', openId: 'o#1' }), '/rest/account/binding', [['phone', '138?x=1'], ['openId', 'o#1']] as Q],
  ])('cannot add parameters or segments through %s', async (_, call, path, query) => {
    // No answer is registered for these paths; the test needs only the request that the server
    // recorded.
    await call()
    const sent = h.server.last()!
    // The path is compared in decoded form, so the slashes and dots of the value show up in it
    // again.
    expect(sent.path).toBe(path)
    // The url is the form that was sent, and there the slashes must still be escaped. The path
    // check alone could not tell an escaped slash from a real one.
    expect(sent.url).not.toContain('/../')
    expect(sent.query).toEqual(query)
  })

  // The counterpart to the cases above: escaping must not alter an ordinary id. The pattern is
  // anchored at the end, so nothing may follow the 15 either.
  test('leave plain identifiers unchanged', async () => {
    await orderDetails(15)
    expect(h.server.last()!.url).toMatch(/\/rest\/fresh\/detail\/15$/)
  })
})
