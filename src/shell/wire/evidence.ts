// The reimbursement evidence of one paid order: what a finance office asks for, in one record the server
// builds from its own order snapshot (the fare it confirmed at booking, the payment the gateway reported,
// the ticket numbers it issued and the order's history). ID numbers arrive masked.
import { Type, type Static } from '@sinclair/typebox'
import { Text, type Envelope } from './common'

export const EvidenceRequest = Type.Object({ orderNo: Text(32) })
export type EvidenceRequest = Static<typeof EvidenceRequest>

export interface EvidenceTraveller {
  passenger_name: string
  /** "身份证" or "护照". */
  id_kind: string
  /** The document number with its middle hidden. */
  id_masked: string
  /** Bank of the traveller's official card; '' when none is on record. */
  official_card: string
  /** '' until issued. */
  ticket_no: string
  /** The traveller's rank (职级) at booking time; '' for an order booked before the travel rule was kept. */
  rank: string
  /** The cabin was within the travel rule for that rank; null when the booking kept no outcome. */
  within_policy: boolean | null
}

export interface EvidenceFlight {
  flcode: string
  flname: string
  flightno: string
  /** "YYYY-MM-DD" */
  dept_date: string
  /** "HH:mm" */
  dept_time: string
  /** "HH:mm" */
  arr_time: string
  /** Days from the departure day to the arrival's (1 for an overnight flight). */
  arr_days: number
  depairportcode: string
  depairportname: string
  fromterminal: string
  toairportcode: string
  toairportname: string
  toterminal: string
  cabinname: string
  cabin: string
  /** The class the travel rule read the cabin as ("经济舱", "商务舱", "头等舱"); '' when the booking kept none. */
  cabin_class: string
}

/** Yuan. Fare, market price, taxes and insurance are per passenger; the delivery fee is once per order. */
export interface EvidenceFare {
  /** The government fare paid. */
  fare: number
  market_price: number
  /** Tenths of the full fare as the price check gave it ("8.5" = 8.5折); '' when it gave none. */
  discount: string
  /** "YYYY-MM-DD HH:mm:ss": when the server confirmed this fare. */
  confirmed_at: string
  tax: number
  /** Insurance price per passenger; 0 when none was bought. */
  insurance: number
  delivery_fee: number
  passengers: number
  /** What the gateway was asked for and reported paid. */
  amount: number
}

export interface EvidencePayment {
  /** "YYYY-MM-DD HH:mm:ss" */
  paid_at: string
  /** The payment card's bank as the payment bank table names it. */
  bank_name: string
  bank_code: string
  card_last4: string
  /** The paying bank issues official cards (it stands in the official card bank table). */
  official_card_bank: boolean
  /** Its name in the official card bank table; '' when it is not there. */
  official_card_bank_name: string
}

export interface EvidenceEvent {
  /** "YYYY-MM-DD HH:mm:ss" */
  at: string
  kind: string
  /** What happened, in words ("出票", "改签", "退票"…). */
  text: string
  /** Yuan; 0 when the step cost nothing. */
  fee: number
  note: string
}

export interface EvidenceRecord {
  orderno: string
  orderstatus: string
  ordertime: string
  /** Ticket-issue time. */
  ticketdrawingtime: string
  travellers: EvidenceTraveller[]
  flight: EvidenceFlight
  fare: EvidenceFare
  payment: EvidencePayment
  /** The name of the travel rule table applied at booking; '' when the booking kept none. */
  policy_table: string
  /** The travel approval number (出差审批单号) given at booking; '' when none. */
  approval_no: string
  /** The order's life in time order, booking first. */
  history: EvidenceEvent[]
  /** "YYYY-MM-DD HH:mm:ss": when this record was put together. */
  generated_at: string
}

export interface EvidenceWire {
  '/xxx/api/private/getReimbursementEvidence': { req: EvidenceRequest; res: Envelope<EvidenceRecord> }
}
