// /rest/team: the team-leader application, the leader's own record and team
// orders, the area shops and the pick-up points near a position.
import type { MiddlewareHandler } from 'hono'
import type { ServerContext } from '../context'
import { parseJson } from '../db'
import { completeFreshOrder, loadFreshOrder, loadFreshOrderRecord, loadOrderItems, STATUS } from '../fresh/store'
import { position } from '../geo'
import { hostOf, json, me, ok, paging, query, read, refuse, router, type AppEnv, type Rec } from '../http'
import { needUser } from '../account/session'
import { countShopsInArea, loadShopCard, loadShopsInArea } from '../takeOut/store'
import { DISTRICTS } from '../takeOut/seedData'
import { keepPrivatePhotos, loadPhotoLink } from '../upload/store'
import { transaction } from '../dbEngine'
import {
  COMMISSION,
  insertLeader,
  LEADER,
  loadLeader,
  loadLeaderOfUser,
  loadLeadersInArea,
  loadLeadersNear,
  loadOwnTeamOrder,
  loadTeamOrderOf,
  loadTeamOrders,
  NEARBY_M,
  ownApprovedLeader,
  ownLeader,
  pickTeamOrder,
  publicLeader,
  TEAM_ORDER,
  updateLeaderApplication,
  type LeaderApplication,
} from './store'

const ADDRESS_MSG = '请输选择地址'

/**
 * Checks the body for both /commit and /modify, so the two accept the same fields. The keys are
 * the column names of team_leaders, which lets the result be spread into the insert. An ID number
 * is 15 digits, or 17 digits followed by a digit or a capital X. Both photos are required: an
 * empty result from the optional picture reader is turned into a refusal.
 */
function application(body: Rec, host: string): LeaderApplication {
  return {
    user_name: read.text(body.userName, '请填写团长名称', { max: 10, long: '团长名称最多10字' }),
    phone: read.mobile(body.phone, '请输入正确的手机号码'),
    id_card: ((s) => (/^(\d{15}|\d{17}[\dX])$/.test(s) ? s : refuse('请输入正确身份证号码')))(
      read.code(body.idCard, '请输入正确身份证号码', { max: 18, long: '请输入正确身份证号码' }),
    ),
    front_photo: read.optPicture(body.frontPhoto, host) || refuse('请上传身份证'),
    back_photo: read.optPicture(body.backPhoto, host) || refuse('请上传身份证'),
    profession: read.text(body.profession, '请填写职业类别', { max: 18, long: '职业类别最多18字' }),
    community: read.text(body.community, '请填写社区名称', { max: 18, long: '社区名称最多18字' }),
    province: read.text(body.province, ADDRESS_MSG, { max: 20, long: '省份名称最多20字' }),
    city: read.text(body.city, ADDRESS_MSG, { max: 20, long: '城市名称最多20字' }),
    area: read.text(body.area, ADDRESS_MSG, { max: 20, long: '区县名称最多20字' }),
    address: read.text(body.address, '请填写具体地址', { max: 100, long: '具体地址最多100字' }),
  }
}

const areaOf = (v: unknown) => read.text(v, '请先选择所在区域', { max: 20, long: '区域名称最多20字' })

export function routes(ctx: ServerContext) {
  const r = router()
  const k = ctx.data.k
  const fields = json((b, c) => application(b, hostOf(c)))
  /** the caller is an approved leader, before anything they sent is read */
  const leader: MiddlewareHandler<AppEnv> = async (c, next) => {
    // The record is dropped here; this call serves only to stop the request by refusing. It needs
    // the user, so it is listed after needUser, and before the validators, so that a non-leader
    // isn't told about a malformed query first.
    await ownApprovedLeader(k, me(c))
    await next()
  }

  r.post('/commit', needUser, fields, async (c) => {
    const a = c.req.valid('json')
    const userId = me(c)
    // a new point sits at its district's centre until the operator places it
    const at = DISTRICTS[a.area]
    await transaction(ctx.data, async (trx) => {
      // Read inside the transaction that inserts, so the check and the write belong together;
      // user_id is also UNIQUE in the table.
      const mine = await loadLeaderOfUser(trx, userId)
      // Any existing row blocks a new one, whatever its status. A rejected applicant has to go
      // through /modify, and the last message covers the status left over, under review.
      if (mine) refuse(mine.status === LEADER.rejected ? '申请未通过，请修改信息后重新提交' : mine.status === LEADER.approved ? '您已经是团长了' : '您的申请正在审核中')
      // The empty list stands where /modify passes the photos already stored; a first application
      // has none.
      await keepPrivatePhotos(trx, userId, [a.front_photo, a.back_photo], [], ctx.now())
      await insertLeader(trx, { ...a, user_id: userId, lng: at?.lng ?? null, lat: at?.lat ?? null, now: ctx.now() })
    })
    return ok(c, null, '提交成功，请等待审核')
  })

  r.post('/modify', needUser, fields, async (c) => {
    const a = c.req.valid('json')
    const userId = me(c)
    await transaction(ctx.data, async (trx) => {
      const mine = await loadLeaderOfUser(trx, userId)
      if (!mine) refuse('您还没有提交团长申请')
      // Applications under review and rejected ones may both be edited; only approval closes the
      // record to its owner.
      if (mine.status === LEADER.approved) refuse('您已经是团长了，如需修改资料请联系客服')
      // Needs the photos of the row as it was loaded, so it runs before the update overwrites
      // them.
      await keepPrivatePhotos(trx, userId, [a.front_photo, a.back_photo], [mine.front_photo, mine.back_photo], ctx.now())
      await updateLeaderApplication(trx, mine.id, a)
    })
    return ok(c, null, '修改成功，请等待审核')
  })

  r.get('/queryTeamDetail', needUser, async (c) => {
    const mine = await loadLeaderOfUser(k, me(c))
    if (!mine) refuse('您还不是团长')
    const [frontPhoto, backPhoto] = await Promise.all([loadPhotoLink(ctx, mine.front_photo), loadPhotoLink(ctx, mine.back_photo)])
    // The links come after the spread so that they replace any photo fields of the same name.
    return ok(c, { ...ownLeader(mine), frontPhoto, backPhoto })
  })

  r.get('/queryTeamOrder', needUser, leader, query((q) => ({ status: read.oneOf(q.status, [0, 1, 2] as const, '订单状态不正确'), ...paging(q) })), async (c) => {
    // Loaded again because the leader middleware passes nothing on; the id limits the list to the
    // caller's own orders.
    const l = await ownApprovedLeader(k, me(c))
    const { status, offset, limit } = c.req.valid('query')
    const orders = await loadTeamOrders(k, l.id, status, offset, limit)
    // One lookup per order on the page. Promise.all keeps the order of its input, so items[i]
    // below belongs to orders[i].
    const items = await Promise.all(orders.map((t) => loadOrderItems(k, t.order_id)))
    return ok(
      c,
      orders.map((t, i) => {
        // The address is stored with the order as JSON; the {} fallback and the defaults below
        // turn missing contact details into empty strings.
        const addr = parseJson<{ contacts?: string; phone?: string }>(t.address_json, {})
        return {
          id: t.id,
          orderId: t.order_id,
          orderNo: t.order_no,
          contacts: addr.contacts ?? '',
          phone: addr.phone ?? '',
          status: t.status,
          createTime: t.create_time,
          orderDetailVo: items[i],
          totalCount: t.count,
          actuallyPay: t.actually_pay,
        }
      }),
    )
  })

  // the leader of the order sees the buyer's number; the buyer sees the leader's
  r.get('/queryTeamOrderDetail', needUser, query((q) => ({ orderId: read.id(q.orderId, '订单不存在') })), async (c) => {
    const o = await loadFreshOrder(k, c.req.valid('query').orderId)
    const team = o && (await loadTeamOrderOf(k, o.id))
    const owner = team ? await loadLeader(k, team.leader_id) : undefined
    // A missing order, an order without a team order and a missing leader all get the same answer.
    if (!o || !team || !owner) refuse('订单不存在')
    const record = await loadFreshOrderRecord(k, o)
    // Checked before the buyer's case, so a leader who ordered at their own point gets the phone
    // from the order's address.
    if (owner.user_id === me(c)) return ok(c, { ...record, teamStatus: team.status, phone: String((record.addressVo as Rec).phone ?? '') })
    if (o.user_id === me(c)) return ok(c, { ...record, teamStatus: team.status, phone: owner.phone })
    // Anyone else gets the message for an unknown order, which doesn't reveal that it exists.
    refuse('订单不存在')
  })

  // handing out and the commission it earns, checked and written in one transaction: a second tap earns nothing
  r.put('/updateTeamOrderStatus', needUser, leader, json((b, c) => ({ id: read.id(c.req.query('id') ?? b.id, '订单不存在') })), async (c) => {
    const userId = me(c)
    const { id } = c.req.valid('json')
    await transaction(ctx.data, async (trx) => {
      // Looked up again on the transaction, because the middleware's check ran outside it and the
      // leader id is needed next.
      const l = await ownApprovedLeader(trx, userId)
      const t = await loadOwnTeamOrder(trx, id, l.id)
      if (!t) refuse('订单不存在')
      if (t.status !== TEAM_ORDER.waiting) refuse('该订单已取货')
      // The assertion relies on each team order having its fresh order; the table declares no
      // foreign key for it.
      const o = (await loadFreshOrder(trx, t.fresh_order_id))!
      // Paid but not yet accepted gets its own message, since handing out becomes possible later;
      // the next line refuses every other status except receiving.
      if (o.status === STATUS.paid) refuse('商家尚未接单，暂不能取货')
      if (o.status !== STATUS.receiving) refuse('该订单当前不能取货')
      // Rounded because money is kept in whole fen. A falsy result means the order was not picked
      // by this call, and the refusal leaves before the fresh order is completed.
      if (!(await pickTeamOrder(trx, t, Math.round(o.actually_pay * COMMISSION), ctx.now()))) refuse('该订单已取货')
      await completeFreshOrder(trx, o.id, ctx.now())
    })
    return ok(c, null, '取货成功')
  })

  r.get('/querySelfShop', query((q) => ({ area: areaOf(q.area) })), async (c) => {
    const n = await countShopsInArea(k, c.req.valid('query').area)
    // Zero is answered as a refusal, so a successful reply carries a count above zero.
    if (!n) refuse('当前区域暂未开通社区拼团')
    return ok(c, n)
  })

  r.get('/queryAreaShop', query((q) => ({ area: areaOf(q.area), ...paging(q) })), async (c) => {
    const { area, offset, limit } = c.req.valid('query')
    const shops = await loadShopsInArea(k, area, offset, limit)
    return ok(c, await Promise.all(shops.map((s) => loadShopCard(ctx.data, s, null, ctx.now()))))
  })

  // approved pick-up points within NEARBY_M of the position, nearest first;
  // without a position, the points of the district
  r.get('/teamByLongitude', query((q) => ({ at: position(q.longitude, q.latitude), area: (q.area ?? '').trim(), ...paging(q) })), async (c) => {
    const { at, area, offset, limit } = c.req.valid('query')
    // The arrow function matters: handing publicLeader straight to map would pass the array index
    // as its second argument, the distance.
    if (!at) return ok(c, (await loadLeadersInArea(k, area, offset, limit)).map((l) => publicLeader(l)))
    // The loader takes no paging, so the page is cut from the full sorted list: offset 10 and
    // limit 10 give entries 10 to 19.
    return ok(c, (await loadLeadersNear(k, at, NEARBY_M)).slice(offset, offset + limit).map(({ l, d }) => publicLeader(l, d)))
  })

  return r
}
