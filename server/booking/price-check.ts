// The price check: the very cabin the user chose, still for sale, with its fare and taxes. The check is recorded:
// the amount of a booking of that flight and cabin is computed from it.
import type { ServerContext } from '../context'
import { findScheduledFlights, type ScheduledFlight } from '../search/schedule'
import type { PriceCheckReply, PriceCheckRequest } from '../../src/shell/wire/booking'
import { beijingDateTime, beijingMs } from '../beijing-time'
import { taxesOf } from './cabins'
import { recordConfirmation } from './confirmations'
import { liveCabin } from './seats'

/** Sales of a flight close this long before departure. */
export const salesCloseMs = 45 * 60000

export function departureMs(flight: ScheduledFlight): number {
  return beijingMs(`${flight.wire.dpd} ${flight.wire.det}`)
}

type Found = { flight: ScheduledFlight } | { refusal: string }

/**
 * The flight checked, found by the cities, the airline, the date and the time alone: the schedule gives an airline
 * one flight per departure time on a city pair.
 */
function checkedFlight(f: PriceCheckRequest): Found {
  const flight = findScheduledFlights(f.departure, f.arrival, f.departureDate, f.airline, f.departureTime)[0]
  if (!flight || flight.wire.dpd !== f.departureDate || flight.wire.det.replace(':', '') !== f.departureTime) {
    return { refusal: '未找到该航班，请重新查询' }
  }
  return { flight }
}

/** The fare and taxes of the cabin, or the refusal to show. */
export async function checkPrice(ctx: ServerContext, f: PriceCheckRequest): Promise<Required<PriceCheckReply> | { refusal: string }> {
  const found = checkedFlight(f)
  if ('refusal' in found) return found
  const { flight } = found
  if (departureMs(flight) - ctx.clock() < salesCloseMs) return { refusal: '该航班即将起飞，已停止售票' }
  const cabin = await liveCabin(ctx.db, flight, f.cabin)
  if (!cabin || cabin.left === 0) return { refusal: '该舱位已售完，请选择其他舱位' }
  const { airportFee, fuelFee } = taxesOf(flight)
  const obj = { fare: Number(cabin.wire.sgc), tax: airportFee + fuelFee, discount: Number(cabin.wire.civdct) / 10 }
  const key = { departureDate: flight.wire.dpd, flightNo: flight.wire.fno.replace('*', ''), cabin: cabin.wire.cab }
  const extra = { market_price: Number(cabin.wire.stp), discount: String(obj.discount), confirmed_at: beijingDateTime(ctx.clock()) }
  await recordConfirmation(ctx.db, key, { fare: obj.fare, tax: obj.tax, ...extra }, ctx.clock())
  return { message: '验价成功', obj: { ...obj, airportFee, fuelFee } }
}
