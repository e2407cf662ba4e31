// Limits on sign-in and code requests, per client address and per phone (@fastify/rate-limit). A request over a
// limit is answered 429 in the envelope with a Chinese emg (and, for code requests, the errorMsg the app shows);
// it never reaches the handler, so it costs no password hashing and sends no code. The counts live in the database,
// so every process that serves the same members counts the same requests.
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { EndpointPath } from '../../src/shell/endpoints'
import type { Config } from '../config'
import { one, run, type DB } from '../db'

const minute = 60000
/** The window of the per-phone limit. */
const phoneWindowMs = 10 * minute

const signInPaths: readonly EndpointPath[] = ['/xxx/api/civilsignin/loginFromByPp', '/xxx/api/civilsignin/byPhoneAndH5']
const codePath: EndpointPath = '/xxx/api/public/mobileValideCodeSend'

type Limiter = ReturnType<FastifyInstance['createRateLimit']>

interface Count {
  current: number
  ttl: number
}

/**
 * The rate-limit plugin's store over the rate_counts table: one statement counts a request, starting a new window
 * when the last one has ended, so two processes counting at once cannot both take the last request of a window.
 */
function databaseStore(db: DB) {
  const count = (key: string, now: number, end: number) =>
    one<{ hits: number; window_end: number }>(
      db,
      `INSERT INTO rate_counts (key, window_start, window_end, hits) VALUES (?, ?, ?, 1)
       ON CONFLICT(key) DO UPDATE SET
         hits = CASE WHEN rate_counts.window_end <= ? THEN 1 ELSE rate_counts.hits + 1 END,
         window_start = CASE WHEN rate_counts.window_end <= ? THEN excluded.window_start ELSE rate_counts.window_start END,
         window_end = CASE WHEN rate_counts.window_end <= ? THEN excluded.window_end ELSE rate_counts.window_end END
       RETURNING hits, window_end`,
      key, now, end, now, now, now,
    )
  let prunedAt = 0
  return class DatabaseStore {
    /** The plugin makes one store per limit (child) with that limit's window. */
    constructor(private readonly options: { timeWindow?: unknown }) {}

    incr(key: string, done: (error: Error | null, count?: Count) => void): void {
      const now = Date.now()
      const window = typeof this.options.timeWindow === 'number' ? this.options.timeWindow : minute
      const pruned = now - prunedAt > minute ? run(db, 'DELETE FROM rate_counts WHERE window_end <= ?', now) : undefined
      if (pruned) prunedAt = now
      Promise.resolve(pruned)
        .then(() => count(key, now, now + window))
        .then((row) => done(null, { current: row!.hits, ttl: Number(row!.window_end) - now }), (error: Error) => done(error))
    }

    child(options: object): DatabaseStore {
      return new DatabaseStore(options as { timeWindow?: unknown })
    }
  }
}

function limitMessage(ttlMs: number): string {
  const seconds = Math.max(1, Math.ceil(ttlMs / 1000))
  return seconds < 60 ? `操作过于频繁，请${seconds}秒后再试` : `操作过于频繁，请${Math.ceil(seconds / 60)}分钟后再试`
}

/** The phone of a validated request body, blanks removed (as the routes read it). */
function phoneOf(req: FastifyRequest): string {
  const data = (req.body as { data?: { phoneNumber?: unknown } } | undefined)?.data
  return typeof data?.phoneNumber === 'string' ? data.phoneNumber.replace(/\s/g, '') : ''
}

export async function abuseLimits(app: FastifyInstance, db: DB, config: Pick<Config, 'limitPerAddress' | 'limitPerPhone'>): Promise<void> {
  await app.register(rateLimit, { global: false, store: databaseStore(db) })
  const byAddress = (group: string): Limiter =>
    app.createRateLimit({ max: config.limitPerAddress, timeWindow: minute, keyGenerator: (req) => `${group}:${req.ip}` })
  const signInByAddress = byAddress('sign-in')
  const codesByAddress = byAddress('code')
  const byPhone = app.createRateLimit({ max: config.limitPerPhone, timeWindow: phoneWindowMs, keyGenerator: (req) => `phone:${phoneOf(req)}` })

  const guard = (addressLimit: Limiter, refusal: (emg: string) => object) =>
    async (req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
      for (const limit of [addressLimit, byPhone]) {
        if (limit === byPhone && !phoneOf(req)) continue
        const outcome = await limit(req)
        if (!outcome.isAllowed && outcome.isExceeded) return reply.code(429).header('retry-after', outcome.ttlInSeconds).send(refusal(limitMessage(outcome.ttl)))
      }
      return undefined
    }
  const signInGuard = guard(signInByAddress, (emg) => ({ sts: 0, emg }))
  // The code request's refusals carry their reason in errorMsg too, which is what the sign-in screen shows.
  const codeGuard = guard(codesByAddress, (emg) => ({ sts: -1, emg, errorMsg: emg }))

  // Added before the routes: the guard runs after the body is validated, so the phone is known.
  app.addHook('onRoute', (route) => {
    const url = route.url as EndpointPath
    const handler = signInPaths.includes(url) ? signInGuard : url === codePath ? codeGuard : undefined
    if (!handler) return
    const existing = route.preHandler
    route.preHandler = [...(Array.isArray(existing) ? existing : existing ? [existing] : []), handler]
  })
}
