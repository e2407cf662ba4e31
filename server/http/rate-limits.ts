// Limits on sign-in and code requests, per client address and per phone (@fastify/rate-limit). A request over a
// limit is answered 429 in the envelope with a Chinese emg (and, for code requests, the errorMsg the app shows);
// it never reaches the handler, so it costs no password hashing and sends no code.
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { EndpointPath } from '../../src/shell/endpoints'
import type { Config } from '../config'

const minute = 60000
/** The window of the per-phone limit. */
const phoneWindowMs = 10 * minute

const signInPaths: readonly EndpointPath[] = ['/xxx/api/civilsignin/loginFromByPp', '/xxx/api/civilsignin/byPhoneAndH5']
const codePath: EndpointPath = '/xxx/api/public/mobileValideCodeSend'

type Limiter = ReturnType<FastifyInstance['createRateLimit']>

function limitMessage(ttlMs: number): string {
  const seconds = Math.max(1, Math.ceil(ttlMs / 1000))
  return seconds < 60 ? `操作过于频繁，请${seconds}秒后再试` : `操作过于频繁，请${Math.ceil(seconds / 60)}分钟后再试`
}

/** The phone of a validated request body, blanks removed (as the routes read it). */
function phoneOf(req: FastifyRequest): string {
  const data = (req.body as { data?: { phoneNumber?: unknown } } | undefined)?.data
  return typeof data?.phoneNumber === 'string' ? data.phoneNumber.replace(/\s/g, '') : ''
}

export async function abuseLimits(app: FastifyInstance, config: Pick<Config, 'limitPerAddress' | 'limitPerPhone'>): Promise<void> {
  await app.register(rateLimit, { global: false, cache: 20000 })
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
