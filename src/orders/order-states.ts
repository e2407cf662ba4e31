// The order states the screens test, what each offers, and the after-sale actions with their confirm boxes,
// requests and messages. Shared by the order list and the order detail.
import type { EndpointPath } from '@/shell/endpoints'

export const OrderState = {
  booked: '已订座待支付',
  paid: '已支付待出票',
  issued: '已支付已出票',
  completed: '已支付已完成',
  cancelled: '已取消',
  changed: '已改签',
  refunded: '已退票',
  /** The server's own state: a payment came after the order was cancelled, and goes back to its card. */
  refundDue: '已支付待退款',
} as const

/** What the list and the detail say under an order held for refund. */
export const refundDueNote = '支付超时，款项将原路退回'

/** The states whose list cards have an action row. */
const withActions: readonly string[] = [OrderState.booked, OrderState.issued, OrderState.completed, OrderState.cancelled]

export function btncodeOf(orderstatus: string | undefined): boolean {
  return withActions.includes(String(orderstatus))
}

/** The words of a change or refund request that waits for the server (the record's `pending_request`). */
const pendingTexts: Readonly<Record<string, string>> = { refund: '退票处理中', change: '改签处理中' }

/** The waiting request of an order in words, or undefined when none waits. */
export function pendingText(order: { pending_request?: unknown }): string | undefined {
  return typeof order.pending_request === 'string' ? pendingTexts[order.pending_request] : undefined
}

/** The state a list card and the detail show: a waiting request in place of the state it is about to leave. */
export function stateText(order: { orderstatus?: unknown; pending_request?: unknown }): string {
  return pendingText(order) ?? String(order.orderstatus ?? '')
}

export type OrderButton = '取消订单' | '去支付' | '删除订单' | '改签' | '退票'

/** Change and refund while a year has not passed since issue and no request of either waits. */
const afterSaleOpen = (order: { orderstatus?: unknown; pending_request?: unknown }, oneYear: boolean | undefined): boolean =>
  order.orderstatus === OrderState.issued && oneYear === true && pendingText(order) === undefined

/** Buttons of a list card, in order; `past` is the countdown taken at loading (false once the period is over). */
export function listButtons(order: { orderstatus?: string; past?: string | false; oneYear?: boolean; pending_request?: unknown }): OrderButton[] {
  const s = order.orderstatus
  const out: OrderButton[] = []
  if (s === OrderState.booked) out.push('取消订单')
  if (s === OrderState.booked && order.past !== false) out.push('去支付')
  if (s === OrderState.completed || s === OrderState.cancelled) out.push('删除订单')
  if (afterSaleOpen(order, order.oneYear)) out.push('改签', '退票')
  return out
}

/**
 * Buttons of the detail; `btnCode` is the live countdown (false once the period is over), `pendingRequest` the
 * order's waiting change or refund request.
 */
export function detailButtons(
  orderstatus: string | undefined,
  btnCode: string | boolean | undefined,
  oneYear: boolean,
  pendingRequest?: unknown,
): OrderButton[] {
  const out: OrderButton[] = []
  if (orderstatus === OrderState.booked) {
    out.push('取消订单')
    if (btnCode !== false) out.push('去支付')
  }
  if (afterSaleOpen({ orderstatus, pending_request: pendingRequest }, oneYear)) out.push('改签', '退票')
  return out
}

export type AfterSaleAction = Exclude<OrderButton, '去支付'>

interface ActionText {
  confirm: string
  success: string
  failure: string
}

export interface AfterSale {
  path: EndpointPath & (
    | '/xxx/api/private/civilServantCancelTicketOrder'
    | '/xxx/api/private/deleteTicketOrderNew'
    | '/xxx/api/private/endorseTicketOrder'
    | '/xxx/api/private/refundTicketOrder'
  )
  /** Cancel names the order `orderNo`, the others `orderno`. */
  field: 'orderNo' | 'orderno'
  list: ActionText
  /** The detail's words; the detail offers no delete. */
  detail?: ActionText
}

export const afterSale: Record<AfterSaleAction, AfterSale> = {
  取消订单: {
    path: '/xxx/api/private/civilServantCancelTicketOrder',
    field: 'orderNo',
    list: { confirm: '您确定要取消订单吗？', success: '订单取消成功', failure: '订单取消失败' },
    detail: { confirm: '您确定要取消订单吗？', success: '该订单取消成功', failure: '该订单取消失败' },
  },
  删除订单: {
    path: '/xxx/api/private/deleteTicketOrderNew',
    field: 'orderno',
    list: { confirm: '您确定要删除订单吗？', success: '该订单删除成功', failure: '该订单删除失败' },
  },
  改签: {
    path: '/xxx/api/private/endorseTicketOrder',
    field: 'orderno',
    list: { confirm: '您确定要改签吗？', success: '该订单改签中', failure: '该订单改签失败' },
    detail: { confirm: '您确定要改签订单吗？', success: '该订单改签中', failure: '该订单改签失败' },
  },
  退票: {
    path: '/xxx/api/private/refundTicketOrder',
    field: 'orderno',
    list: { confirm: '您确定要退票吗？', success: '订单退票中', failure: '订单退票失败' },
    detail: { confirm: '您确定要退票吗？', success: '该订单正在退票中', failure: '该订单退票失败' },
  },
}

/** The cancel button of every after-sale confirm box. */
export const thinkAgain = '我再想想'

/** Toasts of the after-sale requests stay this long. */
export const actionToastMs = 5000
