// Points: a member's balance and history, and the points mall.
import type { FastifyInstance } from 'fastify'
import { requireMember } from '../account/auth'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { mallItems, readPicture, seedMall } from './mall'
import { pointsRecord, seedDemoHistory } from './movements'

export default async function routes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  seedMall(ctx.db)
  const demo = ctx.members.byPhone(ctx.config.demoPhone)
  if (demo) seedDemoHistory(ctx.db, demo.id, ctx.clock())

  app.post('/xxx/api/private/queryPointDetailBymember', async (req, reply) => {
    const member = requireMember(ctx, req, reply)
    if (!member) return reply
    return ok(pointsRecord(ctx.db, member.id))
  })

  app.post('/xxx/api/public/integralMall', async () => ({ ...ok(), list: mallItems(ctx.db, ctx.config.publicUrl) }))

  app.get<{ Params: { name: string } }>('/static/points/:name', async (req, reply) => {
    const svg = readPicture(req.params.name)
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
  })
}
