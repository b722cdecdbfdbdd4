// The demo users' address books and withdrawals, the demo team leader's withdrawals
// of earnings, and the demo shop applications in each state of review.
import type { ServerContext } from '../context'
import { pic } from '../demoPictures'
import { DAY } from '../geo'
import { APPLICANTS } from '../team/seedData'
/**
 * Expects the users to exist already: each is looked up by phone, and those not found are skipped
 * without an error. Applications come first because the early returns below would otherwise skip
 * them too. It is meant for one run per database, as a second would break the
 * one-application-per-user rule of merchant_applications.
 */
export function seed(ctx: ServerContext): void {
  seedMerchants(ctx)
  const db = ctx.db
  const user = db.prepare("SELECT id FROM users WHERE phone = '13800000000'").get() as { id: number } | undefined
  if (!user) return
  // Times are set back from the current moment, so the demo data keeps the same age whenever it is
  // seeded.
  const now = ctx.now()
  const addr = db.prepare(
    `INSERT INTO addresses (user_id, contacts, sex, phone, address, house_number, latitude, longitude, default_state, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The older address is not the default and the newer one is, which keeps one default per user;
  // these plain inserts would not correct a second one.
  addr.run(user.id, '林晓', 1, '13800000000', '上海市杨浦区邯郸路220号复旦大学南区宿舍', '12号楼305室', 31.2965, 121.5005, 0, now - 20 * DAY)
  addr.run(user.id, '林晓', 1, '13800000000', '上海市杨浦区国定路335号', '创智天地3号楼1201', 31.3055, 121.517, 1, now - 10 * DAY)
  const w = db.prepare('INSERT INTO withdrawals (user_id, role, sum, phone, card_no, valid_status, reason, create_time, review_time) VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?)')
  // One withdrawal per state: paid out, rejected with a reason, and waiting with no review time.
  // Sums are in fen, so 5000 is 50 yuan. The inserts only record history and take nothing off the
  // user's balance.
  w.run(user.id, 5000, '13800000000', '6222020000001234567', 2, '', now - 12 * DAY, now - 11 * DAY)
  w.run(user.id, 3000, '13800000000', '6222020000001234567', 1, '银行卡号与姓名不符', now - 5 * DAY, now - 4 * DAY)
  w.run(user.id, 2000, '13800000000', '6222020000001234567', 0, '', now - 1 * DAY, null)
  const second = db.prepare("SELECT id FROM users WHERE phone = '13800000009'").get() as { id: number } | undefined
  if (second) {
    addr.run(second.id, '苏晴', 2, '13800000009', '上海市杨浦区四平路1239号同济大学西南一楼', '201室', 31.2846, 121.5015, 1, now - 30 * DAY)
    addr.run(second.id, '苏晴', 2, '13800000009', '上海市杨浦区政通路100号', '万达广场C座1502', 31.3011, 121.5139, 0, now - 15 * DAY)
  }
  const leader = db.prepare("SELECT id FROM users WHERE phone = '13800000001'").get() as { id: number } | undefined
  if (!leader) return
  // Role 5 and a blank card number are fixed in the SQL, so run takes seven values here against
  // eight for the wallet statement above.
  const lw = db.prepare("INSERT INTO withdrawals (user_id, role, sum, phone, card_no, valid_status, reason, create_time, review_time) VALUES (?, 5, ?, ?, '', ?, ?, ?, ?)")
  lw.run(leader.id, 20000, '13800000001', 2, '', now - 20 * DAY, now - 19 * DAY)
  lw.run(leader.id, 8000, '13800000001', 1, '联系电话无法接通，请核对后重新申请', now - 6 * DAY, now - 5 * DAY)
  lw.run(leader.id, 5000, '13800000001', 0, '', now - 2 * DAY, null)
}

/** shop applications in each state of review; the demo user has none and may apply */
export function seedMerchants(ctx: ServerContext): void {
  const db = ctx.db
  const userId = (phone: string) => (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined)?.id
  // The applications are all inserted with mall_type 2, which needs a fresh category; the one with
  // the lowest id is used, and without any category none are added.
  const fresh = db.prepare('SELECT id FROM fresh_categories ORDER BY id LIMIT 1').get() as { id: number } | undefined
  const add = db.prepare(
    `INSERT INTO merchant_applications (user_id, category_id, mall_type, shop_name, logo, shop_type, province, city, area, address, real_name, phone, id_card,
       front_photo, back_photo, inner_photo, agent_id, agent_name, status, reason, create_time)
     VALUES (?, ?, 2, ?, ?, 1, '上海市', '上海市', '杨浦区', ?, ?, ?, ?, ?, ?, ?, NULL, '', ?, ?, ?)`,
  )
  // Each row gives the key in APPLICANTS, shop name, address, real name, ID, status, reason and
  // age in days. The statuses 0, 1 and 2 are under review, rejected and approved, and only the
  // rejected row carries a reason.
  const rows: Array<[keyof typeof APPLICANTS, string, string, string, string, number, string, number]> = [
    ['review', '一帆轻食', '邯郸路600号万达广场B1', '陈一帆', '310110199803154321', 0, '', 1],
    ['rejected', '思雨甜品屋', '武川路111号', '刘思雨', '31011019990520432X', 1, '营业执照照片模糊，无法辨认经营范围，请重新上传', 4],
    ['approvedShop', '海波鲜果铺', '政立路485号', '黄海波', '310110198707074312', 2, '', 20],
  ]
  if (!fresh) return
  for (const [who, shopName, address, realName, idCard, status, reason, daysAgo] of rows) {
    const u = userId(APPLICANTS[who].phone)
    if (!u) continue
    // Values follow the order of the placeholders in the SQL above. The logo shows the first
    // character of the shop name, so 一帆轻食 gets 一.
    add.run(
      u, fresh.id, shopName, pic('logo', 'f2b134', shopName.slice(0, 1)), address, realName, APPLICANTS[who].phone, idCard,
      pic('half', '9aa5b1', '身份证人像面'), pic('half', '9aa5b1', '身份证国徽面'), pic('half', 'c9b79c', '营业执照'), status, reason, ctx.now() - daysAgo * DAY,
    )
  }
}
