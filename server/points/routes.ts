// Points: a member's balance and history, and the points mall.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { privateRoutes } from '../http/private'
import { route } from '../http/route'
import { NoFieldsSchema } from '../../src/shell/wire/common'
import { mallItems, readPicture } from './mall'
import { pointsRecord } from './movements'

export default async function routes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await privateRoutes(app, ctx, (scope) => {
    // The member id is taken from req.member and the schema declares no fields, so a caller cannot
    // name another member's history.
    route(scope, '/xxx/api/private/queryPointDetailBymember', NoFieldsSchema, async (_f, req) => ok(await pointsRecord(ctx.db, req.member.id)))
  })

  // The articles go in list, beside the envelope's own fields and not under data.
  route(app, '/xxx/api/public/integralMall', NoFieldsSchema, async () => ({ ...ok(), list: await mallItems(ctx.db, ctx.config.publicUrl) }))

  app.get<{ Params: { name: string } }>('/static/points/:name', async (req, reply) => {
    const svg = readPicture(req.params.name)
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    // 86400 seconds is one day: a drawing replaced under the same name may still show its old form
    // from caches for that long.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
  })
}
