// Flight search: the city list, the search itself (which opens a search session), the lowest fare of each day of a
// route (for the date chooser) and the aircraft pictures.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { AirportListRequest, LowestFaresRequest, SearchTicketRequest } from '../../src/shell/wire/search'
import type { ServerContext } from '../context'
import { fail, ok } from '../http/envelope'
import { route } from '../http/route'
import { aircraftModels, aircraftSvg } from './aircraft'
import { WorkAhead } from './ahead'
import { dayBuilders } from './day-builders'
import { joinedCodes, type Airport } from './airports'
import { faresAsked, LowestFares } from './lowest-fares'
import { airportRecords } from './repository'
import { flightsBetween } from './schedule'
import { daysBeside, searchInput } from './search-input'
import { keepBuilt, keptResult, searchKey, searchReplyBytes, searchResult, type SearchResult } from './search-reply'
import { openSession, sessionWritten } from './sessions'
import { warmUpSearch } from './warm-up'

function sendSearch(reply: FastifyReply, result: SearchResult, sid: string): void {
  void reply.type('application/json; charset=utf-8').send(searchReplyBytes(result, sid))
}

export default async function searchRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  route(app, '/xxx/api/public/queryAirportBycountryCode', AirportListRequest, async (f) =>
    // Only mainland airports are served.
    ok(f.countryCode.trim().toUpperCase() === 'CN' ? await airportRecords(ctx.db) : []),
  )

  const pictureHost = ctx.config.publicUrl
  const sharedSessions = ctx.config.workers > 1 || Boolean(ctx.config.databaseUrl)
  warmUpSearch(pictureHost)
  const keyOf = (from: readonly Airport[], to: readonly Airport[], date: string): string => searchKey(from, to, date, pictureHost)
  const ahead = new WorkAhead(app)
  const builders = dayBuilders(ctx.config.searchThreads, (day) =>
    keepBuilt(day.key, day.numbers, Buffer.from(day.bytes, 0, day.headLength), Buffer.from(day.bytes, day.headLength)),
  )
  /** Queues the days beside a searched one, each to be built on its own while idle (worked out then, too). */
  const buildWhileIdle = (from: readonly Airport[], to: readonly Airport[], searched: string): void => {
    for (const date of daysBeside(searched, ctx.clock())) {
      const key = keyOf(from, to, date)
      if (keptResult(key)) continue
      ahead.add(key, () => {
        if (!keptResult(key)) searchResult(key, () => flightsBetween(from, to, date), pictureHost)
      })
    }
  }
  /** Has the days beside a searched one built: on a builder thread at once, or else while this thread is idle. */
  const buildBeside = (from: readonly Airport[], to: readonly Airport[], date: string): void => {
    const job = { from: joinedCodes(from, ' '), to: joinedCodes(to, ' '), date, now: ctx.clock(), pictureHost }
    if (!builders?.buildBeside(job)) ahead.add(`beside ${keyOf(from, to, date)}`, () => buildWhileIdle(from, to, date))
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
    const sid = openSession(ctx, search, result.numbers)
    // One process alone finds its sessions before they are written; with others the reply waits for the row.
    if (sharedSessions) void sessionWritten(ctx, sid).then(() => sendSearch(reply, result, sid))
    else sendSearch(reply, result, sid)
    // The first search of this route and day (or of a day built ahead of it): the days beside it are built next.
    if (found || result.ahead) {
      result.ahead = false
      buildBeside(from, to, departDate)
    }
    return reply
  })

  const lowestFares = new LowestFares()
  route(app, '/xxx/api/public/lowestFares', LowestFaresRequest, async (f, _req, reply) => {
    const asked = faresAsked(f)
    if ('refusal' in asked) return fail(asked.refusal)
    return reply.type('application/json; charset=utf-8').send(await lowestFares.reply(asked, ctx.clock))
  })

  const pictures = new Map(aircraftModels.map((m) => [`${m.code}.svg`, aircraftSvg(m)]))
  app.get<{ Params: { file: string } }>('/static/aircraft/:file', async (req, reply) => {
    const svg = pictures.get(req.params.file)
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(svg)
  })
}
