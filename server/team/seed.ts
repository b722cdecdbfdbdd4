// Demo team leaders: the approved pick-up points, with 周敏's team orders in
// every pick-up state; one application under review and one refused.
import type { ServerContext } from '../context'
import { pic } from '../demoPictures'
import { cnTime, DAY, HOUR } from '../geo'
import { CITY } from '../takeOut/seedData'
import { APPLICANTS, LEADERS, TEAM_BUYERS } from './seedData'

/**
 * A pair in the order front, back, spread into the two neighbouring photo columns of the insert.
 */
const ID_PHOTOS = [pic('half', '9aa5b1', '身份证人像面'), pic('half', '9aa5b1', '身份证国徽面')] as const

export function seed(ctx: ServerContext): void {
  const db = ctx.db
  // Gives undefined for an unknown phone, and callers then skip that row, so the users must be
  // seeded before this runs.
  const userId = (phone: string) => (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined)?.id
  const add = db.prepare(
    `INSERT INTO team_leaders (user_id, user_name, phone, id_card, front_photo, back_photo, profession, community, province, city, area, address, longitude, latitude, status, reason, money, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  LEADERS.forEach((l, i) => {
    const u = userId(l.phone)
    if (!u) return
    // The index makes each ID number distinct: 1000 + 2 ends the third one in 1002, and 14 + 4
    // digits give the 18 the application form accepts. Status 2 is approved; only the first leader
    // starts with earnings, 36800 fen or 368 yuan.
    add.run(
      u, l.userName, l.phone, `31011019900101${String(1000 + i).slice(-4)}`, ...ID_PHOTOS,
      l.profession, l.community, CITY.province, CITY.city, l.area, l.address, l.lng, l.lat, 2, '',
      i === 0 ? 36800 : 0, ctx.now() - 90 * DAY,
    )
  })
  const review = userId(APPLICANTS.review.phone)
  if (review) {
    // Null coordinates and status 0: an application still under review, with no reason.
    add.run(review, '陈一帆', APPLICANTS.review.phone, '310110199803154321', ...ID_PHOTOS, '研究生', '五角场万达广场', CITY.province, CITY.city, '杨浦区',
      '邯郸路600号万达广场北门', null, null, 0, '', 0, ctx.now() - 1 * DAY)
  }
  const rejected = userId(APPLICANTS.rejected.phone)
  if (rejected) {
    // Status 1 is rejected, and the reason tells the applicant what to change.
    add.run(rejected, '刘思雨', APPLICANTS.rejected.phone, '31011019990520432X', ...ID_PHOTOS, '本科生', '财大武川路校区', CITY.province, CITY.city, '杨浦区',
      '武川路111号学生活动中心', null, null, 1, '身份证人像面照片模糊，请重新上传清晰的照片', 0, ctx.now() - 3 * DAY)
  }
  // Has to come after the leaders are inserted, because it looks the first one up in the table.
  teamOrders(ctx)
}

/** 周敏's point: three orders to hand out, two handed out, one in after-sales */
function teamOrders(ctx: ServerContext): void {
  const db = ctx.db
  const leader = db.prepare("SELECT l.id, l.user_name FROM team_leaders l JOIN users u ON u.id = l.user_id WHERE u.phone = ?").get(LEADERS[0].phone) as
    | { id: number; user_name: string }
    | undefined
  const shop = db.prepare("SELECT id FROM shops WHERE name = '复旦鲜果坊'").get() as { id: number } | undefined
  if (!leader || !shop) return
  const products = db.prepare('SELECT id, name, photo, retail_price FROM products WHERE shop_id = ? AND status = 1 ORDER BY id LIMIT 4').all(shop.id) as Array<{
    id: number; name: string; photo: string; retail_price: number
  }>
  // With no products the modulo below would be NaN and every line would lack a product.
  if (!products.length) return
  const order = db.prepare(
    `INSERT INTO fresh_orders (order_no, user_id, shop_id, status, total_fee, actually_pay, count, remark, address_json, team_leader_id, leader_name, create_time, pay_time, accept_time, finish_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const item = db.prepare(
    'INSERT INTO fresh_order_items (order_id, product_id, product_name, product_photo, retail_price, count, total_price, hot_sell) VALUES (?, ?, ?, ?, ?, ?, ?, 1)',
  )
  const team = db.prepare('INSERT INTO team_orders (fresh_order_id, leader_id, status, create_time, pick_time) VALUES (?, ?, ?, ?, ?)')
  // [buyer, hours ago, pick-up state, lines as [product, count]]; oldest first so the newest lists first
  const plan: Array<[number, number, 0 | 1 | 2, Array<[number, number]>]> = [
    [0, 150, 1, [[0, 1], [1, 2]]],
    [1, 96, 2, [[2, 1]]],
    [2, 50, 1, [[3, 2]]],
    [0, 6, 0, [[1, 1], [3, 1]]],
    [1, 3, 0, [[0, 2]]],
    [2, 1, 0, [[2, 1], [0, 1]]],
  ]
  plan.forEach(([b, hoursAgo, state, lines], n) => {
    const buyer = TEAM_BUYERS[b]
    const uid = (db.prepare('SELECT id FROM users WHERE phone = ?').get(buyer.phone) as { id: number } | undefined)?.id
    // A missing buyer skips only this order; n still advances, so the other order numbers stay the
    // same.
    if (!uid) return
    const t = ctx.now() - hoursAgo * HOUR
    // The modulo wraps the planned index when the shop has fewer than four products on sale: with
    // three, index 3 becomes product 0.
    const chosen = lines.map(([p, count]) => ({ p: products[p % products.length], count }))
    // Sum in fen over the lines: two at 500 and one at 300 make 1300, while the count below is 3.
    const total = chosen.reduce((s, l) => s + l.p.retail_price * l.count, 0)
    const count = chosen.reduce((s, l) => s + l.count, 0)
    // A copy of the leader's point with the buyer's contact details; the team routes read contacts
    // and phone back from this JSON.
    const address = { id: 0, address: `${LEADERS[0].community} ${LEADERS[0].address}`, houseNumber: '', contacts: buyer.contacts, sex: buyer.sex, phone: buyer.phone }
    // a waiting order has been accepted by the shop and waits at the point; a handed-out one is done
    const status = state === 0 ? 3 : state === 1 ? 4 : 5
    // The order number joins the digits of the time with 880001 + n, so the sixth order ends in
    // 880006. Payment is set one minute after ordering and acceptance three. Finished orders end
    // two hours after t, which stays in the past because the latest of them is 50 hours old.
    const id = Number(
      order.run(`F${cnTime(t).replace(/\D/g, '')}${880001 + n}`, uid, shop.id, status, total, total, count, '', JSON.stringify(address), leader.id, leader.user_name, t, t + 60_000, t + 180_000,
        state === 0 ? null : t + 2 * HOUR).lastInsertRowid,
    )
    // Name, photo and price are copied into the line, so it keeps what was ordered if the product
    // changes.
    for (const l of chosen) item.run(id, l.p.id, l.p.name, l.p.photo, l.p.retail_price, l.count, l.p.retail_price * l.count)
    // Only a collected order gets a pick-up time; the after-sales one has a finish time on its
    // fresh order but null here.
    team.run(id, leader.id, state, t, state === 1 ? t + 2 * HOUR : null)
  })
}
