// The airports table: written from the airport table on every start, read for the city list.
import { all, run, transaction, type DB } from '../db'
import type { AirportRecord } from '../../src/shell/wire/search'
import { airports, cityList } from './airports'

export async function seedAirports(db: DB): Promise<void> {
  await transaction(db, async (t) => {
    for (const [i, a] of airports.entries()) {
      await run(
        t,
        `INSERT INTO airports (code, city_code, city_name, city_name_en, airport_name, lat, lon, position)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(code) DO UPDATE SET city_code = excluded.city_code, city_name = excluded.city_name,
           city_name_en = excluded.city_name_en, airport_name = excluded.airport_name, lat = excluded.lat,
           lon = excluded.lon, position = excluded.position`,
        a.code, a.cityCode, a.city, a.cityEn, a.name, a.lat, a.lon, i,
      )
    }
  })
}

/** The city list, in the order of the airport table, with a row for each city of several airports. */
export async function airportRecords(db: DB): Promise<AirportRecord[]> {
  return cityList(
    await all<AirportRecord>(db, 'SELECT city_name, city_name_en, city_code, airport_name, code AS airport_code FROM airports ORDER BY position'),
  )
}
