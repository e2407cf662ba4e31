// Builds the booking server: envelope checks, one error handler, the route modules and the built app.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { Members } from './account/members'
import accountRoutes from './account/routes'
import { TokenService } from './account/tokens'
import bookingRoutes from './booking/routes'
import { systemClock, type Clock } from './clock'
import { checkConfig, type Config } from './config'
import type { ServerContext } from './context'
import { openDatabase, type DB } from './db'
import { seed } from './db/seed'
import devRoutes from './dev/routes'
import evidenceRoutes from './evidence/routes'
import gatewayRoutes from './gateway/routes'
import guideRoutes from './guide/routes'
import { BadRequest } from './http/envelope'
import { abuseLimits } from './http/rate-limits'
import { securityHeaders } from './http/security'
import ordersRoutes from './orders/routes'
import { Sweeper } from './orders/sweeper'
import paymentRoutes from './payment/routes'
import pointsRoutes from './points/routes'
import searchRoutes from './search/routes'
import { closeSessions } from './search/sessions'

/**
 * Without db, one is opened from the configuration. Passing a clock also means that the caller
 * runs the sweeper, since the timer starts only when the system clock is used.
 */
export interface BuildOptions {
  config: Config
  db?: DB
  clock?: Clock
  logger?: boolean
}

/**
 * 65,536 bytes. Fastify refuses a larger body with status 413, which the error handler turns into
 * its own message.
 */
const bodyLimit = 64 * 1024

/** A schema refusal in words the app can show: the field and what is wrong with it, never the framework's text. */
function validationMessage(error: FastifyError): string {
  // Only the first validation error is reported. Its path loses the envelope's prefix and gets
  // dots: /data/passengers/0/name becomes passengers.0.name.
  const first = error.validation?.[0]
  const path = (first?.instancePath ?? '').replace(/^\/data\/?/, '').replace(/\//g, '.')
  // A missing field is reported at its parent, with the field's own name in the params. For
  // {"data": {}} the path is therefore empty and the name comes from missingProperty.
  const missing = first?.keyword === 'required' ? String((first.params as { missingProperty?: unknown }).missingProperty ?? '') : ''
  if (missing) return path ? `缺少参数 ${path}.${missing}` : `缺少参数 ${missing}`
  // An empty path means that the body or data itself has the wrong shape, so there is no field to
  // name.
  if (!path) return '请求格式错误'
  if (first?.keyword === 'maxLength' || first?.keyword === 'maxItems') return `参数 ${path} 过长`
  return `参数 ${path} 格式错误`
}

/**
 * Prepares the configuration, database and shared context, seeds the data, then sets up handlers,
 * limits and routes. The route modules all receive the same ctx. The caller gets the app without
 * listening on a port, and closing the app also ends the database, even one passed in.
 */
export async function buildApp(options: BuildOptions): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const config = checkConfig(options.config)
  const db = options.db ?? (await openDatabase(config.dataDir ? join(config.dataDir, 'jifan.db') : undefined))
  const clock = options.clock ?? systemClock
  const ctx: ServerContext = {
    db,
    config,
    clock,
    tokens: new TokenService(config.secrets.tokenKey, config.tokenTtlMs),
    members: new Members(db),
    sweeper: new Sweeper(clock, (name, error) => console.error(`order task ${name} failed`, error)),
  }
  await seed(ctx)

  const app = Fastify({
    bodyLimit,
    // A field of the wrong type is refused, never turned into another type.
    ajv: { customOptions: { coerceTypes: false } },
    // A request the router cannot take (an undecodable address) is refused in the envelope too.
    frameworkErrors: (error, _req, reply) => {
      // The refusal is sent from here because these errors arise in the router, before any route
      // or its error handling applies. The send result is deliberately discarded.
      void (reply as FastifyReply).code(400).send({ sts: 0, emg: error.code === 'FST_ERR_BAD_URL' ? '请求地址错误' : '请求格式错误' })
    },
    logger: options.logger
      ? {
          level: 'info',
          // Tokens and passwords never reach the log.
          redact: ['req.headers.authorization', 'req.headers.cookie'],
        }
      : false,
  })

  app.setErrorHandler((error: FastifyError, _req, reply) => {
    // The order matters: refusals with their own wording come first, then schema errors, then
    // statuses. An error without a status counts as 500.
    if (error instanceof BadRequest) {
      return reply.code(error.statusCode).send({ sts: 0, emg: error.emg })
    }
    if (error.validation) return reply.code(400).send({ sts: 0, emg: validationMessage(error) })
    const status = error.statusCode ?? 500
    if (status === 413) return reply.code(413).send({ sts: 0, emg: '请求内容过大' })
    if (status >= 400 && status < 500) return reply.code(status).send({ sts: 0, emg: '请求格式错误' })
    // Only unexpected errors are logged with their details; the client gets a general message.
    app.log.error(error)
    return reply.code(500).send({ sts: 0, emg: '服务器繁忙，请稍后再试' })
  })
  app.setNotFoundHandler((req, reply) => {
    // Unknown API addresses are answered in the envelope the app can parse, other addresses in
    // plain text.
    if (req.url.startsWith('/xxx/')) return reply.code(404).send({ sts: 0, emg: '接口不存在' })
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })

  securityHeaders(app, config)
  await abuseLimits(app, db, config)

  await app.register(async (scope) => {
    await accountRoutes(scope, ctx)
    await searchRoutes(scope, ctx)
    await bookingRoutes(scope, ctx)
    await paymentRoutes(scope, ctx)
    await ordersRoutes(scope, ctx)
    await evidenceRoutes(scope, ctx)
    await pointsRoutes(scope, ctx)
    await guideRoutes(scope, ctx)
    await gatewayRoutes(scope, ctx)
    if (config.devOutbox) await devRoutes(scope, ctx)
  })

  // Static files are served only when a built app is present, so the API also runs without one.
  if (config.appDir && existsSync(join(config.appDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: config.appDir, prefix: '/', wildcard: true, index: 'index.html' })
  }

  // Tests drive the sweeper themselves (ctx.sweeper.run()) on their own clock.
  if (!options.clock) ctx.sweeper.start(1000)
  app.addHook('onClose', async () => {
    // The sweeper stops and the sessions close first, since both may still need the database that
    // the last step destroys.
    await ctx.sweeper.stop()
    await closeSessions(db)
    await db.destroy()
  })
  return { app, ctx }
}
