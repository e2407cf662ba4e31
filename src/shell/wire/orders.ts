// The member's ticket orders: the list, one order's detail, and the after-sale requests (cancel, delete,
// change, refund). The list and detail records travel through the local store between the order list, the
// order detail, the My page and the payment screens, so they live here.
import { Type, type Static } from '@sinclair/typebox'
import { Text, type Envelope, type NoFields } from './common'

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
  /**
   * Our own field beside the order's state: the change ("change") or refund ("refund") request that waits to be
   * processed; "" (or absent) when none waits. The state stays "已支付已出票" meanwhile.
   */
  pending_request?: string
  /** Added by the My page: depttime from its month on. */
  fromtime?: string
  [field: string]: unknown
}

/** One rule of a fare: a time window and its fee as a percentage ("20%"). */
export interface OrderRuleItem {
  itemDes?: string
  itemValue?: string | number
}

/** A rule group: "退票规定…" (refund) or "改签规定…" (change). */
export interface OrderRuleGroup {
  regulationName?: string
  regulationItems?: OrderRuleItem[]
}

export interface OrderRegulation {
  rgas?: OrderRuleGroup[]
}

/** The order of the detail: the list fields and the voyage, fare rules, contact and voucher of the booking. */
export interface OrderDetailOrder extends OrderListRecord {
  flcode?: string
  flname?: string
  depairportname?: string
  fromterminal?: string
  toairportname?: string
  toterminal?: string
  planetype?: string
  mealname?: string
  /** On-time rate as a fraction of 1. */
  flirate?: string | number
  /** "H:mm" */
  flytime?: string
  cabinname?: string
  cabin?: string
  regulation?: OrderRegulation
  linkname?: string
  linktel?: string
  /** The empty text when no voucher is mailed. */
  deliveryaddress?: string
  deliverylinker?: string
  deliverylinktel?: string
  /** The travel approval number (出差审批单号) given at booking; '' when none. */
  approval_no?: string
}

/** A passenger of the detail (the server spells the list "ticketOrderPasserger"). */
export interface OrderDetailPassenger {
  passenger_name?: string
  /** "1" ID card, "3" passport. */
  identification_type?: string
  identification_num?: string
  /** Name of the bank of the official card. */
  official_card?: string
  suggest_price?: number | string
  ptax?: number | string
  /** "1" when insurance was bought. */
  insurance_num?: string
  insur_amount?: number | string
}

export interface PlaneModInfo {
  pmn?: string
  pmd?: string
  pmt?: string
  pmurl?: string
  vepmd?: string
}

/** Points an order earns per passenger. */
export interface OrderPointEntry {
  type?: string
  generate_point?: number | string
  point_source?: string
}

/** The reply data of getTicketOrderDetail. */
export interface OrderDetailRecord {
  ticketOrder?: OrderDetailOrder
  ticketOrderPasserger?: OrderDetailPassenger[]
  planeModInfo?: PlaneModInfo
  pointDetail?: OrderPointEntry[]
  /** Aircraft picture keys joined by "-". */
  civilmodel?: string
}

/** Detail and cancel name the order as `orderNo`. */
export const OrderNoRequest = Type.Object({ orderNo: Text(32) })
export type OrderNoRequest = Static<typeof OrderNoRequest>

/** Delete, change and refund name it as `orderno`. */
export const OrderNumberRequest = Type.Object({ orderno: Text(32) })
export type OrderNumberRequest = Static<typeof OrderNumberRequest>

export interface OrdersWire {
  '/xxx/api/private/getTicketOrderDetail': { req: OrderNoRequest; res: Envelope<OrderDetailRecord> }
  '/xxx/api/private/queryfindAllTicketOrder': { req: NoFields; res: Envelope<{ ticketOrder?: OrderListRecord[] }> }
  '/xxx/api/private/civilServantCancelTicketOrder': { req: OrderNoRequest; res: Envelope }
  '/xxx/api/private/deleteTicketOrderNew': { req: OrderNumberRequest; res: Envelope }
  '/xxx/api/private/refundTicketOrder': { req: OrderNumberRequest; res: Envelope }
  '/xxx/api/private/endorseTicketOrder': { req: OrderNumberRequest; res: Envelope }
}
