// What a member may do with an order after booking — cancel, delete (hide), request a change or a refund — and
// the sweeps that process the requests a few seconds later and complete issued orders some time after landing.
// Every change of state goes through `transition`, so an action from a wrong state changes nothing.
import { beijingDateTime, beijingDaysSince, beijingMs } from '../beijing-time'
import type { ServerContext } from '../context'
import { afterSaleFee, parseRegulation, type AfterSaleKind } from './fees'
import { hideOrder, ownOrder, passengersOf, recordEvent, transition, type OrderRow } from './repository'
import { deletableStates, expiryNote, OrderState, paymentPeriodMs, type OrderStatus } from './states'
import { afterSaleDays, landingMs } from './times'

export type Outcome = { ok: true } | { ok: false; emg: string }

const done: Outcome = { ok: true }
const refuse = (emg: string): Outcome => ({ ok: false, emg })

export const notFound = '未找到该订单'

const kindWord: Record<AfterSaleKind, string> = { change: '改签', refund: '退票' }

/** The member's own visible order, or the refusal. */
function visibleOrder(ctx: ServerContext, memberId: number, orderno: string): OrderRow | Outcome {
  const order = ownOrder(ctx.db, memberId, orderno)
  return order && !order.hidden ? order : refuse(notFound)
}

const isOutcome = (x: OrderRow | Outcome): x is Outcome => 'ok' in x

/**
 * Cancels an unpaid order and gives its seats back. An order already cancelled (the server's expiry may have
 * been first) answers as done, so the app's own cancel at the end of the countdown is harmless.
 */
export function cancelOrder(ctx: ServerContext, memberId: number, orderno: string): Outcome {
  const order = visibleOrder(ctx, memberId, orderno)
  if (isOutcome(order)) return order
  if (order.orderstatus === OrderState.cancelled) return done
  // The app cancels by itself when the period runs out on its screen, before the server's expiry comes: that is
  // the expiry, not the member's cancel (a payment that comes late may still take the seats of an expired order).
  const now = ctx.clock()
  const expired = beijingMs(order.ordertime) + paymentPeriodMs <= now
  const cancelled = expired
    ? transition(ctx.db, order.id, 'expire', beijingDateTime(now), { note: expiryNote })
    : transition(ctx.db, order.id, 'cancel', beijingDateTime(now))
  if (cancelled) return done
  const state = ownOrder(ctx.db, memberId, orderno)?.orderstatus ?? order.orderstatus
  return state === OrderState.cancelled ? done : refuse(`该订单${state}，不能取消`)
}

/** Hides a cancelled or completed order from its member's list; the record and its history stay. */
export function deleteOrder(ctx: ServerContext, memberId: number, orderno: string): Outcome {
  const order = visibleOrder(ctx, memberId, orderno)
  if (isOutcome(order)) return order
  if (!deletableStates.includes(order.orderstatus as OrderStatus)) return refuse('只有已取消或已完成的订单可以删除')
  hideOrder(ctx.db, order.id, beijingDateTime(ctx.clock()))
  return done
}

interface WaitingRequest {
  order_id: number
  kind: AfterSaleKind
  requested_at: string
  fee: number
  rule: string
  /** '' while it waits. */
  processed_at: string
}

/** The answer to a request while another (or the same) waits: what is under way. */
const pendingMessage = (kind: AfterSaleKind): string => `该订单正在${kindWord[kind]}中，请勿重复提交`

function waitingRequest(ctx: ServerContext, orderId: number): WaitingRequest | undefined {
  return ctx.db.prepare('SELECT * FROM after_sale_requests WHERE order_id = ?').get(orderId) as WaitingRequest | undefined
}

/**
 * Takes a change or refund request of an issued order, less than a year after issue. The fee follows the fare's
 * rules at this moment and is kept with the request and in the order's history; the sweep carries it out.
 */
export function requestAfterSale(ctx: ServerContext, memberId: number, orderno: string, kind: AfterSaleKind): Outcome {
  const order = visibleOrder(ctx, memberId, orderno)
  if (isOutcome(order)) return order
  const word = kindWord[kind]
  // A request that waits answers first: whatever else holds, the member is told what is under way.
  const waiting = waitingRequest(ctx, order.id)
  if (waiting && !waiting.processed_at) return refuse(pendingMessage(waiting.kind))
  if (order.orderstatus !== OrderState.issued) return refuse(`只有已出票的订单可以${word}`)
  const now = ctx.clock()
  if (beijingDaysSince(order.ticketdrawingtime, now) > afterSaleDays) return refuse(`该订单出票已超过一年，不能${word}`)
  const passengers = passengersOf(ctx.db, order.id)
  const price = passengers[0]?.suggest_price ?? order.fare
  const count = passengers.length || 1
  const { fee, rule } = afterSaleFee(parseRegulation(order.regulation), kind, price, count, beijingMs(order.depttime), now)
  const at = beijingDateTime(now)
  return ctx.db.transaction((): Outcome => {
    const taken = ctx.db
      .prepare(
        `INSERT INTO after_sale_requests (order_id, kind, requested_at, fee, rule) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(order_id) DO NOTHING`,
      )
      .run(order.id, kind, at, fee, rule)
    if (taken.changes !== 1) return refuse(pendingMessage(kind))
    recordEvent(ctx.db, order.id, { at, kind: `${kind}-request`, from_state: order.orderstatus, fee, note: rule })
    return done
  })()
}

/** Carries out the change and refund requests that have waited `afterSaleDelayMs`. */
export function processAfterSale(ctx: ServerContext, nowMs: number): void {
  const due = beijingDateTime(nowMs - ctx.config.afterSaleDelayMs)
  const waiting = ctx.db
    .prepare("SELECT * FROM after_sale_requests WHERE processed_at = '' AND requested_at <= ? ORDER BY requested_at")
    .all(due) as WaitingRequest[]
  const at = beijingDateTime(nowMs)
  for (const r of waiting) {
    ctx.db.transaction(() => {
      transition(ctx.db, r.order_id, r.kind, at, { fee: r.fee, note: r.rule })
      ctx.db.prepare('UPDATE after_sale_requests SET processed_at = ? WHERE order_id = ?').run(at, r.order_id)
    })()
  }
}

/** Completes issued orders `completeAfterLandingMs` after landing, unless a change or refund is waiting. */
export function completeLanded(ctx: ServerContext, nowMs: number): void {
  const cutoff = nowMs - ctx.config.completeAfterLandingMs
  const candidates = ctx.db
    .prepare(
      `SELECT id, depttime, todatetime FROM ticket_orders
       WHERE orderstatus = ? AND depttime <= ?
         AND id NOT IN (SELECT order_id FROM after_sale_requests WHERE processed_at = '')`,
    )
    .all(OrderState.issued, beijingDateTime(cutoff).slice(0, 16)) as { id: number; depttime: string; todatetime: string }[]
  const at = beijingDateTime(nowMs)
  for (const o of candidates) {
    if (landingMs(o.depttime, o.todatetime) <= cutoff) transition(ctx.db, o.id, 'complete', at)
  }
}
