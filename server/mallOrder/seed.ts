// The demo user's mall orders in every state, and points orders when the
// points mall has goods.
import type { ServerContext } from '../context'
import { demoPeople } from '../account/seed'
import { HOUR } from '../geo'
import { firstAddress } from '../address/store'
import { takeStock } from '../shop/store'
import { freeOrderNo } from '../orderNo'
import { MALL, POINTS, STATUS } from './store'
/** the delivery address of the seeded orders when the demo user has no address book */
export const DEMO_ADDRESS = {
  address_id: null as number | null,
  contacts: '汀小岚',
  phone: '13800000000',
  sex: 2,
  address: '上海市杨浦区邯郸路220号',
  house_number: '南区12号楼305室',
  latitude: 31.2989,
  longitude: 121.5015,
}

/**
 * Writes through prepared statements, first the mall orders, then the points orders. Times are
 * counted back from one `now`, and the unpaid orders also take stock, because closeOrder will
 * later put back whatever their lines name.
 */
export function seed(ctx: ServerContext): void {
  const db = ctx.db
  const now = ctx.now()
  const { me } = demoPeople(ctx)
  const a = firstAddress(db, me) ?? DEMO_ADDRESS
  // The 23 placeholders are filled by position in both run calls below, so a change to the column
  // list must be made in all three places. held_points and carrier are left to their defaults, 0
  // and ''.
  const addOrder = db.prepare(
    `INSERT INTO mall_order (order_no, user_id, order_type, shop_id, shop_name, status, total_count, actually_pay, points, address_id,
       contacts, phone, sex, address, house_number, latitude, longitude, remark, track_num, created_at, paid_at, shipped_at, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Separate from the insert because just the unpaid exchange needs it; giveBackHeld refunds
  // held_points, not points.
  const holdPoints = db.prepare('UPDATE mall_order SET held_points = ? WHERE id = ?')
  const addLine = db.prepare(
    'INSERT INTO mall_order_line (order_id, spu_id, sku_id, spu_name, sku_photo, attr, price, quantity, inte_num) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // The subquery picks one SKU, the lowest by sort and then id, so a product gives one row. The
  // left join keeps a product without SKUs, with sku_id, photo, price and attrs null.
  const goods = db.prepare(
    `SELECT s.id, s.name, s.master_photo, s.new_price, s.shop_id, sh.name AS shop_name, k.id AS sku_id, k.photo, k.price, k.attrs
     FROM mall_spu s JOIN mall_shop sh ON sh.id = s.shop_id LEFT JOIN mall_sku k ON k.id = (SELECT id FROM mall_sku WHERE spu_id = s.id ORDER BY sort, id LIMIT 1)
     WHERE s.name = ?`,
  )
  // pluck() makes get() answer the bare 1, or undefined when no order has the number.
  const taken = db.prepare<[string], number>('SELECT 1 FROM mall_order WHERE order_no = ?').pluck()
  // The table is asked again for each candidate, so numbers given to orders inserted earlier in
  // this run count as taken too.
  const newOrderNo = (at: number, prefix: 'M' | 'P') => freeOrderNo(prefix, at, (no) => taken.get(no) !== undefined)
  type G = { id: number; name: string; master_photo: string; new_price: number; shop_id: number; shop_name: string; sku_id: number | null; photo: string | null; price: number | null; attrs: string | null }

  // Ages are in hours: 0.15 is 9 minutes, which leaves 21 of the 30 minutes of PAY_WINDOW. The
  // names must match mall_spu.name exactly, as they are the lookup key.
  const mall: Array<[status: number, hoursAgo: number, lines: Array<[string, number]>, remark: string]> = [
    // placed a few minutes ago, so that it is still open for payment when the demo starts
    [STATUS.unpaid, 0.15, [['USB桌面小风扇 静音', 1], ['护眼LED台灯 三档调光', 1]], '工作日白天送到宿舍楼下'],
    [STATUS.paid, 20, [['校园纪念款连帽卫衣', 1]], ''],
    [STATUS.shipped, 50, [['丝绒哑光口红', 1], ['补水保湿面膜 10片装', 2]], '请用纸箱包装'],
    [STATUS.received, 120, [['B5活页本 考研笔记本 4本装', 2], ['速干中性笔 0.5mm 12支', 1]], ''],
    [STATUS.done, 300, [['7号标准篮球 室内外通用', 1]], ''],
    [STATUS.afterSales, 400, [['静音无线鼠标 办公学习', 1]], '鼠标滚轮失灵，已申请换货'],
    // older orders, so that "全部" and "已完成" run over more than one page
    [STATUS.received, 170, [['主动降噪真无线蓝牙耳机', 1]], ''],
    [STATUS.done, 460, [['每日坚果 混合果仁 30袋', 2], ['低糖燕麦奶 250ml×12', 1]], ''],
    [STATUS.done, 520, [['纯棉基础款短袖T恤', 2]], ''],
    [STATUS.done, 610, [['氨基酸温和洁面乳 120g', 1], ['清爽防晒乳 SPF50+', 1]], '帮忙多放两个小样'],
    [STATUS.done, 700, [['考研英语真题解析 2026版', 1]], ''],
    [STATUS.done, 820, [['荧光笔 柔和色 6色套装', 1], ['桌面书架 可伸缩收纳', 1]], ''],
    [STATUS.done, 950, [['加厚瑜伽垫 10mm', 1]], ''],
    [STATUS.done, 1100, [['20000毫安时快充充电宝', 1]], ''],
    [STATUS.done, 1300, [['宿舍小功率电煮锅', 1]], '宿舍限电，请确认功率'],
  ]
  for (const [status, hoursAgo, lines, remark] of mall) {
    // The cast takes it that the product exists; with an unknown name, g is undefined and the sum
    // below throws.
    const rows = lines.map(([name, qty]) => ({ g: goods.get(name) as G, qty }))
    // An order row has room for one shop, and the first line's product supplies it.
    const shop = rows[0]!.g
    const created = now - hoursAgo * HOUR
    // The SKU's price counts, or the product's new_price when there is no SKU. `??` keeps a price
    // of 0, and the same choice is made for the line's price, so lines and total agree.
    const total = rows.reduce((n, { g, qty }) => n + (g.price ?? g.new_price) * qty, 0)
    // Counts pieces, not lines: the shipped order with 1 and 2 pieces has a total_count of 3.
    const count = rows.reduce((n, { qty }) => n + qty, 0)
    const no = newOrderNo(created, 'M')
    // an order still waiting for shipment counts as paid just now, so the demo ships it a little later
    const paid = status === STATUS.unpaid ? null : status === STATUS.paid ? now : created + 60_000
    // The youngest order that gets a shipping time is 50 hours old, so created + 6 hours lies in
    // the past.
    const shipped = status === STATUS.unpaid || status === STATUS.paid ? null : created + 6 * HOUR
    // Orders in after-sales were received first, so they carry the time too. The youngest order
    // here is 120 hours old, well beyond the 48 added.
    const received = status === STATUS.received || status === STATUS.done || status === STATUS.afterSales ? created + 48 * HOUR : null
    // lastInsertRowid may be typed as a bigint, hence Number(). The id must exist before the
    // lines, which refer to it.
    const id = Number(
      addOrder.run(no, me, MALL, shop.shop_id, shop.shop_name, status, count, total, 0, a.address_id, a.contacts, a.phone, a.sex, a.address, a.house_number, a.latitude, a.longitude, remark, shipped ? 'SF' + no.slice(-10) : '', created, paid, shipped, received)
        .lastInsertRowid,
    )
    for (const { g, qty } of rows) {
      // `||` on the photo lets an empty SKU photo fall back to the product's, where `??` would
      // keep the empty string. A sku_id of 0 stands for no SKU, as in the column's default.
      addLine.run(id, g.id, g.sku_id ?? 0, g.name, g.photo || g.master_photo, g.attrs ?? '{}', g.price ?? g.new_price, qty, 0)
      // an unpaid order holds its pieces, and gives them back if it closes
      if (status === STATUS.unpaid) takeStock(db, g.id, g.sku_id ?? 0, qty)
    }
  }

  // Goods with status 1, in their sort order; the list may be empty, and then no points orders are
  // made.
  const points = db
    .prepare<[], { id: number; name: string; photo: string; inte_num: number; money: number }>('SELECT id, name, photo, inte_num, money FROM points_goods WHERE status = 1 ORDER BY sort, id')
    .all()
    .map((g) => ({ ...g, inteNum: g.inte_num }))
  // The stock condition keeps the count from going below zero; with none left the update changes
  // no row.
  const takePoints = db.prepare<[number]>('UPDATE points_goods SET stock = stock - 1 WHERE id = ? AND stock >= 1')
  const pointsOrders: Array<[status: number, hoursAgo: number]> = [
    [STATUS.unpaid, 0.2],
    [STATUS.paid, 30],
    [STATUS.shipped, 80],
    [STATUS.done, 260],
  ]
  pointsOrders.forEach(([status, hoursAgo], i) => {
    // The unpaid order needs goods with a money part, so that there is something to pay. The
    // others go round the list by index: with 3 goods, orders 1, 2 and 3 take goods 1, 2 and 0.
    // Math.max avoids a modulo by zero, and an empty list then yields undefined.
    const g = status === STATUS.unpaid ? points.find((p) => p.money > 0) : points[i % Math.max(points.length, 1)]
    // Skips this one order; the remaining ones are still tried.
    if (!g) return
    const created = now - hoursAgo * HOUR
    const no = newOrderNo(created, 'P')
    const paid = status === STATUS.unpaid ? null : status === STATUS.paid ? now : created + 60_000
    // The ages of 80 and 260 hours exceed the 8 added here, and the done order's 260 also exceeds
    // the 50 until receipt.
    const shipped = status === STATUS.shipped || status === STATUS.done ? created + 8 * HOUR : null
    const id = Number(
      addOrder.run(no, me, POINTS, 0, '积分商城', status, 1, g.money, g.inteNum, a.address_id, a.contacts, a.phone, a.sex, a.address, a.house_number, a.latitude, a.longitude, '', shipped ? 'YT' + no.slice(-10) : '', created, paid, shipped, status === STATUS.done ? created + 50 * HOUR : null)
        .lastInsertRowid,
    )
    // The quantity is 1 and there is no SKU. The one piece taken below therefore equals what
    // closing returns, since that goes by the line's quantity.
    addLine.run(id, g.id, 0, g.name, g.photo, '{}', g.money, 1, g.inteNum)
    // the exchange holds its piece and its points, as a real one does, and gives them back if it closes
    if (status === STATUS.unpaid) {
      takePoints.run(g.id)
      holdPoints.run(g.inteNum, id)
    }
  })
}
