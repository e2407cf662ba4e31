// The price check: the very cabin the user chose, still for sale, with its fare and taxes.
import type { ServerContext } from '../context'
import { findScheduledFlights, type ScheduledFlight } from '../search/schedule'
import type { PriceCheckReply, PriceCheckRequest } from '../../src/shell/wire/booking'
import { cabinsOf, taxesOf } from './cabins'

/** Sales of a flight close this long before departure. */
const salesCloseMs = 45 * 60000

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
export function checkPrice(ctx: ServerContext, f: PriceCheckRequest): Required<PriceCheckReply> | { refusal: string } {
  const found = checkedFlight(f)
  if ('refusal' in found) return found
  const { flight } = found
  const [y, mo, d] = flight.wire.dpd.split('-').map(Number)
  const [h, mi] = flight.wire.det.split(':').map(Number)
  if (new Date(y!, mo! - 1, d!, h!, mi!).getTime() - ctx.clock() < salesCloseMs) return { refusal: '该航班即将起飞，已停止售票' }
  const cabin = cabinsOf(flight).find((c) => c.cab === f.cabin)
  if (!cabin || String(cabin.rsn) === '0') return { refusal: '该舱位已售完，请选择其他舱位' }
  const { airportFee, fuelFee } = taxesOf(flight)
  return {
    message: '验价成功',
    obj: { fare: Number(cabin.sgc), tax: airportFee + fuelFee, discount: Number(cabin.civdct) / 10, airportFee, fuelFee },
  }
}
