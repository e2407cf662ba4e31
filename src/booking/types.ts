// Booking records. The fields are filled in by the screens that own them.

export interface CabinRecord {
  [field: string]: unknown
}

/** The price check's obj. */
export interface StandardPriceRecord {
  fare: number | string
  tax: number | string
  discount: number | string
}

export interface PassengerRecord {
  [field: string]: unknown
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
