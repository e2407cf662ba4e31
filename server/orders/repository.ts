// Ticket orders in the database: booking (with its seats, in one transaction), state changes through the state
// machine of ./states, and the rows of one member. SQL about orders lives here and nowhere else.
import type { OrderRecord } from '../../src/shell/wire/booking'
import { all, one, run, transaction, type DB } from '../db'
import { transitions, type OrderAction, type OrderStatus } from './states'

/** The columns of an order as the order list reads them: the list fields of the order record the booking answers. */
export type TicketOrderRow = Pick<
  OrderRecord,
  | 'orderno'
  | 'orderstatus'
  | 'fromcityname'
  | 'tocityname'
  | 'amountpayable'
  | 'flightno'
  | 'depttime'
  | 'todatetime'
  | 'passengername'
  | 'identificationnum'
  | 'ordertime'
  | 'ticketdrawingtime'
  | 'airrangen'
  | 'depairportcode'
  | 'toairportcode'
>

/** Everything a booking writes beside the list columns (see migration 410_order_lifecycle.sql). */
export interface OrderDetailColumns {
  flcode: string
  flname: string
  depairportname: string
  toairportname: string
  fromterminal: string
  toterminal: string
  fromcitycode: string
  tocitycode: string
  planetype: string
  mealname: string
  flirate: string
  flytime: string
  cabinname: string
  cabin: string
  session_id: string
  regulation: string
  linkname: string
  linktel: string
  deliveryaddress: string
  deliverylinker: string
  deliverylinktel: string
  pdispatchfee: number
  fare: number
  market_price: number
  discount: string
  tax: number
  insur_amount: number
  confirmed_at: string
  amount_fen: number
  seat_key: string
  seats: number
}

/** What the travel rule found at booking (see migration 800_travel_policy.sql); defaults for older orders. */
export interface PolicyColumns {
  /** The travel approval number; '' when none was given. */
  approval_no: string
  /** The name of the rule table applied; '' for orders booked before the rule was kept. */
  policy_table: string
  /** The booked cabin's class in words ("商务舱"); '' likewise. */
  cabin_class: string
}

export interface PaymentColumns {
  paid_at: string
  pay_bank_code: string
  pay_bank_name: string
  pay_card_last4: string
  pay_deal_id: string
}

/** A whole order row. */
export interface OrderRow extends TicketOrderRow, OrderDetailColumns, PolicyColumns, PaymentColumns {
  id: number
  member_id: number
  hidden: number
  updated_at: string
}

export interface OrderPassengerRow {
  position: number
  passenger_id: number | null
  passenger_name: string
  identification_type: string
  identification_num: string
  official_card: string
  official_card_code: string
  suggest_price: number
  ptax: number
  insurance_num: string
  insur_amount: number
  ticket_no: string
  /** The traveller's rank at booking time; '' for orders booked before the rule was kept. */
  travel_rank: string
  /** 1 within the travel rule, 0 over it; null for orders booked before the rule was kept. */
  within_policy: number | null
}

export interface OrderEventRow {
  at: string
  kind: string
  from_state: string
  to_state: string
  fee: number
  note: string
}

const listColumns =
  'orderno, orderstatus, fromcityname, tocityname, amountpayable, flightno, depttime, todatetime, passengername, ' +
  'identificationnum, ordertime, ticketdrawingtime, airrangen, depairportcode, toairportcode'

/** The kind of change or refund request that waits for an order, or '' when none waits. */
export type PendingRequest = '' | 'change' | 'refund'

const pendingColumn =
  "COALESCE((SELECT kind FROM after_sale_requests r WHERE r.order_id = ticket_orders.id AND r.processed_at = ''), '') AS pending_request"

/** The member's visible orders, newest booking first, each with the request that waits for it. */
export function ordersOf(db: DB, memberId: number): Promise<(TicketOrderRow & { pending_request: PendingRequest })[]> {
  return all<TicketOrderRow & { pending_request: PendingRequest }>(
    db,
    `SELECT ${listColumns}, ${pendingColumn} FROM ticket_orders WHERE member_id = ? AND hidden = 0 ORDER BY ordertime DESC, id DESC`,
    memberId,
  )
}

export async function pendingRequestOf(db: DB, orderId: number): Promise<PendingRequest> {
  return (await one<{ pending_request: PendingRequest }>(db, `SELECT ${pendingColumn} FROM ticket_orders WHERE id = ?`, orderId))?.pending_request ?? ''
}

/** One order of a member (hidden ones too: a deleted order is still the member's record), or undefined. */
export function ownOrder(db: DB, memberId: number, orderno: string): Promise<OrderRow | undefined> {
  return one<OrderRow>(db, 'SELECT * FROM ticket_orders WHERE member_id = ? AND orderno = ?', memberId, orderno)
}

/** An order by number, whoever owns it (the gateway and the background jobs). */
export function orderByNo(db: DB, orderno: string): Promise<OrderRow | undefined> {
  return one<OrderRow>(db, 'SELECT * FROM ticket_orders WHERE orderno = ?', orderno)
}

export function passengersOf(db: DB, orderId: number): Promise<OrderPassengerRow[]> {
  return all<OrderPassengerRow>(db, 'SELECT * FROM order_passengers WHERE order_id = ? ORDER BY position', orderId)
}

export function eventsOf(db: DB, orderId: number): Promise<OrderEventRow[]> {
  return all<OrderEventRow>(db, 'SELECT at, kind, from_state, to_state, fee, note FROM order_events WHERE order_id = ? ORDER BY id', orderId)
}

export async function recordEvent(db: DB, orderId: number, event: Partial<OrderEventRow> & { at: string; kind: string }): Promise<void> {
  await run(
    db,
    'INSERT INTO order_events (order_id, at, kind, from_state, to_state, fee, note) VALUES (?, ?, ?, ?, ?, ?, ?)',
    orderId, event.at, event.kind, event.from_state ?? '', event.to_state ?? '', event.fee ?? 0, event.note ?? '',
  )
}

/** Writes one order of a member with only its list columns (tests and seeding use it). */
export async function insertOrder(db: DB, memberId: number, order: TicketOrderRow): Promise<number> {
  const names = listColumns.split(', ')
  const row = await one<{ id: number }>(
    db,
    `INSERT INTO ticket_orders (member_id, ${listColumns}) VALUES (?, ${names.map(() => '?').join(', ')}) RETURNING id`,
    memberId,
    ...names.map((n) => order[n as keyof TicketOrderRow]),
  )
  return row!.id
}

/** Seats left of a cabin with the given capacity. */
export async function seatsLeft(db: DB, seatKey: string, capacity: number): Promise<number> {
  const row = await one<{ sold: number }>(db, 'SELECT sold FROM cabin_seats WHERE seat_key = ?', seatKey)
  return Math.max(0, capacity - (row?.sold ?? 0))
}

/** Takes seats of a cabin when enough are left; false (and nothing taken) otherwise. Call inside a transaction. */
export async function takeSeats(db: DB, seatKey: string, count: number, capacity: number): Promise<boolean> {
  await run(db, 'INSERT INTO cabin_seats (seat_key, sold) VALUES (?, 0) ON CONFLICT(seat_key) DO NOTHING', seatKey)
  return (await run(db, 'UPDATE cabin_seats SET sold = sold + ? WHERE seat_key = ? AND sold + ? <= ?', count, seatKey, count, capacity)) === 1
}

/** Seats the order's cabin had when the order was booked (0 when not kept). */
export async function seatCapacityOf(db: DB, orderId: number): Promise<number> {
  const row = await one<{ seat_capacity: number }>(db, 'SELECT seat_capacity FROM ticket_orders WHERE id = ?', orderId)
  return row?.seat_capacity ?? 0
}

export async function releaseSeats(db: DB, seatKey: string, count: number): Promise<void> {
  if (!seatKey || count <= 0) return
  await run(db, 'UPDATE cabin_seats SET sold = CASE WHEN sold > ? THEN sold - ? ELSE 0 END WHERE seat_key = ?', count, count, seatKey)
}

export interface NewOrder {
  memberId: number
  row: TicketOrderRow & OrderDetailColumns & Partial<PolicyColumns>
  passengers: (Omit<OrderPassengerRow, 'ticket_no' | 'travel_rank' | 'within_policy'> &
    Partial<Pick<OrderPassengerRow, 'travel_rank' | 'within_policy'>>)[]
  /** Capacity of the cabin, for the seat check. */
  capacity: number
}

const passengerColumns = [
  'position', 'passenger_id', 'passenger_name', 'identification_type', 'identification_num', 'official_card',
  'official_card_code', 'suggest_price', 'ptax', 'insurance_num', 'insur_amount', 'travel_rank', 'within_policy',
] as const satisfies readonly (keyof NewOrder['passengers'][number])[]

const passengerInsert =
  `INSERT INTO order_passengers (order_id, ${passengerColumns.join(', ')}) VALUES (?, ${passengerColumns.map(() => '?').join(', ')})`

/** The insert of an order row with these columns, by the columns' names: written once for each set of columns. */
const orderInserts = new Map<string, string>()

function orderInsert(names: readonly string[]): string {
  const key = names.join(',')
  let text = orderInserts.get(key)
  if (text === undefined) {
    text = `INSERT INTO ticket_orders (member_id, updated_at, seat_capacity, ${names.join(', ')})
       VALUES (?, ?, ?, ${names.map(() => '?').join(', ')}) RETURNING id`
    orderInserts.set(key, text)
  }
  return text
}

/**
 * Books an order: takes its seats and writes the order with its passengers, all or nothing.
 * Returns the new order's id, or 'sold-out' when too few seats are left.
 */
export function createOrder(db: DB, order: NewOrder): Promise<number | 'sold-out'> {
  return transaction(db, async (t): Promise<number | 'sold-out'> => {
    const { row } = order
    if (!(await takeSeats(t, row.seat_key, row.seats, order.capacity))) return 'sold-out'
    const names = Object.keys(row) as (keyof typeof row)[]
    const values: unknown[] = [order.memberId, row.ordertime, order.capacity]
    for (const n of names) values.push(row[n])
    const id = (await one<{ id: number }>(t, orderInsert(names), ...values))!.id
    for (const p of order.passengers) {
      const passenger = { travel_rank: '', within_policy: null, ...p }
      await run(t, passengerInsert, id, ...passengerColumns.map((c) => passenger[c]))
    }
    await recordEvent(t, id, { at: row.ordertime, kind: 'book', to_state: row.orderstatus })
    return id
  })
}

/**
 * Moves an order to the action's target state when it is in one of the action's source states, records the
 * event and gives the seats back where the action does; all in one transaction. False when the order was not
 * in a source state (nothing changed). `set` writes further columns in the same update (e.g. ticketdrawingtime).
 * The update itself is conditional on the state read, so of two processes moving the same order one wins.
 */
export function transition(
  db: DB,
  orderId: number,
  action: OrderAction,
  at: string,
  extra: { fee?: number; note?: string; set?: Partial<Record<keyof OrderRow, string | number>> } = {},
): Promise<boolean> {
  const t = transitions[action]
  return transaction(db, async (tx): Promise<boolean> => {
    const before = await one<{ orderstatus: OrderStatus; seat_key: string; seats: number }>(
      tx,
      'SELECT orderstatus, seat_key, seats FROM ticket_orders WHERE id = ?',
      orderId,
    )
    if (!before || !(t.from as readonly string[]).includes(before.orderstatus)) return false
    const set = Object.entries(extra.set ?? {})
    const changed = await run(
      tx,
      `UPDATE ticket_orders SET orderstatus = ?, updated_at = ?${set.map(([k]) => `, ${k} = ?`).join('')}
       WHERE id = ? AND orderstatus = ?`,
      t.to,
      at,
      ...set.map(([, v]) => v),
      orderId,
      before.orderstatus,
    )
    if (changed !== 1) return false
    if (t.releasesSeats) await releaseSeats(tx, before.seat_key, before.seats)
    await recordEvent(tx, orderId, { at, kind: action, from_state: before.orderstatus, to_state: t.to, fee: extra.fee, note: extra.note })
    return true
  })
}

/** Hides an order from its member's list; the row and its history stay. */
export async function hideOrder(db: DB, orderId: number, at: string): Promise<void> {
  await transaction(db, async (t) => {
    await run(t, 'UPDATE ticket_orders SET hidden = 1, updated_at = ? WHERE id = ?', at, orderId)
    await recordEvent(t, orderId, { at, kind: 'delete' })
  })
}
