// The airline choice table: one set of rows for the running app, so ticks last between visits.
import { reactive } from 'vue'
import { airlineTable } from '@/data/airlines'
import type { AirlineRow } from '@/shell/records/search'
import { airlineLogo } from '@/shell/components/airline-logo'

export const airlineRows: AirlineRow[] = reactive(airlineTable.map((a) => ({ ...a, check: false, imgurl: '' })))

export function withLogos(rows: AirlineRow[]): void {
  for (const r of rows) r.imgurl = airlineLogo(r.airline_code)
}

/** Rows whose name or code contains the text (white space removed, upper case); all rows for an empty text. */
export function searchAirlines(rows: AirlineRow[], text: string): AirlineRow[] {
  const q = text.replace(/\s/g, '').toUpperCase()
  if (!q) return rows
  return rows.filter((r) => r.airline_name.toUpperCase().includes(q) || r.airline_code.toUpperCase().includes(q))
}

/** The ticked rows among those shown, last first, as stored. */
export function tickedForSave(shown: AirlineRow[]): AirlineRow[] {
  return shown
    .filter((r) => r.check)
    .reverse()
    .map(({ airline_code, airline_name, check, imgurl }) => ({ airline_code, airline_name, check, imgurl }))
}
