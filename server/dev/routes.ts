// Helper routes for development and tests, present only while the dev outbox is switched on.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'

export default async function devRoutes(app: FastifyInstance, _ctx: ServerContext): Promise<void> {
  app.get('/dev/health', async () => ({ ok: true }))
}
