import type { PassengerRecord } from './booking'

/** The one-click order default record, as the store keeps it (`oneclickData`). */
export interface OrderDefaultRecord {
  passengers?: { passenger: PassengerRecord[] }
  [field: string]: unknown
}

/** Order to pay, as the payment screens read it from `orderData`. */
export interface OrderToPay {
  depttime?: string
  toairportcode?: string
  depairportcode?: string
  flightno?: string
  orderno?: string
  amountpayable?: number | string
  passengername?: string
  identificationnum?: string
  [field: string]: unknown
}
