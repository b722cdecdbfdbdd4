// Demo team leaders, approved, at their pick-up points.
import type { ServerContext } from '../context'
import { pic } from '../demoPictures'
import { DAY } from '../geo'
import { CITY } from '../takeOut/seedData'
import { LEADERS } from './seedData'
export function seed(ctx: ServerContext): void {
  const db = ctx.db
  const user = db.prepare('SELECT id FROM users WHERE phone = ?')
  const add = db.prepare(
    `INSERT INTO team_leaders (user_id, user_name, phone, id_card, front_photo, back_photo, profession, community, province, city, area, address, longitude, latitude, status, money, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 2, ?, ?)`,
  )
  LEADERS.forEach((l, i) => {
    const u = user.get(l.phone) as { id: number } | undefined
    if (!u) return
    add.run(
      u.id, l.userName, l.phone, `31011019900101${String(1000 + i).slice(-4)}`,
      pic('half', '9aa5b1', '身份证人像面'), pic('half', '9aa5b1', '身份证国徽面'),
      l.profession, l.community, CITY.province, CITY.city, l.area, l.address, l.lng, l.lat,
      i === 0 ? 36800 : 0, ctx.now() - 90 * DAY,
    )
  })
}
