// Ticket orders in the database: the rows of one member as the order list reads them.
import type { DB } from '../db'

export interface TicketOrderRow {
  orderno: string
  orderstatus: string
  fromcityname: string
  tocityname: string
  amountpayable: number
  flightno: string
  depttime: string
  todatetime: string
  passengername: string
  identificationnum: string
  ordertime: string
  ticketdrawingtime: string
  airrangen: string
  depairportcode: string
  toairportcode: string
}

const columns =
  'orderno, orderstatus, fromcityname, tocityname, amountpayable, flightno, depttime, todatetime, passengername, ' +
  'identificationnum, ordertime, ticketdrawingtime, airrangen, depairportcode, toairportcode'

/** The member's orders, newest booking first. */
export function ordersOf(db: DB, memberId: number): TicketOrderRow[] {
  return db
    .prepare(`SELECT ${columns} FROM ticket_orders WHERE member_id = ? ORDER BY ordertime DESC, id DESC`)
    .all(memberId) as TicketOrderRow[]
}

/** Writes one order of a member (the booking and tests use it). */
export function insertOrder(db: DB, memberId: number, order: TicketOrderRow): void {
  const names = columns.split(', ')
  db.prepare(
    `INSERT INTO ticket_orders (member_id, ${columns}) VALUES (?, ${names.map(() => '?').join(', ')})`,
  ).run(memberId, ...names.map((n) => order[n as keyof TicketOrderRow]))
}
