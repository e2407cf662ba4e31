// Helper routes for development and tests, present only while the dev outbox is switched on.
import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { outboxCode } from '../account/sms'
import type { ServerContext } from '../context'
import { Text } from '../../src/shell/wire/common'

const PhoneQuery = Type.Object({ phone: Type.Optional(Text(32)) })

export default async function devRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/dev/health', async () => ({ ok: true }))

  // The latest SMS code sent to a phone, so that journeys and a developer can sign in.
  app.get<{ Querystring: Static<typeof PhoneQuery> }>('/dev/sms/latest', { schema: { querystring: PhoneQuery } }, async (req, reply) => {
    const phone = (req.query.phone ?? '').replace(/\s/g, '')
    const code = await outboxCode(ctx, phone)
    if (!code) return reply.code(404).send({ phone, code: '' })
    return { phone, code }
  })
}
