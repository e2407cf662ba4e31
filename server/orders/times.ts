// Reading the Beijing date-time texts of an order ("YYYY-MM-DD HH:mm[:ss]") back into time.
import { beijingMs } from '../beijing-time'

/** Change and refund are offered for a year after issue. */
export const afterSaleDays = 365

/** The landing of a flight departing at `depttime` and arriving at the time of day `todatetime` (next day when earlier). */
export function landingMs(depttime: string, todatetime: string): number {
  const departure = beijingMs(depttime)
  const arrival = beijingMs(`${depttime.slice(0, 10)} ${todatetime}`)
  if (Number.isNaN(arrival)) return departure
  return arrival < departure ? arrival + 86400000 : arrival
}
