// The hot reads and the sweeps find their rows through an index, whatever the size of the tables.
import { describe, expect, it } from 'vitest'
import { testServer } from './testing'

/**
 * Each entry is a label, the SQL and values for its placeholders. The values only satisfy the
 * binding, and the SQL is a literal, so a query changed elsewhere has to be changed here as well.
 */
const PLANS: Array<[string, string, unknown[]]> = [
  ['an order\'s lines', 'SELECT * FROM fresh_order_items WHERE order_id = ? ORDER BY id', [1]],
  ['unpaid takeout orders', 'UPDATE fresh_orders SET status = 0 WHERE status = 1 AND create_time <= ?', [0]],
  ['takeout orders to accept', 'UPDATE fresh_orders SET status = 3, accept_time = pay_time + ? WHERE status = 2 AND pay_time <= ?', [0, 0]],
  ['takeout orders to deliver', 'UPDATE fresh_orders SET status = 4, finish_time = accept_time + ? WHERE status = 3 AND team_leader_id IS NULL AND accept_time <= ?', [0, 0]],
  ['unpaid memberships', 'UPDATE vip_orders SET status = 3 WHERE status = 1 AND create_time <= ?', [0]],
  ['mall orders to ship', 'SELECT id, order_no FROM mall_order WHERE status = ? AND paid_at IS NOT NULL AND paid_at <= ?', [1, 0]],
  ['the next takeout order due', `SELECT MIN(at) FROM (SELECT MIN(create_time) + ? AS at FROM fresh_orders WHERE status = 1
     UNION ALL SELECT MIN(pay_time) + ? FROM fresh_orders WHERE status = 2
     UNION ALL SELECT MIN(accept_time) + ? FROM fresh_orders WHERE status = 3 AND team_leader_id IS NULL)`, [0, 0, 0]],
  ['the next mall order due to close', 'SELECT MIN(created_at) + ? FROM mall_order WHERE status = ?', [0, 0]],
  ['the next mall order due to ship', 'SELECT MIN(paid_at) + ? FROM mall_order WHERE status = ? AND paid_at IS NOT NULL', [0, 1]],
  ['the next membership due', 'SELECT MIN(create_time) + ? FROM vip_orders WHERE status = 1', [0]],
  ['a shop\'s menu categories', 'SELECT id, name FROM menu_categories WHERE shop_id = ? ORDER BY sort, id', [1]],
  ['a buyer\'s open membership order', 'SELECT * FROM vip_orders WHERE user_id = ? AND status = 1 ORDER BY id DESC LIMIT 1', [1]],
  ['a user\'s takeout orders', 'SELECT * FROM fresh_orders WHERE user_id = ? AND status IN (?, ?) ORDER BY id DESC LIMIT ? OFFSET ?', [1, 1, 2, 10, 0]],
]

// One database serves all the cases. That works because EXPLAIN QUERY PLAN describes a statement
// without running it, so the UPDATE entries alter no rows.
describe('read plans', () => {
  const { db } = testServer().ctx
  it.each(PLANS)('%s use an index', (_name, sql, args) => {
    // SQLite returns one row per step of the plan; joining them lets a statement with several
    // branches be checked as a whole.
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as Array<{ detail: string }>).map((r) => r.detail).join(' | ')
    // At least one step must use a named or automatic index; a lookup by integer primary key alone
    // does not match this pattern.
    expect(plan).toMatch(/USING (COVERING )?INDEX/)
    // The UNION query shows why both checks are needed: two indexed branches would satisfy the
    // first while the third still scanned the table. A full walk over a covering index is rejected
    // too, because its step also begins with SCAN.
    expect(plan).not.toMatch(/SCAN (fresh_order_items|fresh_orders|vip_orders|mall_order|menu_categories)\b/)
  })
})
