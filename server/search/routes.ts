// Flight search: the city list, the search itself (which opens a search session) and the aircraft pictures.
import type { FastifyInstance } from 'fastify'
import { AirportListRequest, SearchTicketRequest } from '../../src/shell/wire/search'
import type { ServerContext } from '../context'
import { fail, ok } from '../http/envelope'
import { route } from '../http/route'
import { aircraftModels, aircraftSvg } from './aircraft'
import { WorkAhead } from './ahead'
import type { Airport } from './airports'
import { airportRecords } from './repository'
import { flightsBetween } from './schedule'
import { bookableDay, searchInput } from './search-input'
import { keptResult, searchKey, searchReplyBytes, searchResult } from './search-reply'
import { openSession } from './sessions'
import { warmUpSearch } from './warm-up'

/** The "YYYY-MM-DD" day `days` after another. */
const dayAfter = (date: string, days: number): string => new Date(Date.parse(date) + days * 86400000).toISOString().slice(0, 10)

export default async function searchRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  route(app, '/xxx/api/public/queryAirportBycountryCode', AirportListRequest, (f) =>
    // Only mainland airports are served.
    ok(f.countryCode.trim().toUpperCase() === 'CN' ? airportRecords(ctx.db) : []),
  )

  const pictureHost = ctx.config.publicUrl
  warmUpSearch(pictureHost)
  const keyOf = (from: readonly Airport[], to: readonly Airport[], date: string): string => searchKey(from, to, date, pictureHost)
  const ahead = new WorkAhead(app)
  /** The days beside a route's day, nearest first, that the results screen offers next. */
  const besideDays = [1, -1, 2, -2, 3, -3]
  /** Queues the days beside a searched one, each to be built on its own while idle (worked out then, too). */
  const buildBeside = (from: readonly Airport[], to: readonly Airport[], searched: string): void => {
    for (const days of besideDays) {
      const date = dayAfter(searched, days)
      const key = keyOf(from, to, date)
      if (!bookableDay(date, ctx.clock()) || keptResult(key)) continue
      ahead.add(key, () => {
        if (!keptResult(key)) searchResult(key, () => flightsBetween(from, to, date), pictureHost)
      })
    }
  }

  route(app, '/xxx/api/public/searchTicket', SearchTicketRequest, (f, _req, reply) => {
    const search = searchInput(f, ctx.clock())
    if ('refusal' in search) return fail(search.refusal)
    const { from, to, departDate } = search
    let found = false
    const result = searchResult(keyOf(from, to, departDate), () => {
      found = true
      return flightsBetween(from, to, departDate)
    }, pictureHost)
    const sid = openSession(ctx, search, result.flights)
    // The first search of this route and day: the days beside it are built while the server is idle.
    if (found) ahead.add(`beside ${keyOf(from, to, departDate)}`, () => buildBeside(from, to, departDate))
    return reply.type('application/json; charset=utf-8').send(searchReplyBytes(result, sid))
  })

  const pictures = new Map(aircraftModels.map((m) => [`${m.code}.svg`, aircraftSvg(m)]))
  app.get<{ Params: { file: string } }>('/static/aircraft/:file', async (req, reply) => {
    const svg = pictures.get(req.params.file)
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(svg)
  })
}
