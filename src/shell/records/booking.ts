// Booking records: the cabin of a flight, the standard price, frequent passengers and bank rows.
import type { Loose } from '../wire/common'

/** One cabin as the flight detail builds it from the cabin list; stored under check_cang. */
export interface CabinRecord {
  /** Cabin name; on the business/first tab the first "公" reads "商". */
  can: string
  cab: string
  /** Government price, whole yuan. */
  sgc: number
  /** Market price, whole yuan. */
  stp: number
  /** Discount in tenths (8.5). */
  dct: number
  civdct: number
  /** No discount (10 or more). */
  zhe: boolean
  /** Remaining seats, as received. */
  rsn: Loose
  /** Seat figure: 0-9, or the text "12" for plenty. */
  ticket: number | '12'
  /** Rule note. */
  nts: string
  /** Lowest refund or change fee, whole yuan. */
  priStart: number
  pid: string
  policyId: string
  pna: string
  sid: string
  fno: string
  regulation: string
  refundArr: string
  [extra: string]: unknown
}

/** The price check's obj. */
export interface StandardPriceRecord {
  fare: number | string
  tax: number | string
  discount: number | string
}

/** A frequent passenger as the server keeps it, with the fields the passenger list adds. */
export interface PassengerRecord {
  passenger_id: Loose
  passenger_name?: string
  /** Given name, "/", surname. */
  passenger_ename?: string
  /** "1" ID card, "3" passport. */
  identification_type?: Loose
  identification_num?: string
  passport_number?: string
  official_card?: string
  /** 1 verified, 2 failed, 0 neither. */
  is_validate?: Loose
  nationality?: string
  passport_valid?: string
  check?: boolean
  pagType?: Loose
  security_iden_num?: string
  official_cardName?: string
  [extra: string]: unknown
}

/** Row of the official-card bank table. */
export interface CardBankRow {
  KMark: string
  KTitle: string
}

/** Row of the payment bank table. */
export interface CreditBankRow {
  bankcode: string
  bankname: string
}

/** One refund or change rule item of a fare. */
export interface RuleItem {
  itemDes: string
  itemValue: Loose
  itemPrice: Loose
}
