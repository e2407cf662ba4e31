// Cabins of a flight with the seats that bookings have left: what the cabin list shows, the price check
// refuses and a booking takes (orders/repository.ts holds the seat counts).
import type { DB } from '../db'
import { seatsLeft } from '../orders/repository'
import type { ScheduledFlight } from '../search/schedule'
import { fareCabinsOf, type FareCabin } from './cabins'

export interface LiveCabin extends FareCabin {
  seatKey: string
  left: number
}

export function seatKeyOf(flight: ScheduledFlight, cab: string): string {
  return `${flight.wire.dpd}|${flight.wire.fno.replace('*', '')}|${cab}`
}

/** Seats left as the fare source shows them: 0-9, "A" for ten or more. */
export function seatFigureOf(left: number): string {
  return left >= 10 ? 'A' : String(Math.max(0, left))
}

async function live(db: DB, flight: ScheduledFlight, c: FareCabin): Promise<LiveCabin> {
  const seatKey = seatKeyOf(flight, c.wire.cab)
  const left = await seatsLeft(db, seatKey, c.capacity)
  return { ...c, seatKey, left, wire: { ...c.wire, rsn: seatFigureOf(left) } }
}

export async function liveCabins(db: DB, flight: ScheduledFlight): Promise<LiveCabin[]> {
  const cabins: LiveCabin[] = []
  for (const c of fareCabinsOf(flight)) cabins.push(await live(db, flight, c))
  return cabins
}

/** One cabin of a flight with its seats left: the seats of that cabin only are read. */
export async function liveCabin(db: DB, flight: ScheduledFlight, cab: string): Promise<LiveCabin | undefined> {
  const c = fareCabinsOf(flight).find((f) => f.wire.cab === cab)
  return c && live(db, flight, c)
}
