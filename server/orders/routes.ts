// Routes of this subsystem.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'

export default async function routes(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}
