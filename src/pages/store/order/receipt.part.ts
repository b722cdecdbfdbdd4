// Confirming receipt, from the list or the detail: no dialog; on success a
// fresh list opens on "待评价" in place of the screen.
import { confirmReceipt } from '@/api/mall'
import type { MallOrder } from '@/api/records/mallOrder'
import type { PageModel } from '@/app/PageModel'
import { AFTER_RECEIPT } from './goodCard.part'

export async function receive(vm: Pick<PageModel, 'take' | 'redirectTo'>, order: Pick<MallOrder, 'orderId'>): Promise<void> {
  const done = vm.take(await confirmReceipt({ id: order.orderId }))
  if (done.ok) await vm.redirectTo(AFTER_RECEIPT)
}
