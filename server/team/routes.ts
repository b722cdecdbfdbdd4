// /rest/team: the team-leader application, the leader's own record and team
// orders, the area shops and the pick-up points near a position.
import type { ServerContext } from '../context'
import { parseJson } from '../db'
import { advanceOrders, freshOrderRecord, getFreshOrder, orderItems, STATUS } from '../fresh/store'
import { distanceM, position } from '../geo'
import { bodyRecord, fail, me, needUser, ok, page, read, refuse, router, type Rec } from '../http'
import { shopCard, type ShopRow } from '../takeOut/store'
import { DISTRICTS } from '../takeOut/seedData'
import { COMMISSION, LEADER, leaderOfUser, leaderOnly, NEARBY_M, ownLeader, publicLeader, type LeaderRow } from './store'
function application(body: Rec) {
  return {
    user_name: read.text(body.userName, '请填写团长名称', { max: 10 }),
    phone: read.mobile(body.phone, '请输入正确的手机号码'),
    id_card: ((s) => (/^(\d{15}|\d{17}[\dX])$/.test(s) ? s : refuse('请输入正确身份证号码')))(read.text(body.idCard, '请输入正确身份证号码')),
    front_photo: read.optPicture(body.frontPhoto) || refuse('请上传身份证'),
    back_photo: read.optPicture(body.backPhoto) || refuse('请上传身份证'),
    profession: read.text(body.profession, '请填写职业类别', { max: 18 }),
    community: read.text(body.community, '请填写社区名称', { max: 18 }),
    province: read.text(body.province, '请输选择地址', { max: 20 }),
    city: read.text(body.city, '请输选择地址', { max: 20 }),
    area: read.text(body.area, '请输选择地址', { max: 20 }),
    address: read.text(body.address, '请填写具体地址', { max: 100 }),
  }
}

export function routes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db

  r.post('/commit', needUser, async (c) => {
    const a = application(await bodyRecord(c))
    const mine = leaderOfUser(db, me(c))
    if (mine) return fail(c, mine.status === LEADER.rejected ? '申请未通过，请修改信息后重新提交' : mine.status === LEADER.approved ? '您已经是团长了' : '您的申请正在审核中')
    // a new point sits at its district's centre until the operator places it
    const at = DISTRICTS[a.area]
    db.prepare(
      `INSERT INTO team_leaders (user_id, user_name, phone, id_card, front_photo, back_photo, profession, community, province, city, area, address, longitude, latitude, status, create_time)
       VALUES (@user_id, @user_name, @phone, @id_card, @front_photo, @back_photo, @profession, @community, @province, @city, @area, @address, @lng, @lat, 0, @now)`,
    ).run({ ...a, user_id: me(c), lng: at?.lng ?? null, lat: at?.lat ?? null, now: ctx.now() })
    return ok(c, null, '提交成功，请等待审核')
  })

  r.post('/modify', needUser, async (c) => {
    const a = application(await bodyRecord(c))
    const mine = leaderOfUser(db, me(c))
    if (!mine) return fail(c, '您还没有提交团长申请')
    if (mine.status === LEADER.approved) return fail(c, '您已经是团长了，如需修改资料请联系客服')
    db.prepare(
      `UPDATE team_leaders SET user_name = @user_name, phone = @phone, id_card = @id_card, front_photo = @front_photo, back_photo = @back_photo,
         profession = @profession, community = @community, province = @province, city = @city, area = @area, address = @address,
         status = 0, reason = '' WHERE id = @id`,
    ).run({ ...a, id: mine.id })
    return ok(c, null, '修改成功，请等待审核')
  })

  r.get('/queryTeamDetail', needUser, (c) => {
    const mine = leaderOfUser(db, me(c))
    return mine ? ok(c, ownLeader(mine)) : fail(c, '您还不是团长')
  })

  r.get('/queryTeamOrder', needUser, (c) => {
    const l = leaderOnly(db, me(c))
    const status = read.oneOf(c.req.query('status'), [0, 1, 2] as const, '订单状态不正确')
    const { offset, limit } = page(c)
    advanceOrders(ctx)
    const rows = db
      .prepare(
        `SELECT t.id, t.status, t.create_time, o.id AS order_id, o.address_json, o.count, o.actually_pay, o.order_no
         FROM team_orders t JOIN fresh_orders o ON o.id = t.fresh_order_id
         WHERE t.leader_id = ? AND t.status = ? ORDER BY t.id DESC LIMIT ? OFFSET ?`,
      )
      .all(l.id, status, limit, offset) as Array<{ id: number; status: number; create_time: number; order_id: number; address_json: string; count: number; actually_pay: number; order_no: string }>
    return ok(
      c,
      rows.map((t) => {
        const addr = parseJson<{ contacts?: string; phone?: string }>(t.address_json, {})
        return {
          id: t.id,
          orderId: t.order_id,
          orderNo: t.order_no,
          contacts: addr.contacts ?? '',
          phone: addr.phone ?? '',
          status: t.status,
          createTime: t.create_time,
          orderDetailVo: orderItems(db, t.order_id),
          totalCount: t.count,
          actuallyPay: t.actually_pay,
        }
      }),
    )
  })

  // the leader of the order sees the buyer's number; the buyer sees the leader's
  r.get('/queryTeamOrderDetail', needUser, (c) => {
    const orderId = read.id(c.req.query('orderId'), '订单不存在')
    advanceOrders(ctx)
    const o = getFreshOrder(db, orderId)
    const team = o && (db.prepare('SELECT * FROM team_orders WHERE fresh_order_id = ?').get(o.id) as { leader_id: number; status: number } | undefined)
    const leader = team ? (db.prepare('SELECT * FROM team_leaders WHERE id = ?').get(team.leader_id) as LeaderRow) : undefined
    if (!o || !team || !leader) return fail(c, '订单不存在')
    const record = freshOrderRecord(db, o)
    if (leader.user_id === me(c)) return ok(c, { ...record, teamStatus: team.status, phone: String((record.addressVo as Rec).phone ?? '') })
    if (o.user_id === me(c)) return ok(c, { ...record, teamStatus: team.status, phone: leader.phone })
    return fail(c, '订单不存在')
  })

  r.put('/updateTeamOrderStatus', needUser, async (c) => {
    const l = leaderOnly(db, me(c))
    const body = await bodyRecord(c)
    const id = read.id(c.req.query('id') ?? body.id, '订单不存在')
    advanceOrders(ctx)
    const t = db.prepare('SELECT * FROM team_orders WHERE id = ? AND leader_id = ?').get(id, l.id) as { id: number; fresh_order_id: number; status: number } | undefined
    if (!t) return fail(c, '订单不存在')
    if (t.status !== 0) return fail(c, '该订单已取货')
    const o = getFreshOrder(db, t.fresh_order_id)!
    if (o.status === STATUS.paid) return fail(c, '商家尚未接单，暂不能取货')
    if (o.status !== STATUS.receiving) return fail(c, '该订单当前不能取货')
    db.transaction(() => {
      db.prepare('UPDATE team_orders SET status = 1, pick_time = ? WHERE id = ?').run(ctx.now(), t.id)
      db.prepare('UPDATE fresh_orders SET status = 4, finish_time = ? WHERE id = ?').run(ctx.now(), o.id)
      db.prepare('UPDATE team_leaders SET money = money + ? WHERE id = ?').run(Math.round(o.actually_pay * COMMISSION), l.id)
    })()
    return ok(c, null, '取货成功')
  })

  r.get('/querySelfShop', (c) => {
    const area = read.text(c.req.query('area'), '请先选择所在区域', { max: 20 })
    const n = (db.prepare('SELECT COUNT(*) AS n FROM shops WHERE status = 1 AND area = ?').get(area) as { n: number }).n
    return n ? ok(c, n) : fail(c, '当前区域暂未开通社区拼团')
  })

  r.get('/queryAreaShop', (c) => {
    const area = read.text(c.req.query('area'), '请先选择所在区域', { max: 20 })
    const { offset, limit } = page(c)
    const shops = db.prepare('SELECT * FROM shops WHERE status = 1 AND area = ? ORDER BY sales_volume DESC, id LIMIT ? OFFSET ?').all(area, limit, offset) as ShopRow[]
    return ok(c, shops.map((s) => shopCard(db, s, null)))
  })

  // approved pick-up points within NEARBY_M of the position, nearest first;
  // without a position, the points of the district
  r.get('/teamByLongitude', (c) => {
    const q = c.req.query()
    const { offset, limit } = page(c)
    const at = position(q.longitude, q.latitude)
    const all = db.prepare('SELECT * FROM team_leaders WHERE status = 2 ORDER BY id').all() as LeaderRow[]
    if (!at) {
      const area = (q.area ?? '').trim()
      return ok(c, all.filter((l) => l.area === area).slice(offset, offset + limit).map((l) => publicLeader(l)))
    }
    const near = all
      .filter((l) => l.longitude !== null && l.latitude !== null)
      .map((l) => ({ l, d: distanceM(at.lng, at.lat, l.longitude!, l.latitude!) }))
      .filter((x) => x.d <= NEARBY_M)
      .sort((a, b) => a.d - b.d || a.l.id - b.l.id)
    return ok(c, near.slice(offset, offset + limit).map(({ l, d }) => publicLeader(l, d)))
  })

  return r
}
