/** One order of the order list (an element of data.ticketOrder). */
export interface OrderListRecord {
  orderno?: string
  /** The order state, e.g. "已订座待支付". */
  orderstatus?: string
  fromcityname?: string
  tocityname?: string
  /** Yuan, as a number or a numeric text. */
  amountpayable?: number | string
  flightno?: string
  /** "YYYY-MM-DD HH:mm" */
  depttime?: string
  /** Arrival time of day "HH:mm". */
  todatetime?: string
  passengername?: string
  /** Booking time; the 30-minute payment period counts from it. */
  ordertime?: string
  /** Ticket-issue time; empty while no ticket is issued. */
  ticketdrawingtime?: string
  /** Trip text, the product name of a payment. */
  airrangen?: string
  depairportcode?: string
  toairportcode?: string
  identificationnum?: string
  /** Added by the My page: depttime from its month on. */
  fromtime?: string
  [field: string]: unknown
}
