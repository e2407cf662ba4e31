// The stand-in gateway page's own style sheet and script, read once at start. The pages name each by an address
// that carries a digest of its text, so a browser may keep it for good: the next payment's page then needs no
// round trip for them, and a changed file gets a new address.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const assetsDir = join(dirname(fileURLToPath(import.meta.url)), 'assets')

export interface GatewayAsset {
  type: string
  text: string
  /** A digest of the text, the `v` of its address. */
  version: string
}

function asset(file: string, type: string): GatewayAsset {
  const text = readFileSync(join(assetsDir, file), 'utf8')
  return { type, text, version: createHash('sha256').update(text).digest('hex').slice(0, 12) }
}

export const gatewayAssets: Record<string, GatewayAsset> = {
  'gateway.css': asset('gateway.css', 'text/css; charset=utf-8'),
  'gateway.js': asset('gateway.js', 'text/javascript; charset=utf-8'),
}

/** The address a page names the asset by. */
export function assetAddress(file: 'gateway.css' | 'gateway.js'): string {
  return `/mobilegateway/${file}?v=${gatewayAssets[file]!.version}`
}
