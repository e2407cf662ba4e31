// The airports table: written from the airport table on every start, read for the city list.
import type { DB } from '../db'
import type { AirportRecord } from '../../src/shell/wire/search'
import { airports, cityList } from './airports'

export function seedAirports(db: DB): void {
  const upsert = db.prepare(
    `INSERT INTO airports (code, city_code, city_name, city_name_en, airport_name, lat, lon, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(code) DO UPDATE SET city_code = excluded.city_code, city_name = excluded.city_name,
       city_name_en = excluded.city_name_en, airport_name = excluded.airport_name, lat = excluded.lat,
       lon = excluded.lon, position = excluded.position`,
  )
  db.transaction(() => {
    airports.forEach((a, i) => upsert.run(a.code, a.cityCode, a.city, a.cityEn, a.name, a.lat, a.lon, i))
  })()
}

/** The city list, in the order of the airport table, with a row for each city of several airports. */
export function airportRecords(db: DB): AirportRecord[] {
  return cityList(
    db
      .prepare('SELECT city_name, city_name_en, city_code, airport_name, code AS airport_code FROM airports ORDER BY position')
      .all() as AirportRecord[],
  )
}
