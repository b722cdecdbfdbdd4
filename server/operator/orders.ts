// The console's shipping desk: paid mall and points orders waiting to leave
// the warehouse. Shipping moves an order from paid to shipped only, in one
// guarded UPDATE, and is kept in the audit in the same transaction.
import type { ServerContext } from '../context'
import { transaction } from '../dbEngine'
import { refuse } from '../http'
import { loadOrderById, loadOrderRecord, shipByOperator, STATUS } from '../mallOrder/store'
import { insertAudit, loadAudit } from './queues'
import type { Operator } from './store'

export const ORDER_STATE: Record<number, string> = { 0: '待付款', 1: '待发货', 2: '待收货', 10: '待评价', 3: '交易成功', 4: '售后中', 5: '已取消' }

export async function orderDetail(ctx: ServerContext, id: number) {
  const q = ctx.data.k
  const o = await loadOrderById(q, id)
  if (!o) refuse('订单不存在')
  const [record, audit] = await Promise.all([loadOrderRecord(q, o), loadAudit(q, 'order', id)])
  return { record, audit }
}

export function ship(ctx: ServerContext, op: Operator, id: number, carrier: string, trackNum: string): Promise<void> {
  return transaction(ctx.data, async (trx) => {
    const o = await loadOrderById(trx, id)
    if (!o) refuse('订单不存在')
    const now = ctx.now()
    if (!(await shipByOperator(trx, id, carrier, trackNum, now))) refuse(`该订单${ORDER_STATE[o.status] ?? ''}，不能发货`)
    await insertAudit(
      trx,
      op,
      {
        queue: 'order',
        id,
        action: 'ship',
        before: { status: o.status, carrier: o.carrier, trackNum: o.track_num },
        after: { status: STATUS.shipped, carrier, trackNum },
        note: `${carrier} ${trackNum}`,
      },
      now,
    )
  })
}
