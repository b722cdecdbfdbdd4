// /rest/personal: the user record, the address book, takeout, mall and
// points orders, withdrawals, the merchant application and feedback.
import type { ServerContext } from '../context'
import { getUser, userRecord } from '../account/store'
import { advanceOrders, freshOrderRecord, type FreshOrderRow } from '../fresh/store'
import { DAY } from '../geo'
import { bodyRecord, fail, me, needUser, ok, page, read, refuse, router, type C, type Rec } from '../http'
import { addressVo, MALL, orderRecord, ownOrderById, ownOrderByNo, POINTS, shipDue, STATUS, type OrderRow } from '../mallOrder/store'
import { leaderOnly } from '../team/store'
import { addressRecord, ownAddress, type AddressRow } from './store'
export const MAX_ADDRESSES = 100
export const MIN_WITHDRAW = 100

function addressFields(b: Rec) {
  const latitude = read.num(b.latitude, '请在地图选择所在位置')
  const longitude = read.num(b.longitude, '请在地图选择所在位置')
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) refuse('请在地图选择所在位置')
  return {
    contacts: read.text(b.contacts, '请填写收货人姓名', { max: 10 }),
    phone: read.phone(b.phone),
    sex: read.oneOf(b.sex ?? 1, [1, 2] as const, '请选择性别'),
    address: read.text(b.address, '请在地图选择所在位置', { max: 100 }),
    house_number: read.text(b.houseNumber, '请填写门牌号信息', { max: 50 }),
    latitude,
    longitude,
    default_state: b.defaultState === undefined || b.defaultState === '' ? 0 : read.oneOf(b.defaultState, [0, 1] as const, '默认地址设置不正确'),
  }
}

/** tab value → order statuses: "待收货" is asked for as 12 */
const ORDER_TABS: Record<string, number[]> = { '1': [1], '2': [2], '3': [3], '12': [3], '4': [4], '5': [5] }

function merchantFields(b: Rec) {
  const mallType = read.oneOf(b.mallType, [1, 2] as const, '请选择主营分类')
  return {
    category_id: read.id(b.categoryId, '请选择主营分类'),
    mall_type: mallType,
    shop_name: read.text(b.shopName, '请输店铺名称', { max: 30 }),
    logo: read.optPicture(b.logo) || refuse('上传店铺的logo'),
    shop_type: b.shopType === undefined || b.shopType === '' ? 1 : read.oneOf(b.shopType, [0, 1] as const, '请选择店铺类型'),
    province: read.text(b.province, '选择城市', { max: 20 }),
    city: read.text(b.city, '选择城市', { max: 20 }),
    area: read.text(b.area, '选择城市', { max: 20 }),
    address: read.text(b.address, '输入详细地址', { max: 100 }),
    real_name: read.text(b.realName, '请输入姓名', { max: 20 }),
    phone: read.mobile(b.phone, '请输入手机号'),
    id_card: ((s) => (/^(\d{15}|\d{17}[\dXx])$/.test(s) ? s.toUpperCase() : refuse('请输入正确的身份证号')))(read.text(b.idCard, '请输入身份证号码')),
    front_photo: read.optPicture(b.frontPhoto) || refuse('上传身份证信息'),
    back_photo: read.optPicture(b.backPhoto),
    inner_photo: read.optPicture(b.innerPhoto) || refuse('上传营业执照'),
    agent_id: read.optInt(b.agentId, '代理商不存在') ?? null,
  }
}

/** the status filters of the two mall order lists; '' is every status */
const FILTERS: Record<number, readonly number[]> = {
  [MALL]: [STATUS.unpaid, STATUS.paid, STATUS.shipped, STATUS.received, STATUS.done, STATUS.afterSales],
  [POINTS]: [STATUS.unpaid, STATUS.paid, STATUS.shipped, STATUS.done],
}

export function routes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db

  r.get('/getUserDetail', needUser, (c) => ok(c, userRecord(getUser(db, me(c))!, ctx.now())))

  // ---- address book: one default at a time, the default listed first

  r.get('/queryAddress', needUser, (c) => {
    const { offset, limit } = page(c)
    const rows = db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY default_state DESC, id DESC LIMIT ? OFFSET ?').all(me(c), limit, offset) as AddressRow[]
    return ok(c, rows.map(addressRecord))
  })

  r.get('/queryAddressDetail', needUser, (c) => {
    const a = ownAddress(db, read.id(c.req.query('id'), '地址不存在'), me(c))
    return a ? ok(c, addressRecord(a)) : fail(c, '地址不存在')
  })

  r.post('/insertAddress', needUser, async (c) => {
    const f = addressFields(await bodyRecord(c))
    const userId = me(c)
    const n = (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId) as { n: number }).n
    if (n >= MAX_ADDRESSES) return fail(c, `最多保存${MAX_ADDRESSES}个收货地址`)
    const makeDefault = f.default_state === 1 || n === 0 ? 1 : 0
    db.transaction(() => {
      if (makeDefault) db.prepare('UPDATE addresses SET default_state = 0 WHERE user_id = ?').run(userId)
      db.prepare(
        `INSERT INTO addresses (user_id, contacts, sex, phone, address, house_number, latitude, longitude, default_state, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(userId, f.contacts, f.sex, f.phone, f.address, f.house_number, f.latitude, f.longitude, makeDefault, ctx.now())
    })()
    return ok(c, null, '添加成功')
  })

  r.put('/updateAddress', needUser, async (c) => {
    const body = await bodyRecord(c)
    const a = ownAddress(db, read.id(body.id, '地址不存在'), me(c))
    if (!a) return fail(c, '地址不存在')
    const f = addressFields(body)
    db.transaction(() => {
      if (f.default_state === 1) db.prepare('UPDATE addresses SET default_state = 0 WHERE user_id = ? AND id <> ?').run(a.user_id, a.id)
      db.prepare(
        'UPDATE addresses SET contacts = ?, sex = ?, phone = ?, address = ?, house_number = ?, latitude = ?, longitude = ?, default_state = ? WHERE id = ?',
      ).run(f.contacts, f.sex, f.phone, f.address, f.house_number, f.latitude, f.longitude, f.default_state, a.id)
    })()
    return ok(c, null, '修改成功')
  })

  r.delete('/deleteAddress', needUser, (c) => {
    const a = ownAddress(db, read.id(c.req.query('id'), '地址不存在'), me(c))
    if (!a) return fail(c, '地址不存在')
    db.transaction(() => {
      db.prepare('DELETE FROM addresses WHERE id = ?').run(a.id)
      // the newest address left takes over as default
      if (a.default_state === 1) {
        db.prepare('UPDATE addresses SET default_state = 1 WHERE id = (SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1)').run(a.user_id)
      }
    })()
    return ok(c, null, '删除成功')
  })

  // ---- takeout orders

  r.get('/queryMyFreshOrder', needUser, (c) => {
    const statuses = ORDER_TABS[c.req.query('orderStatus') ?? '']
    if (!statuses) return fail(c, '订单状态不正确')
    const { offset, limit } = page(c)
    advanceOrders(ctx)
    const rows = db
      .prepare(`SELECT * FROM fresh_orders WHERE user_id = ? AND status IN (${statuses.map(() => '?').join(',')}) ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(me(c), ...statuses, limit, offset) as FreshOrderRow[]
    return ok(c, rows.map((o) => freshOrderRecord(db, o)))
  })

  // ---- withdrawals: the amount leaves the balance when asked for and
  // comes back if the request is rejected

  const role = (v: unknown) => read.oneOf(v, [1, 5] as const, '提现身份不正确')

  const yuanAsFen = (v: unknown): number => {
    const t = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
    const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(t)
    if (!m) refuse('提现金额最多两位小数')
    return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  }

  r.post('/insertUserWithdraw', needUser, async (c) => {
    const b = await bodyRecord(c)
    const who = role(b.role)
    // the user asks in fen, a team leader in yuan
    const sum = who === 1 ? read.int(b.sum, '提现金额需为整数分', { min: 1 }) : yuanAsFen(b.sum)
    if (sum < MIN_WITHDRAW) return fail(c, `最低提现${MIN_WITHDRAW / 100}元`)
    const phone = read.mobile(b.phone, '请输入正确格式手机号', '请输入正确格式手机号')
    const cardNo = who === 1 || (b.cardNo !== undefined && b.cardNo !== '') ? read.text(b.cardNo, '请输入正确格式银行卡号') : ''
    if (cardNo && !/^\d{16,19}$/.test(cardNo)) return fail(c, '请输入正确格式银行卡号')
    const userId = me(c)
    const done = db.transaction(() => {
      if (who === 1) {
        if (db.prepare('UPDATE users SET money = money - ? WHERE id = ? AND money >= ?').run(sum, userId, sum).changes === 0) return '可提现余额不足'
      } else {
        const l = leaderOnly(db, userId)
        if (db.prepare('UPDATE team_leaders SET money = money - ? WHERE id = ? AND money >= ?').run(sum, l.id, sum).changes === 0) return '可提现余额不足'
      }
      db.prepare('INSERT INTO withdrawals (user_id, role, sum, phone, card_no, valid_status, create_time) VALUES (?, ?, ?, ?, ?, 0, ?)').run(
        userId, who, sum, phone, cardNo, ctx.now(),
      )
      return null
    })()
    return done ? fail(c, done) : ok(c, null, '提现申请已提交，请等待审核')
  })

  r.get('/getUserWithdrawList', needUser, (c) => {
    const who = role(c.req.query('role'))
    const status = read.oneOf(c.req.query('validStatus'), [0, 1, 2] as const, '提现状态不正确')
    const { offset, limit } = page(c)
    const rows = db
      .prepare(
        `SELECT id, sum, valid_status AS validStatus, reason, phone, create_time AS createTime, review_time AS reviewTime
         FROM withdrawals WHERE user_id = ? AND role = ? AND valid_status = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(me(c), who, status, limit, offset)
    return ok(c, rows)
  })

  r.get('/queryAllWithdraw', needUser, (c) => {
    const who = role(c.req.query('role'))
    const days = read.int(c.req.query('num'), '时间范围不正确', { min: 1, max: 365 })
    const user = getUser(db, me(c))!
    const rows = db
      .prepare(
        `SELECT id, valid_status AS status, create_time AS createTime, sum FROM withdrawals
         WHERE user_id = ? AND role = ? AND create_time >= ? ORDER BY id DESC`,
      )
      .all(user.id, who, ctx.now() - days * DAY) as Array<{ sum: number }>
    return ok(c, { list: rows.map((w) => ({ ...w, avatarUrl: user.avatar_url })), total: rows.reduce((s, w) => s + w.sum, 0) })
  })

  // ---- merchant application: 5 none, 0 under review, 1 rejected, 2 approved

  const ownApplication = (userId: number) => db.prepare('SELECT * FROM merchant_applications WHERE user_id = ?').get(userId) as Rec | undefined

  r.get('/queryShopProcess', needUser, (c) => {
    const a = ownApplication(me(c))
    return ok(c, a ? a.status : 5)
  })

  r.get('/queryProcessdDetail', needUser, (c) => {
    const a = ownApplication(me(c))
    if (!a) return fail(c, '暂无入驻申请')
    return ok(c, {
      id: a.id, shopId: a.id, categoryId: a.category_id, mallType: a.mall_type, shopName: a.shop_name, logo: a.logo, shopType: a.shop_type,
      province: a.province, city: a.city, area: a.area, address: a.address, realName: a.real_name, phone: a.phone, idCard: a.id_card,
      frontPhoto: a.front_photo, backPhoto: a.back_photo, innerPhoto: a.inner_photo, agentId: a.agent_id ?? '', agentName: a.agent_name,
      status: a.status, reason: a.reason,
    })
  })

  const saveApplication = async (c: C, mode: 'insert' | 'modify') => {
    const f = merchantFields(await bodyRecord(c))
    if (f.mall_type === 2 && !db.prepare('SELECT 1 FROM fresh_categories WHERE id = ?').get(f.category_id)) return fail(c, '请选择主营分类')
    const agent = f.agent_id === null ? undefined : (db.prepare('SELECT agent_id, agent_name FROM agents WHERE agent_id = ?').get(f.agent_id) as { agent_name: string } | undefined)
    if (f.agent_id !== null && !agent) return fail(c, '代理商不存在')
    const userId = me(c)
    const mine = ownApplication(userId)
    if (mode === 'insert' && mine && mine.status !== 1) return fail(c, mine.status === 2 ? '您的店铺已入驻成功' : '您的申请正在审核中，请耐心等待')
    if (mode === 'modify' && !mine) return fail(c, '暂无入驻申请')
    if (mine?.status === 2) return fail(c, '申请已通过，请在pc端管理你的店铺')
    const row = { ...f, agent_name: agent?.agent_name ?? '', user_id: userId, now: ctx.now() }
    if (mine) {
      db.prepare(
        `UPDATE merchant_applications SET category_id = @category_id, mall_type = @mall_type, shop_name = @shop_name, logo = @logo, shop_type = @shop_type,
           province = @province, city = @city, area = @area, address = @address, real_name = @real_name, phone = @phone, id_card = @id_card,
           front_photo = @front_photo, back_photo = @back_photo, inner_photo = @inner_photo, agent_id = @agent_id, agent_name = @agent_name,
           status = 0, reason = '' WHERE user_id = @user_id`,
      ).run(row)
    } else {
      db.prepare(
        `INSERT INTO merchant_applications (user_id, category_id, mall_type, shop_name, logo, shop_type, province, city, area, address, real_name, phone, id_card,
           front_photo, back_photo, inner_photo, agent_id, agent_name, status, create_time)
         VALUES (@user_id, @category_id, @mall_type, @shop_name, @logo, @shop_type, @province, @city, @area, @address, @real_name, @phone, @id_card,
           @front_photo, @back_photo, @inner_photo, @agent_id, @agent_name, 0, @now)`,
      ).run(row)
    }
    return ok(c, null, '提交成功，请等待审核')
  }

  r.post('/insertMallShop', needUser, (c) => saveApplication(c, 'insert'))
  r.put('/modifyMallShop', needUser, (c) => saveApplication(c, 'modify'))

  r.put('/insertFeedback', needUser, async (c) => {
    const b = await bodyRecord(c)
    const content = read.text(b.content, '您的意见少于15字，请在写点吧！', { min: 15 })
    if ([...content].length > 500) return fail(c, '意见最多500字')
    const phone = read.phone(b.phone, '填写正确手机号！')
    db.prepare('INSERT INTO feedback (user_id, content, phone, create_time) VALUES (?, ?, ?, ?)').run(me(c), content, phone, ctx.now())
    return ok(c, null, '提交成功')
  })

  // ---- mall and points orders

  r.get('/queryMyOrder', needUser, (c) => {
    const q = c.req.query()
    const orderType = read.oneOf(q.orderType ?? MALL, [MALL, POINTS] as const, '订单类型不正确')
    const status = read.optInt(q.orderStatus, '订单状态不正确')
    if (status !== undefined && !FILTERS[orderType]!.includes(status)) refuse('订单状态不正确')
    const { offset, limit } = page(c)
    shipDue(ctx)
    const rows = db
      .prepare(
        `SELECT * FROM mall_order WHERE user_id = ? AND order_type = ? AND (? IS NULL OR status = ?) AND status <> ?
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(me(c), orderType, status ?? null, status ?? null, STATUS.cancelled, limit, offset) as OrderRow[]
    return ok(c, rows.map((o) => orderRecord(db, o)))
  })

  // a shipped order, once: mall orders then wait for a comment, points orders are done
  r.put('/confirmReceipt', needUser, async (c) => {
    const uid = me(c)
    const body = await bodyRecord(c)
    const q = c.req.query()
    const id = read.id(q.orderId ?? body.id, '订单不存在')
    if (body.id !== undefined && read.optInt(body.id, '订单不存在') !== id) refuse('订单不存在')
    shipDue(ctx)
    const order = ownOrderById(db, uid, id)
    if (order.status !== STATUS.shipped) refuse(order.status === STATUS.paid ? '商家还未发货，暂不能确认收货' : '该订单不能确认收货')
    const next = order.order_type === MALL ? STATUS.received : STATUS.done
    const res = db.prepare('UPDATE mall_order SET status = ?, received_at = ? WHERE id = ? AND status = ?').run(next, ctx.now(), order.id, STATUS.shipped)
    if (res.changes === 0) refuse('该订单不能确认收货')
    return ok(c, null, '确认收货成功')
  })

  r.get('/queryMyShopOrderDetail', needUser, (c) => {
    shipDue(ctx)
    const orderNo = read.text(c.req.query().orderNo, '订单不存在', { max: 40 })
    const order = ownOrderByNo(db, me(c), orderNo)
    if (order.order_type !== POINTS) refuse('订单不存在')
    return ok(c, { ...orderRecord(db, order), addressVo: addressVo(order) })
  })



  return r
}
