// Fares confirmed by the price check, one per departure date, flight and cabin. A booking's amount is computed
// from the confirmation of its flight and cabin; a later price check of the same cabin replaces it.
import { one, run, type DB } from '../db'

export interface Confirmation {
  fare: number
  tax: number
  market_price: number
  discount: string
  confirmed_at: string
}

/** Confirmations outlive their sessions by this much, then go. */
const keepMs = 86400000

export async function recordConfirmation(
  db: DB,
  key: { departureDate: string; flightNo: string; cabin: string },
  c: Confirmation,
  nowMs: number,
): Promise<void> {
  await run(
    db,
    `INSERT INTO price_confirmations (departure_date, flight_no, cabin, fare, tax, market_price, discount, confirmed_at, confirmed_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (departure_date, flight_no, cabin) DO UPDATE SET fare = excluded.fare, tax = excluded.tax,
       market_price = excluded.market_price, discount = excluded.discount, confirmed_at = excluded.confirmed_at,
       confirmed_ms = excluded.confirmed_ms`,
    key.departureDate, key.flightNo, key.cabin, c.fare, c.tax, c.market_price, c.discount, c.confirmed_at, nowMs,
  )
  await run(db, 'DELETE FROM price_confirmations WHERE confirmed_ms < ?', nowMs - keepMs)
}

export function findConfirmation(db: DB, departureDate: string, flightNo: string, cabin: string): Promise<Confirmation | undefined> {
  return one<Confirmation>(
    db,
    'SELECT fare, tax, market_price, discount, confirmed_at FROM price_confirmations WHERE departure_date = ? AND flight_no = ? AND cabin = ?',
    departureDate,
    flightNo,
    cabin,
  )
}
