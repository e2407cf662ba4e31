// Flight search: the city list, the search itself (which opens a search session) and the aircraft pictures.
import type { FastifyInstance } from 'fastify'
import type { AirportRecord, AirportRef, AirlineRef } from '../../src/shell/wire/search'
import { localDate } from '../clock'
import type { ServerContext } from '../context'
import { fail, ok, readFields } from '../http/envelope'
import { aircraftModels, aircraftSvg } from './aircraft'
import { airlines } from './airlines'
import { airports, resolveSearchCode } from './airports'
import { flightsBetween, type ScheduledFlight } from './schedule'
import { openSession } from './sessions'

const dayMs = 86400000
/** How far ahead the schedule is published. */
const bookableDays = 365

function seedAirports(ctx: ServerContext): void {
  const upsert = ctx.db.prepare(
    `INSERT INTO airports (code, city_code, city_name, city_name_en, airport_name, lat, lon, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(code) DO UPDATE SET city_code = excluded.city_code, city_name = excluded.city_name,
       city_name_en = excluded.city_name_en, airport_name = excluded.airport_name, lat = excluded.lat,
       lon = excluded.lon, position = excluded.position`,
  )
  ctx.db.transaction(() => {
    airports.forEach((a, i) => upsert.run(a.code, a.cityCode, a.city, a.cityEn, a.name, a.lat, a.lon, i))
  })()
}

/** "YYYY-M-D" or "YYYY-MM-DD" of a real day, as "YYYY-MM-DD"; undefined otherwise. */
export function normaliseDate(text: string): string | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return undefined
  return date.toISOString().slice(0, 10)
}

const wholeCity = (flag: unknown): boolean => flag === 1 || flag === '1' || flag === true

// Each flight is serialised once (the schedule keeps the same objects for a route and date).
const wireJson = new WeakMap<ScheduledFlight, string>()
function flightJson(f: ScheduledFlight): string {
  let text = wireJson.get(f)
  if (text === undefined) {
    text = JSON.stringify(f.wire)
    wireJson.set(f, text)
  }
  return text
}

function withPictureHost(list: string, publicUrl: string): string {
  return publicUrl ? list.replaceAll('"pmurl":"/static/', `"pmurl":${JSON.stringify(publicUrl).slice(0, -1)}/static/`) : list
}

function distinctAirports(flights: readonly ScheduledFlight[], side: 'dpc' | 'arc'): AirportRef[] {
  const codes = new Set(flights.map((f) => f.wire[side].airportCode))
  return airports.filter((a) => codes.has(a.code)).map((a) => ({ airportCode: a.code, airportName: a.name }))
}

/** The airlines of a result, in the order of the airline table. */
function distinctAirlines(flights: readonly ScheduledFlight[]): AirlineRef[] {
  const codes = new Set(flights.map((f) => f.wire.awyCode))
  return airlines.filter((a) => codes.has(a.code)).map((a) => ({ airlineCode: a.code, airlineName: a.name }))
}

export default async function searchRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  seedAirports(ctx)
  const listAirports = ctx.db.prepare(
    'SELECT city_name, city_name_en, city_code, airport_name, code AS airport_code FROM airports ORDER BY position',
  )

  app.post('/xxx/api/public/queryAirportBycountryCode', async (req) => {
    const { countryCode } = readFields(req, { countryCode: 'string' })
    // Only mainland airports are served.
    if (countryCode.trim().toUpperCase() !== 'CN') return ok([])
    return ok(listAirports.all() as AirportRecord[])
  })

  app.post('/xxx/api/public/searchTicket', async (req, reply) => {
    const input = readFields(req, {
      departCity: 'string',
      arrivalCity: 'string',
      departDate: 'string',
      cfszmbs: 'flag?',
      ddszmbs: 'flag?',
    })
    const from = resolveSearchCode(input.departCity, wholeCity(input.cfszmbs))
    if (!from.length) return fail('未找到出发城市，请重新选择')
    const to = resolveSearchCode(input.arrivalCity, wholeCity(input.ddszmbs))
    if (!to.length) return fail('未找到到达城市，请重新选择')
    if (from.some((a) => to.some((b) => a.cityCode === b.cityCode))) return fail('出发城市与到达城市不能相同')
    const date = normaliseDate(input.departDate)
    if (!date) return fail('出发日期有误，请重新选择')
    const now = ctx.clock()
    if (date < localDate(now)) return fail('出发日期已过，请重新选择日期')
    if (date > localDate(now + bookableDays * dayMs)) return fail('仅可查询一年内的航班，请重新选择日期')

    const flights = flightsBetween(from, to, date)
    const departCity = input.departCity.trim().toUpperCase()
    const arrivalCity = input.arrivalCity.trim().toUpperCase()
    const sid = openSession(ctx, { departCity, arrivalCity, departDate: date, from, to }, flights)
    const rest = JSON.stringify({
      sid,
      civilmodel: [...new Set(flights.map((f) => f.wire.awyCode + f.wire.vepmd))].join('-'),
      dairs: distinctAirports(flights, 'dpc'),
      aairs: distinctAirports(flights, 'arc'),
      awyslist: distinctAirlines(flights),
    })
    // The flight list is joined from texts made once per flight; picture addresses are paths on this server, or
    // absolute on the picture host of the settings (never on the request's Host header).
    const list = withPictureHost(flights.map(flightJson).join(','), ctx.config.publicUrl)
    return reply
      .type('application/json; charset=utf-8')
      .send(`{"sts":1,"emg":"","data":{"flightlist":[${list}],${rest.slice(1)}}`)
  })

  const pictures = new Map(aircraftModels.map((m) => [`${m.code}.svg`, aircraftSvg(m)]))
  app.get<{ Params: { file: string } }>('/static/aircraft/:file', async (req, reply) => {
    const svg = pictures.get(req.params.file)
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(svg)
  })
}
