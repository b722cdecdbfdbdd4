/*
 * These tests drive the operator console's model end to end, without a page: a fake server answers
 * its calls, and plain closures stand in for the address, toasts and confirmations. Each model
 * test builds its world with setup, scripts further replies, acts on the model or its current
 * screen, then checks screen state, the address or the recorded requests. Replies a step depends
 * on are registered before that step, because a call may go out as soon as the model acts. The
 * last tests skip the model and check the audit wording and the address parser directly.
 */
import { describe, expect, test } from 'vitest'
import { reactive } from 'vue'
import { FakeServer, type RecordedRequest } from '@/platform/memory'
import { NO_ENVELOPE } from '@/api/request'
import { CSRF_HEADER } from './api'
import { ConsoleModel } from './Console'
import { auditView, deskOf, DESKS } from './desks'
import { parseRoute, routeHash } from './route'

/**
 * The success envelope: code 0 is what makes the API layer return its data, and an empty msg lets
 * the model fall back to its own wording.
 */
const ok = (data: unknown, msg = '') => ({ code: 0, msg, data })
/**
 * A refusal the server worded itself. The default 500 is an envelope code, not an HTTP status;
 * being neither 0 nor -105, it counts as an ordinary refusal that keeps the session.
 */
const refused = (msg: string, code = 500) => ({ code, msg, data: null })
/**
 * Screens load and counts refresh without being awaited by whoever started them, so awaiting
 * start() or calling setPage() is not enough. A zero timeout runs after the pending promise
 * callbacks, by which time the fake replies have been applied.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/** the list's own call, not the nav's count */
const listCall = (server: FakeServer, path: string) => server.calls(path).filter((c) => c.query.some(([k, v]) => k === 'limit' && v !== '1')).at(-1)!

/**
 * A real-name record still waiting (status 0). The back photo is left empty on purpose: the detail
 * test expects one photo from it, not two.
 */
const WAITING = { id: 7, userId: 3, realName: '陈一帆', phone: '13800000011', status: 0, reason: '', createTime: 1766620000000, frontPhoto: '/files/a.jpg?exp=1&sig=x', backPhoto: '' }
/**
 * A whole detail reply; `over` changes single record fields, so detail({ status: 2 }) is the same
 * record once approved.
 */
const detail = (over: Record<string, unknown> = {}, audit: unknown[] = []) => ok({ record: { ...WAITING, ...over }, user: { nickName: '陈一帆', phone: '13800000011', approveFlag: 0, money: 0 }, audit })

/**
 * Builds a model that has not started yet, so a test can still register replies before calling
 * start(). By default the session check succeeds with token tok-1; session: false makes it answer
 * -105 instead.
 */
function setup(hash = '#/realname', o: { session?: boolean } = {}) {
  const server = new FakeServer()
  const toasts: string[] = []
  const confirms: string[] = []
  let answer = true
  // Plays the browser's part: changing the hash opens the new address at once. It mentions vm
  // before its declaration, which works because go runs only after setup has assigned it.
  const address = { hash, read: () => address.hash, go: (h: string) => ((address.hash = h), vm.open()) }
  const ui = { toast: (m: string) => void toasts.push(m), confirm: async (c: { message: string }) => (confirms.push(c.message), answer) }
  // The reactive proxy is used as in the app. Screens drop late replies by comparing themselves
  // with the model's current list or detail, and both sides of that comparison are then the same
  // proxy.
  const vm = reactive(new ConsoleModel(server, ui, address)) as ConsoleModel
  server.on('GET', '/admin/api/session', o.session === false ? refused('请先登录运营后台', -105) : ok({ name: 'demo', csrf: 'tok-1' }))
  // Counting asks every desk's list path right after log-in, so each one needs a reply. A test
  // that wants rows or totals registers the same path again.
  for (const d of DESKS) server.on('GET', `/admin/api${d.listPath}`, ok({ list: [], total: 0 }))
  // The answer is changed through a function because returning the boolean itself would hand out a
  // copy that the confirm closure never sees.
  return { server, vm, toasts, confirms, address, answerConfirm: (a: boolean) => (answer = a) }
}

describe('log-in and session', () => {
  // -105 at start is the normal "not logged in" answer, so its message is not shown; another
  // failure code would put its message into login.error.
  test('no session at start shows the log-in, saying nothing', async () => {
    const { vm } = setup('#/leader', { session: false })
    await vm.start()
    expect(vm.phase).toBe('login')
    expect(vm.login.error).toBe('')
  })

  // The name is checked before the password, and both checks come before busy is set or a request
  // is built.
  test.each([
    ['', 'x', '请输入账号'],
    ['demo', '', '请输入密码'],
  ])('an empty field (%j, %j) is said without a call', async (name, password, error) => {
    const { vm, server } = setup('', { session: false })
    await vm.start()
    Object.assign(vm.login, { name, password })
    await vm.submitLogin()
    expect(vm.login.error).toBe(error)
    expect(server.calls('/admin/api/login')).toHaveLength(0)
  })

  // The third case is a gateway page rather than an envelope: the API layer turns it into code 0
  // with the general message, so the form shows that instead of HTML.
  test.each([
    [refused('账号或密码错误'), '账号或密码错误'],
    [refused('登录失败次数过多，请15分钟后再试'), '登录失败次数过多，请15分钟后再试'],
    [{ text: '<html>502</html>', status: 502 }, NO_ENVELOPE],
  ])('a refused log-in says why and keeps what was typed', async (reply, error) => {
    const { vm, server } = setup('', { session: false })
    await vm.start()
    server.on('POST', '/admin/api/login', reply)
    Object.assign(vm.login, { name: ' demo ', password: 'secret-1' })
    await vm.submitLogin()
    expect(vm.phase).toBe('login')
    // The field keeps its spaces while the request carries the trimmed name; the password goes out
    // exactly as typed and is cleared only on success.
    expect(vm.login).toMatchObject({ error, name: ' demo ', password: 'secret-1', busy: false })
    expect(server.last('/admin/api/login')!.body).toEqual({ name: 'demo', password: 'secret-1' })
  })

  // The address names a record while nobody is logged in. It stays untouched until enter() opens
  // it, so the operator lands on that record and not on a default desk.
  test('a log-in opens the address it was at, with the new CSRF token on every write', async () => {
    const { vm, server, address } = setup('#/leader/7', { session: false })
    await vm.start()
    server.on('POST', '/admin/api/login', ok({ name: 'demo', csrf: 'tok-2' }, '登录成功'))
    server.on('GET', '/admin/api/queue/leader/7', detail())
    Object.assign(vm.login, { name: 'demo', password: 'tinglanshe-demo' })
    await vm.submitLogin()
    await flush()
    expect(vm.phase).toBe('in')
    expect(vm.login.password).toBe('')
    expect(address.hash).toBe('#/leader/7')
    expect(vm.detail?.view?.title).toBe('团长申请 · 陈一帆')
    server.on('POST', '/admin/api/queue/leader/7/approve', detail({ status: 2 }))
    // The first action asks for a confirmation, which setup answers with yes by default, so
    // awaiting begin() covers the POST as well.
    await vm.detail!.begin(vm.detail!.view!.actions[0]!)
    expect(server.last('/admin/api/queue/leader/7/approve')!.headers[CSRF_HEADER]).toBe('tok-2')
    // Reads go without the token; the header is added for methods other than GET.
    expect(server.last('/admin/api/queue/leader/7')!.headers[CSRF_HEADER]).toBeUndefined()
  })

  test('a session that ends under the operator sends them back to log in, where they were', async () => {
    const { vm, server, toasts, address } = setup('#/merchant?status=1')
    await vm.start()
    await flush()
    expect(vm.list?.desk.key).toBe('merchant')
    server.on('GET', '/admin/api/queue/merchant', refused('请先登录运营后台', -105))
    // setPage writes the address before its request is answered. The refusal therefore arrives
    // with page=2 already in the hash, and that is the place the next log-in returns to.
    vm.list!.setPage(2)
    await flush()
    expect(vm.phase).toBe('login')
    expect(vm.list).toBeNull()
    expect(toasts).toContain('登录已过期，请重新登录')
    expect(address.hash).toBe('#/merchant?status=1&page=2')
  })

  // The form survives through keptForm, which remembers the hash it belonged to. After log-in it
  // returns only if the address still matches and the reloaded record still offers that action.
  test('a reason typed when the session ended is back in its form after the next log-in', async () => {
    const { vm, server } = setup('#/realname/7')
    server.on('GET', '/admin/api/queue/realname/7', detail())
    await vm.start()
    await flush()
    await vm.detail!.begin(vm.detail!.view!.actions[1]!)
    vm.detail!.form!.reason = '身份证照片反光，请重拍'
    server.on('POST', '/admin/api/queue/realname/7/refuse', refused('请先登录运营后台', -105))
    // Expiry is handled inside the API call, before the answer gets back to the detail screen. By
    // then the model holds no detail, so the screen returns without writing an error into the
    // form.
    await vm.detail!.submit()
    expect(vm.phase).toBe('login')
    server.on('POST', '/admin/api/login', ok({ name: 'demo', csrf: 'tok-3' }))
    Object.assign(vm.login, { name: 'demo', password: 'tinglanshe-demo' })
    await vm.submitLogin()
    await flush()
    expect(vm.detail!.form).toMatchObject({ reason: '身份证照片反光，请重拍', error: '' })
  })

  test('log-out ends the session (with its token) and shows the log-in', async () => {
    const { vm, server, toasts } = setup()
    await vm.start()
    server.on('POST', '/admin/api/logout', ok(null, '已退出登录'))
    await vm.logout()
    // The token is cleared after the server's answer, not before, because the log-out is itself a
    // write that must carry it.
    expect(server.last('/admin/api/logout')!.headers[CSRF_HEADER]).toBe('tok-1')
    expect(vm.phase).toBe('login')
    expect(toasts).toContain('已退出登录')
  })

  // No answer gives code 0, which is neither success nor "no session", so the model cannot assume
  // the session ended and leaves the operator in.
  test('a log-out that cannot reach the server stays in, and says so', async () => {
    const { vm, server, toasts } = setup()
    await vm.start()
    server.on('POST', '/admin/api/logout', { error: 'offline' })
    await vm.logout()
    expect(vm.phase).toBe('in')
    expect(toasts).toContain(NO_ENVELOPE)
  })

  test('the nav counts what waits on each desk', async () => {
    const { vm, server } = setup()
    // One row but a total of 3: the nav must show the total, since a count request asks for a
    // single row.
    server.on('GET', '/admin/api/queue/withdrawal', ok({ list: [{ id: 1 }], total: 3 }))
    // The mall and points desks share this path and differ in the type parameter, so the reply
    // depends on it: type 1 gets 2, the other gets 0.
    server.on('GET', '/admin/api/orders', (r: RecordedRequest) => ok({ list: [], total: r.query.find(([k]) => k === 'type')![1] === '1' ? 2 : 0 }))
    await vm.start()
    await flush()
    expect(vm.counts).toMatchObject({ withdrawal: 3, mall: 2, points: 0, realname: 0 })
    const mall = server.calls('/admin/api/orders').find((c) => c.query.some(([k, v]) => k === 'type' && v === '1'))!
    expect(mall.query).toEqual(expect.arrayContaining([['status', '1'], ['limit', '1']]))
  })
})

describe('lists', () => {
  // Each go() makes the model build a new ListScreen, so the steps read vm.list afresh instead of
  // holding on to one, and flush before using what the new screen loaded.
  test('a desk opens on its first tab; filters, keyword and page travel in the query and the address', async () => {
    const { vm, server, address } = setup('#/withdrawal')
    server.on('GET', '/admin/api/queue/withdrawal', ok({ list: [{ id: 4, sum: 5000, role: 5, phone: '13800000001', status: 0, createTime: 1766620000000 }], total: 41 }))
    await vm.start()
    await flush()
    expect(listCall(server, '/admin/api/queue/withdrawal').query).toEqual([['status', '0'], ['offset', '0'], ['limit', '20']])
    expect(vm.list!.rows[0]!.cells.slice(0, 3)).toEqual(['￥50.00', '团长收益', '13800000001'])
    // 41 records at 20 a page: 41 / 20 = 2.05, rounded up to 3.
    expect(vm.list!.pages).toBe(3)
    vm.list!.keyword = ' 1380 '
    vm.list!.search()
    await flush()
    vm.list!.setPage(3)
    await flush()
    // status=0 appears although the first address had none: open() filled in the first tab's
    // status, and later routes are copies of that one.
    expect(address.hash).toBe('#/withdrawal?status=0&keyword=1380&page=3')
    // Page 3 starts at offset (3 - 1) * 20 = 40, and the keyword typed with spaces is sent
    // trimmed.
    expect(listCall(server, '/admin/api/queue/withdrawal').query).toEqual([['status', '0'], ['keyword', '1380'], ['offset', '40'], ['limit', '20']])
    vm.list!.setStatus('')
    await flush()
    // An empty status means all records and must stay written in the address; leaving it out would
    // mean the desk's first tab. The page is gone because changing the tab goes back to page 1.
    expect(address.hash).toBe('#/withdrawal?status=&keyword=1380')
    vm.list!.openRow(vm.list!.rows[0]!)
    expect(address.hash).toBe('#/withdrawal/4?status=&keyword=1380')
  })

  // A failure of transport or a refusal marks the list failed with its message, while a successful
  // envelope with unusable data still ends as ready.
  test.each([
    ['no Envelope', { text: 'oops', status: 500 }, 'failed', NO_ENVELOPE],
    ['a refusal', refused('队列不存在'), 'failed', '队列不存在'],
    ['data null', ok(null), 'ready', ''],
    ['rows of the wrong kind', ok({ list: [null, 3, { id: 9, realName: 5 }], total: 'x' }), 'ready', ''],
  ])('a list answered with %s stays usable', async (_, reply, state, msg) => {
    const { vm, server } = setup('#/realname')
    server.on('GET', '/admin/api/queue/realname', reply)
    await vm.start()
    await flush()
    expect(vm.list!.state).toBe(state)
    expect(vm.list!.msg).toBe(msg)
    // Three is the real-name desk's column count; a row built from malformed fields must still
    // fill each of them.
    if (state === 'ready') expect(vm.list!.rows.every((r) => r.cells.length === 3)).toBe(true)
  })

  test('the waiting tab, unfiltered, brings the nav its count as it stands now', async () => {
    const { vm, server } = setup('#/leader')
    await vm.start()
    await flush()
    server.on('GET', '/admin/api/queue/leader', ok({ list: [{ id: 1 }, { id: 2 }], total: 2 }))
    // Opening the same address again reloads the list without recounting the desks, so the 2 below
    // can come only from the list's own reply.
    vm.open()
    await flush()
    expect(vm.counts.leader).toBe(2)
    server.on('GET', '/admin/api/queue/leader', ok({ list: [], total: 0 }))
    vm.list!.keyword = '复旦'
    vm.list!.search()
    await flush()
    expect(vm.list!.total).toBe(0)
    // The search found 0, but a filtered total says nothing about how many wait, so the earlier
    // count stands.
    expect(vm.counts.leader).toBe(2)
  })

  // open() rewrites the address instead of showing an error, and that change leads straight into a
  // second open() with a known desk.
  test('an unknown desk in the address opens the first one', async () => {
    const { vm, address } = setup('#/nothing/3')
    await vm.start()
    expect(address.hash).toBe('#/realname')
    expect(vm.list?.desk.key).toBe('realname')
  })
})

describe('decisions', () => {
  // Starts the console directly on a record and returns its detail screen. The desk and id are
  // read out of the hash so that the reply is registered at the matching path before the first
  // load. A decision replaces the screen's view and not the screen, so `d` stays current.
  async function opened(hash = '#/realname/7', reply: unknown = detail()) {
    const s = setup(hash)
    const [, desk = '', id = ''] = /^#\/(\w+)\/(\d+)/.exec(hash) ?? []
    s.server.on('GET', `/admin/api${deskOf(desk)!.detailPath(id)}`, reply)
    await s.vm.start()
    await flush()
    return { ...s, d: s.vm.detail! }
  }

  test('the detail shows the fields, the signed photos and the applicant', async () => {
    const { d } = await opened()
    expect(d.view!.state).toEqual({ text: '审核中', tone: 'waiting' })
    expect(d.view!.photos).toEqual([{ label: '身份证人像面', url: '/files/a.jpg?exp=1&sig=x' }])
    expect(d.view!.applicant.find((f) => f.label === '实名状态')!.value).toBe('未实名')
    expect(d.view!.actions.map((a) => a.label)).toEqual(['通过', '驳回'])
  })

  test('approving asks first; declined, nothing is sent', async () => {
    const { d, server, confirms, answerConfirm, toasts } = await opened()
    answerConfirm(false)
    await d.begin(d.view!.actions[0]!)
    expect(confirms).toEqual(['确认通过陈一帆的实名认证？'])
    expect(server.calls('/admin/api/queue/realname/7/approve')).toHaveLength(0)
    answerConfirm(true)
    server.on('POST', '/admin/api/queue/realname/7/approve', detail({ status: 2 }, [{ id: 1, operator: 'demo', at: 1766620000000, action: 'approve', before: { status: 0, reason: '' }, after: { status: 2, reason: '' }, note: '' }]))
    await d.begin(d.view!.actions[0]!)
    expect(d.view!.state.text).toBe('已实名')
    expect(d.view!.actions).toEqual([])
    // The audit line lists what changed: reason is empty both before and after, so status is the
    // one entry.
    expect(d.audit[0]).toMatchObject({ who: 'demo', what: '通过', changes: [{ label: '状态', before: '审核中', after: '已实名' }] })
    expect(toasts).toContain('操作成功')
  })

  test('refusing needs a reason; a quick reason fills it; the reply closes the form', async () => {
    const { d, server } = await opened()
    await d.begin(d.view!.actions[1]!)
    await d.submit()
    expect(d.form!.error).toBe('请填写驳回原因')
    // One character over the limit of 100, so the length check answers and not the empty check.
    d.form!.reason = 'x'.repeat(101)
    await d.submit()
    expect(d.form!.error).toBe('驳回原因最多100字')
    expect(server.calls('/admin/api/queue/realname/7/refuse')).toHaveLength(0)
    d.useReason('身份证已过期')
    // The applicant is null here, which the detail has to accept; the new view comes from this
    // reply without another GET.
    server.on('POST', '/admin/api/queue/realname/7/refuse', ok({ record: { ...WAITING, status: 1, reason: '身份证已过期' }, user: null, audit: [] }, '已驳回'))
    await d.submit()
    expect(server.last('/admin/api/queue/realname/7/refuse')!.body).toEqual({ reason: '身份证已过期' })
    expect(d.form).toBeNull()
    expect(d.view!.fields.at(-1)).toEqual({ label: '驳回原因', value: '身份证已过期' })
  })

  // Code 0 means nobody answered, so the record is not reloaded and the same form can be submitted
  // again.
  test('a network failure keeps the form and what was typed', async () => {
    const { d, server } = await opened()
    await d.begin(d.view!.actions[1]!)
    d.form!.reason = '照片不清晰'
    server.on('POST', '/admin/api/queue/realname/7/refuse', { error: 'timeout' })
    await d.submit()
    expect(d.form).toMatchObject({ reason: '照片不清晰', error: NO_ENVELOPE })
    expect(d.busy).toBe(false)
  })

  // A refusal with a real code makes the screen read the record again. It now has status 2 and
  // offers no actions, so load() drops the form that was open for one of them.
  test('a record another operator decided meanwhile: said, shown as it is now, its form closed', async () => {
    const { d, server } = await opened()
    await d.begin(d.view!.actions[1]!)
    d.form!.reason = '照片不清晰'
    server.on('POST', '/admin/api/queue/realname/7/refuse', refused('该记录已处理（已实名），请刷新后查看'))
    server.on('GET', '/admin/api/queue/realname/7', detail({ status: 2 }))
    await d.submit()
    expect(d.form).toBeNull()
    expect(d.view!.state.text).toBe('已实名')
  })

  test('a payout needs its reference', async () => {
    const reply = ok({ record: { id: 4, userId: 1, role: 1, sum: 2000, phone: '13800000000', cardNo: '6222020202020202', status: 0, createTime: 1766620000000 }, user: null, audit: [] })
    const { d, server } = await opened('#/withdrawal/4', reply)
    expect(d.view!.actions.map((a) => a.label)).toEqual(['标记已打款', '驳回'])
    expect(d.view!.summary).toContain('￥20.00')
    await d.begin(d.view!.actions[0]!)
    await d.submit()
    expect(d.form!.error).toBe('请输入打款流水号')
    // The spaces around the reference are trimmed before it is checked and sent.
    d.form!.payoutRef = ' TX20261225001 '
    server.on('POST', '/admin/api/queue/withdrawal/4/approve', ok({ record: { id: 4, status: 2, payoutRef: 'TX20261225001' }, user: null, audit: [] }))
    await d.submit()
    expect(server.last('/admin/api/queue/withdrawal/4/approve')!.body).toEqual({ payoutRef: 'TX20261225001' })
  })

  // The carrier is checked first, then whether a number was given, then its pattern. "SF 12" fails
  // on the space as well as on its five characters; the last number is long enough but holds
  // characters outside letters, digits and hyphens.
  test.each([
    ['', 'SF1234567', '请选择快递公司'],
    ['顺丰速运', '', '请输入快递单号'],
    ['顺丰速运', 'SF 12', '快递单号为6到40位字母或数字'],
    ['顺丰速运', '单号123456', '快递单号为6到40位字母或数字'],
  ])('shipping checks the carrier and the number (%j, %j)', async (carrier, trackNum, error) => {
    const order = ok({ record: { orderId: 12, orderNo: 'M1', orderStatus: 1, productList: [], orderType: 1 }, audit: [] })
    const { d, server } = await opened('#/mall/12', order)
    await d.begin(d.view!.actions[0]!)
    Object.assign(d.form!, { carrier, trackNum })
    await d.submit()
    expect(d.form!.error).toBe(error)
    expect(server.calls('/admin/api/orders/12/ship')).toHaveLength(0)
  })

  test('a shipped order shows its carrier and number, and the desk has nothing left to do', async () => {
    const order = (over: Record<string, unknown>) => ok({ record: { orderId: 12, orderNo: 'M1', orderStatus: 1, productList: [], orderType: 1, ...over }, audit: [] })
    const { d, server } = await opened('#/mall/12', order({}))
    await d.begin(d.view!.actions[0]!)
    Object.assign(d.form!, { carrier: '中通快递', trackNum: 'ZT7700112233' })
    // The ship reply is a full detail, so the new state, the tracking number and the empty action
    // list all come from it.
    server.on('POST', '/admin/api/orders/12/ship', order({ orderStatus: 2, carrier: '中通快递', trackNum: 'ZT7700112233' }))
    await d.submit()
    expect(server.last('/admin/api/orders/12/ship')!.body).toEqual({ carrier: '中通快递', trackNum: 'ZT7700112233' })
    expect(d.view!.state.text).toBe('待收货')
    expect(d.view!.fields.find((f) => f.label === '快递单号')!.value).toBe('ZT7700112233')
    expect(d.view!.actions).toEqual([])
  })
  test('an after-sales request: refunded once confirmed, or refused with a reason in its own words', async () => {
    const request = (over: Record<string, unknown> = {}, audit: unknown[] = []) =>
      ok({ record: { id: 5, kind: 1, orderId: 30, orderNo: 'M9', nickName: '林晓', phone: '13800000000', status: 0, reason: '商品破损或污渍', photos: ['/files/p.jpg'], amount: 15900, orderStatus: 2, createTime: 1766620000000, ...over }, order: { productList: [{ spuName: '连帽卫衣', price: 15900, quantity: 1, attr: { 尺码: 'M' } }] }, audit })
    const { d, server, confirms } = await opened('#/afterSale/5', request())
    expect(d.view!.photos).toEqual([{ label: '凭证1', url: '/files/p.jpg' }])
    expect(d.view!.lines[0]).toMatchObject({ name: '连帽卫衣', spec: '尺码:M', price: '￥159.00' })
    // Both actions are taken from the view at once; the empty refusal below never reaches the
    // server, so the view and its refund action are still current afterwards.
    const [refund, refuse] = d.view!.actions
    await d.begin(refuse!)
    await d.submit()
    expect(d.form!.error).toBe('请填写拒绝原因')
    d.closeForm()
    // orderStatus is 4 on both sides, so it must not show up as a change; the empty refundRef is
    // displayed as a dash.
    const line = { id: 2, operator: 'demo', at: 1766620000000, action: 'refund', before: { status: 0, refundRef: '', orderStatus: 4 }, after: { status: 2, refundRef: 'R1', orderStatus: 4 }, note: '退款159.00元 R1' }
    server.on('POST', '/admin/api/afterSales/5/refund', request({ status: 2, refundRef: 'R1' }, [line]))
    await d.begin(refund!)
    expect(confirms.at(-1)).toBe('确认退款￥159.00给林晓？款项将原路退回，商品库存与积分一并退回。')
    expect(d.view!.state.text).toBe('已退款')
    expect(d.audit[0]).toMatchObject({ what: '退款', changes: [{ label: '状态', before: '申请中', after: '已退款' }, { label: '退款单号', before: '—', after: 'R1' }] })
  })
})

test('the audit reads as who did what, from what to what', () => {
  const w = deskOf('withdrawal')!
  const line = { id: 1, operator: 'ops', at: 1766620000000, action: 'approve', before: { status: 0, reason: '', payoutRef: '' }, after: { status: 2, reason: '', payoutRef: 'TX1' }, note: 'TX1' }
  expect(auditView(w, line)).toMatchObject({
    who: 'ops',
    what: '标记已打款',
    changes: [
      { label: '状态', before: '待审核', after: '已打款' },
      { label: '打款流水号', before: '—', after: 'TX1' },
    ],
    note: 'TX1',
  })
})

// A missing status reads as null (the desk's first tab), while an empty or non-numeric one reads
// as '' (all). A page below 1 becomes 1, and an id that is not a number is dropped, which leads to
// the list.
test.each([
  ['#/leader', { desk: 'leader', id: '', status: null, keyword: '', page: 1 }],
  ['#/leader/12?status=1&keyword=%E5%A4%8D%E6%97%A6&page=3', { desk: 'leader', id: '12', status: 1, keyword: '复旦', page: 3 }],
  ['#/leader?status=&page=-2', { desk: 'leader', id: '', status: '', keyword: '', page: 1 }],
  ['#/leader/abc?status=x', { desk: 'leader', id: '', status: '', keyword: '', page: 1 }],
])('the address %s reads back as it was written', (hash, route) => {
  expect(parseRoute(hash)).toEqual(route)
  // Routes are compared rather than strings, because writing normalises: page=-2 is read as page
  // 1, so the rewritten address need not match the original text.
  expect(parseRoute(routeHash(parseRoute(hash)))).toEqual(route)
})
