// Security headers of every reply (helmet): a content security policy that lets the app run, show its pictures
// and frame the payment gateway page, and lets only our own pages frame the app; no type sniffing; a referrer
// that leaves out paths and queries on the way to other sites.
//
// The headers depend on the settings alone, so helmet works them out once at start and every reply gets that
// same set, the hash of the app page's one inline script included. (The Fastify plugin around helmet builds helmet afresh and parses the policy again on each request,
// which cost a search about as much as finding its flights.)
import type { FastifyInstance } from 'fastify'
import helmet from 'helmet'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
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
type PolicySettings = Pick<Config, 'publicUrl' | 'gatewayUrl' | 'appDir'>

/**
 * The policy's sources for the inline scripts of the built app's page, by their SHA-256 hashes: the page's
 * own script that writes the stored cities and the date into the home form before the app's code has loaded.
 * Read from the built page at start; no page, no inline script allowed.
 */
export function inlineScriptSources(appDir: string | undefined): string[] {
  if (!appDir) return []
  let page: string
  try {
    page = readFileSync(join(appDir, 'index.html'), 'utf8')
  } catch {
    return []
  }
  // Scripts with a source of their own are allowed as files of 'self'.
  return [...page.matchAll(/<script(?![^>]*\ssrc=)(?:\s[^>]*)?>([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1] ?? '').digest('base64')}'`)
}

/** One policy for the app and the gateway stand-in page (its script and styles are files of its own). */
export function appPolicy(config: PolicySettings): Directives {
  const pictures = originOf(config.publicUrl)
  const gateway = originOf(config.gatewayUrl)
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    // No inline script but the app page's own, by its hash.
    'script-src': ["'self'", ...inlineScriptSources(config.appDir)],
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

/** The headers of every reply, by lower-case name, as helmet sets them for these settings. */
export function securityHeaderSet(config: PolicySettings): Record<string, string> {
  const headers: Record<string, string> = {}
  const recorder = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  }
  helmet({
    // No upgrade-insecure-requests: the server is also reached over plain HTTP on a local network.
    contentSecurityPolicy: { useDefaults: false, directives: appPolicy(config) },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Pictures and the API may be used by the app served from another origin (its `url` setting).
    crossOriginResourcePolicy: false,
    // TLS, where there is any, ends in front of this server; it does not decide for the whole domain.
    strictTransportSecurity: false,
  })({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error
  })
  return headers
}

export function securityHeaders(app: FastifyInstance, config: PolicySettings): void {
  const headers = securityHeaderSet(config)
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(headers)
    done()
  })
}
