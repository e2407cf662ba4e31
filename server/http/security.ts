// Security headers of every reply (@fastify/helmet): a content security policy that lets the app run, show its
// pictures and frame the payment gateway page, and lets only our own pages frame the app; no type sniffing; a
// referrer that leaves out paths and queries on the way to other sites.
import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import type { Config } from '../config'

/** The origin of an absolute address, or nothing for a path on this server. */
function originOf(address: string): string[] {
  try {
    return /^https?:\/\//i.test(address) ? [new URL(address).origin] : []
  } catch {
    return []
  }
}

type Directives = Record<string, string[]>

/** One policy for the app and the gateway stand-in page (its script and styles are files of its own). */
export function appPolicy(config: Pick<Config, 'publicUrl' | 'gatewayUrl'>): Directives {
  const pictures = originOf(config.publicUrl)
  const gateway = originOf(config.gatewayUrl)
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'script-src': ["'self'"],
    // Vant and the server's formatted texts set style attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Airline logos are drawn into data: addresses; aircraft and mall pictures may come from the picture host.
    'img-src': ["'self'", 'data:', 'blob:', ...pictures],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'frame-src': ["'self'", ...gateway],
    'frame-ancestors': ["'self'"],
    'form-action': ["'self'", ...gateway],
    'object-src': ["'none'"],
  }
}

export async function securityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(helmet, {
    global: true,
    // No upgrade-insecure-requests: the server is also reached over plain HTTP on a local network.
    contentSecurityPolicy: { useDefaults: false, directives: appPolicy(config) },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Pictures and the API may be used by the app served from another origin (its `url` setting).
    crossOriginResourcePolicy: false,
    // TLS, where there is any, ends in front of this server; it does not decide for the whole domain.
    strictTransportSecurity: false,
  })
}
