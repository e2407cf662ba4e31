// Helper routes for development and tests, present only while the dev outbox is switched on.
import type { FastifyInstance } from 'fastify'
import { devOutbox } from '../account/sms'
import type { ServerContext } from '../context'

export default async function devRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/dev/health', async () => ({ ok: true }))

  // The latest SMS code sent to a phone, so that journeys and a developer can sign in.
  app.get<{ Querystring: { phone?: string } }>('/dev/sms/latest', async (req, reply) => {
    const phone = typeof req.query.phone === 'string' ? req.query.phone.replace(/\s/g, '') : ''
    const code = devOutbox(ctx).get(phone)
    if (!code) return reply.code(404).send({ phone, code: '' })
    return { phone, code }
  })
}
