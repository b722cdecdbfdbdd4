// The demo shop applications in each state of review.
import type { ServerContext } from '../context'
import { userByPhone } from '../account/store'
import { pic } from '../demoPictures'
import { DAY } from '../geo'
import { APPLICANTS } from '../team/seedData'

/** shop applications in each state of review; the demo user has none and may apply */
export function seed(ctx: ServerContext): void {
  const db = ctx.db
  const userId = (phone: string) => userByPhone(db, phone)?.id
  // The category with the lowest id; undefined when the table is empty.
  const fresh = db.prepare('SELECT id FROM fresh_categories ORDER BY id LIMIT 1').get() as { id: number } | undefined
  // Plain INSERT: a user who already has an application would break the UNIQUE user_id.
  const add = db.prepare(
    `INSERT INTO merchant_applications (user_id, category_id, mall_type, shop_name, logo, shop_type, province, city, area, address, real_name, phone, id_card,
       front_photo, back_photo, inner_photo, agent_id, agent_name, status, reason, create_time)
     VALUES (?, ?, 2, ?, ?, 1, '上海市', '上海市', '杨浦区', ?, ?, ?, ?, ?, ?, ?, NULL, '', ?, ?, ?)`,
  )
  // Each tuple is applicant, shop, address, name, id card, status, refusal reason and age in days.
  const rows: Array<[keyof typeof APPLICANTS, string, string, string, string, number, string, number]> = [
    ['review', '一帆轻食', '邯郸路600号万达广场B1', '陈一帆', '310110199803154321', 0, '', 1],
    ['rejected', '思雨甜品屋', '武川路111号', '刘思雨', '31011019990520432X', 1, '营业执照照片模糊，无法辨认经营范围，请重新上传', 4],
    ['approvedShop', '海波鲜果铺', '政立路485号', '黄海波', '310110198707074312', 2, '', 20],
  ]
  // Without a category there is nothing to put in the NOT NULL category_id, so no application is
  // added.
  if (!fresh) return
  for (const [who, shopName, address, realName, idCard, status, reason, daysAgo] of rows) {
    const u = userId(APPLICANTS[who].phone)
    // An applicant with no user is passed over; the others are still added.
    if (!u) continue
    // An age of 4 gives a create time of four days before now.
    add.run(
      u, fresh.id, shopName, pic('logo', 'f2b134', shopName.slice(0, 1)), address, realName, APPLICANTS[who].phone, idCard,
      pic('half', '9aa5b1', '身份证人像面'), pic('half', '9aa5b1', '身份证国徽面'), pic('half', 'c9b79c', '营业执照'), status, reason, ctx.now() - daysAgo * DAY,
    )
  }
}
