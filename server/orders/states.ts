// The life of a ticket order as one state machine. Every change of state goes through `transition` of the
// repository, which applies it only from the states listed here (in one UPDATE … WHERE orderstatus IN …), so two
// requests racing for the same order cannot both win, and an action from a wrong state changes nothing.
export const OrderState = {
  booked: '已订座待支付',
  cancelled: '已取消',
  paid: '已支付待出票',
  issued: '已支付已出票',
  changed: '已改签',
  refunded: '已退票',
  completed: '已支付已完成',
  /** Paid, but the order can no longer be issued (it was cancelled first): the payment goes back to the card. */
  refundDue: '已支付待退款',
} as const

export type OrderStatus = (typeof OrderState)[keyof typeof OrderState]

export interface Transition {
  from: readonly OrderStatus[]
  to: OrderStatus
  /** The order's seats go back to the cabin. */
  releasesSeats: boolean
}

export const transitions = {
  /** The member cancels an unpaid order. */
  cancel: { from: [OrderState.booked], to: OrderState.cancelled, releasesSeats: true },
  /** The payment period (30 minutes from `ordertime`) ran out. */
  expire: { from: [OrderState.booked], to: OrderState.cancelled, releasesSeats: true },
  /** A verified gateway notification. */
  pay: { from: [OrderState.booked], to: OrderState.paid, releasesSeats: false },
  /** A verified notification of an order that expired meanwhile, whose seats could be taken again. */
  payLate: { from: [OrderState.cancelled], to: OrderState.paid, releasesSeats: false },
  /** A verified notification of a cancelled order that cannot be issued any more: the payment is to go back. */
  holdForRefund: { from: [OrderState.cancelled], to: OrderState.refundDue, releasesSeats: false },
  /** Ticket numbers written. */
  issue: { from: [OrderState.paid], to: OrderState.issued, releasesSeats: false },
  /** A change request, once processed. */
  change: { from: [OrderState.issued], to: OrderState.changed, releasesSeats: true },
  /** A refund request, once processed. */
  refund: { from: [OrderState.issued], to: OrderState.refunded, releasesSeats: true },
  /** Some time after the flight has landed. */
  complete: { from: [OrderState.issued], to: OrderState.completed, releasesSeats: false },
} as const satisfies Record<string, Transition>

export type OrderAction = keyof typeof transitions

/** States from which a member may delete (hide) an order. */
export const deletableStates: readonly OrderStatus[] = [OrderState.cancelled, OrderState.completed]

/** The payment period of an unpaid order, from its `ordertime`. */
export const paymentPeriodMs = 30 * 60000

/** What the history says of an order whose payment period ran out. */
export const expiryNote = '未在规定时间内完成支付'
