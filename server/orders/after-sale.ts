// What a member may do with an order after booking — cancel, delete (hide), request a change or a refund — and
// the sweeps that process the requests a few seconds later and complete issued orders some time after landing.
// Every change of state goes through `transition`, so an action from a wrong state changes nothing.
import { beijingDateTime, beijingDaysSince, beijingMs } from '../beijing-time'
import type { ServerContext } from '../context'
import { all, one, run, transaction } from '../db'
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
async function visibleOrder(ctx: ServerContext, memberId: number, orderno: string): Promise<OrderRow | Outcome> {
  const order = await ownOrder(ctx.db, memberId, orderno)
  return order && !order.hidden ? order : refuse(notFound)
}

const isOutcome = (x: OrderRow | Outcome): x is Outcome => 'ok' in x

/**
 * Cancels an unpaid order and gives its seats back. An order already cancelled (the server's expiry may have
 * been first) answers as done, so the app's own cancel at the end of the countdown is harmless.
 */
export async function cancelOrder(ctx: ServerContext, memberId: number, orderno: string): Promise<Outcome> {
  const order = await visibleOrder(ctx, memberId, orderno)
  if (isOutcome(order)) return order
  if (order.orderstatus === OrderState.cancelled) return done
  // The app cancels by itself when the period runs out on its screen, before the server's expiry comes: that is
  // the expiry, not the member's cancel (a payment that comes late may still take the seats of an expired order).
  const now = ctx.clock()
  const expired = beijingMs(order.ordertime) + paymentPeriodMs <= now
  const cancelled = expired
    ? await transition(ctx.db, order.id, 'expire', beijingDateTime(now), { note: expiryNote })
    : await transition(ctx.db, order.id, 'cancel', beijingDateTime(now))
  if (cancelled) return done
  const state = (await ownOrder(ctx.db, memberId, orderno))?.orderstatus ?? order.orderstatus
  return state === OrderState.cancelled ? done : refuse(`该订单${state}，不能取消`)
}

/** Hides a cancelled or completed order from its member's list; the record and its history stay. */
export async function deleteOrder(ctx: ServerContext, memberId: number, orderno: string): Promise<Outcome> {
  const order = await visibleOrder(ctx, memberId, orderno)
  if (isOutcome(order)) return order
  if (!deletableStates.includes(order.orderstatus as OrderStatus)) return refuse('只有已取消或已完成的订单可以删除')
  await hideOrder(ctx.db, order.id, beijingDateTime(ctx.clock()))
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

function waitingRequest(ctx: ServerContext, orderId: number): Promise<WaitingRequest | undefined> {
  return one<WaitingRequest>(ctx.db, 'SELECT * FROM after_sale_requests WHERE order_id = ?', orderId)
}

/**
 * Takes a change or refund request of an issued order, less than a year after issue. The fee follows the fare's
 * rules at this moment and is kept with the request and in the order's history; the sweep carries it out.
 */
export async function requestAfterSale(ctx: ServerContext, memberId: number, orderno: string, kind: AfterSaleKind): Promise<Outcome> {
  const order = await visibleOrder(ctx, memberId, orderno)
  if (isOutcome(order)) return order
  const word = kindWord[kind]
  // A request that waits answers first: whatever else holds, the member is told what is under way.
  const waiting = await waitingRequest(ctx, order.id)
  if (waiting && !waiting.processed_at) return refuse(pendingMessage(waiting.kind))
  if (order.orderstatus !== OrderState.issued) return refuse(`只有已出票的订单可以${word}`)
  const now = ctx.clock()
  if (beijingDaysSince(order.ticketdrawingtime, now) > afterSaleDays) return refuse(`该订单出票已超过一年，不能${word}`)
  const passengers = await passengersOf(ctx.db, order.id)
  const price = passengers[0]?.suggest_price ?? order.fare
  const count = passengers.length || 1
  const { fee, rule } = afterSaleFee(parseRegulation(order.regulation), kind, price, count, beijingMs(order.depttime), now)
  const at = beijingDateTime(now)
  return transaction(ctx.db, async (db): Promise<Outcome> => {
    const taken = await run(
      db,
      `INSERT INTO after_sale_requests (order_id, kind, requested_at, fee, rule) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(order_id) DO NOTHING`,
      order.id, kind, at, fee, rule,
    )
    if (taken !== 1) return refuse(pendingMessage(kind))
    await recordEvent(db, order.id, { at, kind: `${kind}-request`, from_state: order.orderstatus, fee, note: rule })
    return done
  })
}

/** Carries out the change and refund requests that have waited `afterSaleDelayMs`. */
export async function processAfterSale(ctx: ServerContext, nowMs: number): Promise<void> {
  const due = beijingDateTime(nowMs - ctx.config.afterSaleDelayMs)
  const waiting = await all<WaitingRequest>(
    ctx.db,
    "SELECT * FROM after_sale_requests WHERE processed_at = '' AND requested_at <= ? ORDER BY requested_at",
    due,
  )
  const at = beijingDateTime(nowMs)
  for (const r of waiting) {
    await transaction(ctx.db, async (db) => {
      // Claimed by the process whose update finds it still waiting; another process finds it processed.
      if ((await run(db, "UPDATE after_sale_requests SET processed_at = ? WHERE order_id = ? AND processed_at = ''", at, r.order_id)) !== 1) return
      await transition(db, r.order_id, r.kind, at, { fee: r.fee, note: r.rule })
    })
  }
}

/** Completes issued orders `completeAfterLandingMs` after landing, unless a change or refund is waiting. */
export async function completeLanded(ctx: ServerContext, nowMs: number): Promise<void> {
  const cutoff = nowMs - ctx.config.completeAfterLandingMs
  const candidates = await all<{ id: number; depttime: string; todatetime: string }>(
    ctx.db,
    `SELECT id, depttime, todatetime FROM ticket_orders
     WHERE orderstatus = ? AND depttime <= ?
       AND id NOT IN (SELECT order_id FROM after_sale_requests WHERE processed_at = '')`,
    OrderState.issued,
    beijingDateTime(cutoff).slice(0, 16),
  )
  const at = beijingDateTime(nowMs)
  for (const o of candidates) {
    if (landingMs(o.depttime, o.todatetime) <= cutoff) await transition(ctx.db, o.id, 'complete', at)
  }
}
