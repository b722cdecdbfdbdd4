// /rest/integrate: the points balance, the daily sign-in, the points mall's
// goods and the points history. The exchange itself is /rest/mallOrder/conversion.
import type { ServerContext } from '../context'
import type { Db, Migration } from '../db'
import { pic } from '../demoPictures'
import { DAY, dayKey } from '../geo'
import { fail, me, needUser, ok, page, read, router } from '../http'
import { addPoints, getUser, WAY } from '../users'

/** points of a sign-in; every seventh day in a row gives the bonus on top */
export const SIGN_POINTS = 5
export const WEEK_BONUS = 20

/**
 * The primary key on user_id and day lets a user hold one sign-in per China-time day; a second
 * insert for the same day fails. The points granted are stored with the row, so changing the
 * constants later leaves past sign-ins as they were.
 */
export const migrations: Migration[] = [
  {
    id: 'integrate-1-points',
    sql: `
      CREATE TABLE sign_ins (
        user_id INTEGER NOT NULL REFERENCES users(id),
        day TEXT NOT NULL,                    -- YYYY-MM-DD, China time
        points INTEGER NOT NULL,
        PRIMARY KEY (user_id, day)
      );
      CREATE TABLE points_goods (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        photo TEXT NOT NULL,
        inte_num INTEGER NOT NULL,            -- points price
        money INTEGER NOT NULL DEFAULT 0,     -- cash part, fen
        stock INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 1,    -- 1 on sale
        detail TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
]


/** days signed in a row, ending today or, before today's sign-in, yesterday */
export function signDays(ctx: ServerContext, userId: number): number {
  // Days are YYYY-MM-DD text, which sorts in date order, so the limit keeps the newest 400
  // sign-ins and the count cannot exceed 400.
  const days = new Set((ctx.db.prepare('SELECT day FROM sign_ins WHERE user_id = ? ORDER BY day DESC LIMIT 400').all(userId) as { day: string }[]).map((r) => r.day))
  let t = ctx.now()
  // A missing sign-in today does not break the run yet. Signed Monday to Wednesday, the answer on
  // Thursday is 3 before signing in; on Friday, with Thursday missed, it is 0.
  if (!days.has(dayKey(t))) t -= DAY
  let n = 0
  while (days.has(dayKey(t))) {
    n++
    t -= DAY
  }
  return n
}

/**
 * A row as SELECT * returns it, so the field names must stay equal to the column names of
 * points_goods.
 */
export interface PointsRow { id: number; name: string; photo: string; inte_num: number; money: number; stock: number; status: number; detail: string; sort: number }

/** a points-mall goods on sale */
export function pointsOnSale(db: Db, id: number): PointsRow | undefined {
  // Goods off sale give undefined just as an unknown id does, so callers cannot tell the two
  // apart.
  return db.prepare('SELECT * FROM points_goods WHERE id = ? AND status = 1').get(id) as PointsRow | undefined
}

/**
 * Maps the columns to the field names sent to the client; totalAmount is the stock, and money
 * stays in fen.
 */
function goodsRecord(g: PointsRow) {
  return { id: g.id, spuPhoto: g.photo, spuName: g.name, totalAmount: g.stock, inteNum: g.inte_num, money: g.money, detail: g.detail }
}

export function routes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db

  r.get('/getUserIntegrate', needUser, (c) => ok(c, getUser(db, me(c))!.integrate))

  r.get('/getUserSignDay', needUser, (c) => ok(c, signDays(ctx, me(c))))

  r.post('/signIn', needUser, (c) => {
    const userId = me(c)
    const today = dayKey(ctx.now())
    // The check, the sign-in row and the points share one transaction, so a failure in addPoints
    // also takes back the row and the user can try again. null means that today was already
    // signed.
    const points = db.transaction(() => {
      if (db.prepare('SELECT 1 FROM sign_ins WHERE user_id = ? AND day = ?').get(userId, today)) return null
      // Counted before the insert: signDays then ends at yesterday and the 1 stands for today.
      // After the insert, today would count twice.
      const streak = signDays(ctx, userId) + 1
      // Six days in a row before today make a streak of 7 and pay 5 + 20 = 25; the next day the
      // streak is 8 and pays 5.
      const n = SIGN_POINTS + (streak % 7 === 0 ? WEEK_BONUS : 0)
      db.prepare('INSERT INTO sign_ins (user_id, day, points) VALUES (?, ?, ?)').run(userId, today, n)
      addPoints(ctx, userId, n, WAY.signIn)
      return n
    })()
    return points === null ? fail(c, '今天已经签到过了，明天再来吧') : ok(c, points, `签到成功，积分+${points}`)
  })

  // a band includes its lower bound and excludes its upper one
  r.get('/queryByIntegrate', (c) => {
    // A missing min means 0. With min 2000 and max 4800 the seeded goods at 2000 and 3500 match,
    // while the one at 4800 falls into the next band, so adjoining bands show nothing twice.
    const min = read.int(c.req.query('min') ?? 0, '积分范围不正确', { min: 0 })
    const max = read.int(c.req.query('max') ?? 100_000_000, '积分范围不正确', { min: 0 })
    const { offset, limit } = page(c)
    const rows = db
      .prepare('SELECT * FROM points_goods WHERE status = 1 AND inte_num >= ? AND inte_num < ? ORDER BY inte_num, sort, id LIMIT ? OFFSET ?')
      .all(min, max, limit, offset) as PointsRow[]
    return ok(c, rows.map(goodsRecord))
  })

  r.get('/querySpuDetail', (c) => {
    const id = read.id(c.req.query('id'), '商品不存在')
    const g = pointsOnSale(db, id)
    return g ? ok(c, goodsRecord(g)) : fail(c, '商品不存在或已下架')
  })

  // The user id comes from the login, not from the query, so the list holds the caller's own
  // entries. Sorting by id keeps paging stable when entries share a time.
  r.get('/getUserIntegrateDetail', needUser, (c) => {
    const { offset, limit } = page(c)
    const rows = db
      .prepare('SELECT id, way, way_type AS wayType, num, create_time AS createTime FROM integrate_log WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(me(c), limit, offset)
    return ok(c, rows)
  })

  return r
}

/**
 * Money is in fen: 6000 points with 990 means 6000 points plus 9.90 yuan. The position in the list
 * becomes the sort value.
 */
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
]

export function seed(ctx: ServerContext): void {
  const db = ctx.db
  const add = db.prepare('INSERT INTO points_goods (name, photo, inte_num, money, stock, detail, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  GOODS.forEach(([name, points, money, stock, colour], i) => add.run(name, pic('tile', colour, name), points, money, stock, `${name}，积分兑换，包邮到家`, i))

  // the demo user signed in the two days before today
  const user = db.prepare("SELECT id FROM users WHERE phone = '13800000000'").get() as { id: number } | undefined
  // Without the demo user the goods are still seeded, and just the personal history is left out.
  if (!user) return
  const now = ctx.now()
  // The entries are written directly rather than through addPoints, which allows times in the
  // past; no statement here touches the user's balance.
  const log = db.prepare('INSERT INTO integrate_log (user_id, way, way_type, num, create_time) VALUES (?, ?, ?, ?, ?)')
  for (const back of [2, 1]) {
    // Sign-ins for yesterday and the day before give a run of 2, so a sign-in today is the third
    // in a row and pays 5.
    db.prepare('INSERT INTO sign_ins (user_id, day, points) VALUES (?, ?, ?)').run(user.id, dayKey(now - back * DAY), SIGN_POINTS)
    log.run(user.id, WAY.signIn, 2, SIGN_POINTS, now - back * DAY)
  }
  log.run(user.id, WAY.like, 2, 2, now - 3 * DAY)
  log.run(user.id, WAY.comment, 2, 5, now - 3 * DAY + 60_000)
  // num is a positive amount also for spending; way_type tells the direction, 1 for points spent
  // and 2 for points gained.
  log.run(user.id, WAY.spend, 1, 2000, now - 8 * DAY)
  log.run(user.id, WAY.refund, 2, 500, now - 7 * DAY)
}
