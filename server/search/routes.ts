// Flight search: the city list, the search itself (which opens a search session) and the aircraft pictures.
import type { FastifyInstance } from 'fastify'
import { AirportListRequest, SearchTicketRequest } from '../../src/shell/wire/search'
import type { ServerContext } from '../context'
import { fail, ok } from '../http/envelope'
import { route } from '../http/route'
import { aircraftModels, aircraftSvg } from './aircraft'
import { airportRecords } from './repository'
import { flightsBetween } from './schedule'
import { searchInput } from './search-input'
import { searchReplyBytes, searchResult } from './search-reply'
import { openSession } from './sessions'

export default async function searchRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  route(app, '/xxx/api/public/queryAirportBycountryCode', AirportListRequest, (f) =>
    // Only mainland airports are served.
    ok(f.countryCode.trim().toUpperCase() === 'CN' ? airportRecords(ctx.db) : []),
  )

  route(app, '/xxx/api/public/searchTicket', SearchTicketRequest, (f, _req, reply) => {
    const search = searchInput(f, ctx.clock())
    if ('refusal' in search) return fail(search.refusal)
    const key = `${search.from.map((a) => a.code).join()}>${search.to.map((a) => a.code).join()}@${search.departDate}|${ctx.config.publicUrl}`
    const result = searchResult(key, () => flightsBetween(search.from, search.to, search.departDate), ctx.config.publicUrl)
    const sid = openSession(ctx, search, result.flights)
    return reply.type('application/json; charset=utf-8').send(searchReplyBytes(result, sid))
  })

  const pictures = new Map(aircraftModels.map((m) => [`${m.code}.svg`, aircraftSvg(m)]))
  app.get<{ Params: { file: string } }>('/static/aircraft/:file', async (req, reply) => {
    const svg = pictures.get(req.params.file)
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(svg)
  })
}
