/*
 * Checks the security headers and the picture addresses the server hands out. Header tests either
 * inject requests into a whole test server or call `securityHeaderSet` directly with chosen
 * settings, and both feed the policy text to `directives`, so assertions look up one directive at
 * a time and ignore their order. Tests that need a server keep it in the shared `server` variable,
 * which the `afterEach` hook closes and clears, so a test may start only one. The last group reads
 * picture addresses out of real API replies.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test-app'
import { securityHeaderSet } from './security'

let server: TestServer | undefined
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

/**
 * Splits the policy at semicolons, then each part at whitespace: "script-src 'self'; img-src
 * 'self' data:" gives script-src → "'self'" and img-src → "'self' data:". A missing header gives
 * an empty map, so a later `get` returns undefined and the assertion on it fails.
 */
function directives(header: string | string[] | number | undefined): Map<string, string> {
  return new Map(
    String(header ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name!, values.join(' ')]),
  )
}

describe('security headers', () => {
  // `securityHeaders` sets the headers in an onRequest hook, before body validation or any handler
  // runs, so refusals and missing pages must carry them just as successful replies do.
  it.each([
    ['an API reply', 'POST', '/xxx/api/public/integralMall'],
    ['a picture', 'GET', '/static/aircraft/738.svg'],
    ['a missing page', 'GET', '/nothing-here'],
    ['a refusal of the error handler', 'POST', '/xxx/api/public/searchTicket'],
    ['the gateway stand-in script', 'GET', '/mobilegateway/gateway.js'],
  ])('sends the policy, no sniffing and a referrer policy with %s', async (_name, method, url) => {
    server = await testServer()
    const res = await server.app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? { data: {} } : undefined })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    const csp = directives(res.headers['content-security-policy'])
    expect(csp.get('frame-ancestors')).toBe("'self'")
    expect(csp.get('script-src')).toBe("'self'")
    expect(csp.get('img-src')).toContain("'self'")
    expect(csp.get('img-src')).toContain('data:')
    expect(csp.get('frame-src')).toBe("'self'")
    expect(csp.get('object-src')).toBe("'none'")
    expect(csp.has('upgrade-insecure-requests')).toBe(false)
  })

  it('allows the origins of the gateway page and the picture host of the settings', async () => {
    server = await testServer({ gatewayUrl: 'https://pay.example.com/mobilegateway/recvMerchantInfoAction.htm', publicUrl: 'https://img.example.com' })
    const csp = directives((await server.app.inject({ method: 'GET', url: '/static/aircraft/738.svg' })).headers['content-security-policy'])
    expect(csp.get('frame-src')).toBe("'self' https://pay.example.com")
    expect(csp.get('img-src')).toContain('https://img.example.com')
  })

})

describe('inline scripts of the app page', () => {
  const settings = { publicUrl: '', gatewayUrl: '' }
  // The hash covers the exact text between the script tags, so a single changed space gives
  // another source. The single quotes belong to the policy syntax.
  const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

  it('allows the built page’s own script by its hash and nothing else inline', () => {
    const dir = mkdtempSync(join(tmpdir(), 'jifan-page-'))
    try {
      const own = 'fillHome(document,location.hash)'
      // The page holds two scripts. The one with a `src` is covered by 'self' and must add no
      // hash, so exactly one hash is expected.
      writeFileSync(
        join(dir, 'index.html'),
        `<head><script type="module" src="./assets/index.js"></script></head><body><div id="app"></div><script id="page-script">${own}</script></body>`,
      )
      const csp = directives(securityHeaderSet({ ...settings, appDir: dir })['content-security-policy'])
      expect(csp.get('script-src')).toBe(`'self' ${sha(own)}`)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  // Both cases end in an empty source list by different routes: an undefined folder returns early,
  // a folder without index.html makes the read throw, which is caught.
  it.each([
    ['no app folder', undefined],
    ['a folder without a built page', join(tmpdir(), 'jifan-no-page-here')],
  ])('allows no inline script with %s', (_name, appDir) => {
    expect(directives(securityHeaderSet({ ...settings, appDir })['content-security-policy']).get('script-src')).toBe("'self'")
  })
})

describe('picture addresses', () => {
  const search = {
    memberId: '', departCity: 'BJS', arrivalCity: 'SHA', departDate: '2026-12-30', oriCode: '', destCode: '', cfszmbs: '1',
    ddszmbs: '1', sfgp: 1, airways: '', cabinType: '', sortType: '2', isFliter: '', sessionId: '', originalCabin: '',
    originalDiscount: '', channel: '', type: 1,
  }

  async function pictures(s: TestServer, host: string): Promise<string[]> {
    const inject = (url: string, data: unknown) => s.app.inject({ method: 'POST', url, headers: { host }, payload: { data } })
    const mall = (await inject('/xxx/api/public/integralMall', {})).json() as { list: { picture_url: string }[] }
    const found = (await inject('/xxx/api/public/searchTicket', search)).json() as { data: { flightlist: { pmurl: string }[] } }
    return [...mall.list.map((i) => i.picture_url), ...found.data.flightlist.map((f) => f.pmurl)]
  }

  it.each([
    ['relative paths by default', '', /^\/static\/(points|aircraft)\/[\w-]+\.svg$/],
    ['absolute on the picture host of the settings', 'https://img.example.com', /^https:\/\/img\.example\.com\/static\/(points|aircraft)\/[\w-]+\.svg$/],
  ])('are %s, whatever Host the request names', async (_name, publicUrl, shape) => {
    server = await testServer({ publicUrl })
    const urls = await pictures(server, 'evil.example')
    // Without a minimum count, an empty list would pass the loop below unchecked.
    expect(urls.length).toBeGreaterThan(10)
    for (const url of urls) expect(url).toMatch(shape)
  })
})
