// An order waiting for payment, the same on every order screen: the time it
// has left (the server closes it when that is up) and its cancel.
import type { ReplyPair } from '@/api/request'
import { payClock, remainingUntil } from './countdown'
import { Exclusive, Timers } from './guards'
import type { OrdersChangedTaker } from './handBacks'
import type { PageModel } from './PageModel'
import type { TabbedLists } from './paging'
import type { RouteUrl } from './routes'

export const CANCEL_ASK = { title: '取消订单', content: '确定要取消这个订单吗？', confirmText: '取消订单', cancelText: '再想想' }
export const CANCELLED = '订单已取消'
export const CLOSED_TEXT = '已取消'

/** what an order screen keeps to show the time left: the clock, a second fresh */
export interface Ticking {
  now: number
}

/** keeps `vm.now` a second fresh while the page is on the stack */
export function tickEverySecond(vm: Ticking, timers: Timers): void {
  vm.now = Date.now()
  timers.every(1000, () => {
    vm.now = Date.now()
  })
}

/** an unpaid order's end as its record gives it: when it closes, or nothing */
export interface PayWindow {
  payEnd: number | null
}

/** whether the order's time to pay is up: closed by the server by now */
export function payTimeUp(o: PayWindow, now: number): boolean {
  return o.payEnd !== null && o.payEnd <= now
}

/** "剩余支付时间 12:34", or '' when the order names no end or it has passed */
export function payLeftText(o: PayWindow, now: number): string {
  if (o.payEnd === null || payTimeUp(o, now)) return ''
  return `剩余支付时间 ${payClock(remainingUntil(o.payEnd, now))}`
}

/**
 * Asks, then cancels with `cancel`: true once the server has closed the order
 * (its msg is shown), false when the user kept it or the server refused.
 */
export async function cancelUnpaid(vm: PageModel, cancel: () => Promise<ReplyPair>): Promise<boolean> {
  if (!(await vm.$platform.ui.modal(CANCEL_ASK))) return false
  vm.showLoadingMask('取消中')
  const taken = vm.take(await cancel(), { hide: true })
  if (!taken.ok) return false
  vm.msg(taken.msg || CANCELLED, 1500, false)
  return true
}

/** what an order list knows of its unpaid orders */
export interface UnpaidRule<T> {
  /** waiting for payment by its status (its time may be up meanwhile) */
  unpaid(order: T): boolean
  /** the server's cancel of it */
  cancel(order: T): Promise<ReplyPair>
  /** shows it closed, as the server has it once cancelled */
  close(order: T): void
}

/**
 * The unpaid cards of an order list: the time each has left, a second
 * fresh, closed once it is up, and its cancel, after which the other tabs
 * are read again when shown.
 */
export class UnpaidCards<T extends PayWindow> implements Ticking {
  now = Date.now()
  readonly cancelling = new Exclusive()
  private readonly timers: Timers

  constructor(
    private readonly vm: PageModel,
    private readonly lists: Pick<TabbedLists<T>, 'resetOthers'>,
    private readonly rule: UnpaidRule<T>,
  ) {
    this.timers = new Timers(vm)
  }

  /** the screen's onLoad: the clock runs while the page is on the stack */
  start(): void {
    tickEverySecond(this, this.timers)
  }

  /** "剩余支付时间 12:34" on an unpaid card with time left */
  left(order: T): string {
    return this.rule.unpaid(order) ? payLeftText(order, this.now) : ''
  }

  /** unpaid, and its time is up: closed by the server by now */
  timeUp(order: T): boolean {
    return this.rule.unpaid(order) && payTimeUp(order, this.now)
  }

  /** unpaid with time left: it may still be paid or cancelled */
  payable(order: T): boolean {
    return this.rule.unpaid(order) && !payTimeUp(order, this.now)
  }

  /** asks, closes it on the server, and shows it closed */
  cancel(order: T): Promise<void> {
    return this.cancelling.run(async () => {
      if (!(await cancelUnpaid(this.vm, () => this.rule.cancel(order)))) return
      this.rule.close(order)
      order.payEnd = null
      this.lists.resetOthers()
    })
  }
}

/** the unpaid screen after its order was cancelled: back to the list below, read again, or the list itself when none is below */
export function leaveCancelled(vm: PageModel, list: RouteUrl): void {
  const below = vm.$getPages<Partial<OrdersChangedTaker>>()
  if (typeof below?.ordersChanged === 'function') {
    below.ordersChanged()
    vm.navigateBack()
  } else void vm.redirectTo(list)
}

export const TIME_UP = '订单已超时关闭，请重新下单'
