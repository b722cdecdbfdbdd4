// The points mall's demo goods and the demo user's points history.
import type { ServerContext } from '../context'
import { WAY } from '../account/store'
import { pic } from '../demoPictures'
import { DAY, dayKey } from '../geo'
import { SIGN_POINTS } from './store'
const GOODS: Array<[name: string, points: number, money: number, stock: number, colour: string]> = [
  ['汀岚舍帆布袋', 2000, 0, 120, 'c08552'],
  ['定制笔记本', 3500, 0, 80, '3d8bfd'],
  ['奶茶兑换券', 4800, 0, 200, 'f2a541'],
  ['平板支架', 5200, 0, 60, '9aa5b1'],
  ['不锈钢保温杯', 6000, 990, 45, '2e9d6a'],
  ['护眼台灯', 9000, 0, 30, 'ffb300'],
  ['蓝牙耳机', 12000, 2900, 25, '5c6bc0'],
  ['充电宝', 15000, 1900, 40, '26a69a'],
  ['电动牙刷', 28000, 0, 15, '29b6f6'],
  ['机械键盘', 35000, 4900, 10, '455a64'],
  ['拉杆行李箱', 60000, 9900, 5, 'e8453c'],
  // last, so the goods above keep their ids
  ['折叠晴雨伞', 1800, 1290, 50, '7e57c2'],
]

export function seed(ctx: ServerContext): void {
  const db = ctx.db
  const add = db.prepare('INSERT INTO points_goods (name, photo, inte_num, money, stock, detail, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  GOODS.forEach(([name, points, money, stock, colour], i) => add.run(name, pic('tile', colour, name), points, money, stock, `${name}，积分兑换，包邮到家`, i))

  // the demo user signed in the two days before today
  const user = db.prepare("SELECT id FROM users WHERE phone = '13800000000'").get() as { id: number } | undefined
  if (!user) return
  const now = ctx.now()
  const log = db.prepare('INSERT INTO integrate_log (user_id, way, way_type, num, create_time) VALUES (?, ?, ?, ?, ?)')
  // oldest first: the history lists the newest entry first
  log.run(user.id, WAY.spend, 1, 2000, now - 8 * DAY)
  log.run(user.id, WAY.refund, 2, 500, now - 7 * DAY)
  log.run(user.id, WAY.like, 2, 2, now - 3 * DAY)
  log.run(user.id, WAY.comment, 2, 5, now - 3 * DAY + 60_000)
  for (const back of [2, 1]) {
    db.prepare('INSERT INTO sign_ins (user_id, day, points) VALUES (?, ?, ?)').run(user.id, dayKey(now - back * DAY), SIGN_POINTS)
    log.run(user.id, WAY.signIn, 2, SIGN_POINTS, now - back * DAY)
  }
}
