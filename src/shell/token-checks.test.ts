/*
 * Runs the token checks of the home form, flight detail, My page and order list, mostly against a
 * test server that a redirected fetch reaches, and against canned replies where a certain failure
 * is needed. Each check reads the token from the local store, so a test first puts its state
 * there, then calls the check and looks at the requests sent and at what the store holds
 * afterwards. Expiry is reached by moving the server's clock, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testServer, type TestServer } from '../../server/test-app'
import { stubFetch } from '../test-fetch'
import { fetchIntoServer } from '../test-server-fetch'
import { run } from '../../server/db'

/**
 * vi.mock is moved above the imports, so the object its factory returns must be hoisted too, or it
 * would be used before it is set.
 */
const nav = vi.hoisted(() => ({ openPath: vi.fn() }))
vi.mock('./navigation', () => nav)

const { detailTokenCheck, homeTokenCheck, myTokenCheck, orderListTokenCheck } = await import('./token-checks')
const { get, put } = await import('./store')

let server: TestServer
const day = 86400000

beforeEach(async () => {
  // The openPath mock is shared by all tests; without this, a call from an earlier test would
  // break the one that expects none.
  vi.clearAllMocks()
  // No search threads: the page's environment starts none, and these checks search nothing.
  server = await testServer({ searchThreads: 0 }, Date.now())
})
afterEach(async () => {
  vi.unstubAllGlobals()
  await server.app.close()
})

/**
 * Stores both the token and the user record, because a renewal sends the stored phone along with
 * the old token.
 */
async function signInDemo(): Promise<string> {
  const token = await server.demoToken()
  const member = (await server.ctx.members.byPhone(server.ctx.config.demoPhone))!
  put('token', token)
  put('userinfo', { memberid: member.id, phone: member.phone, nickname: member.nickname ?? '' })
  return token
}

/** Moves the server's clock past the token's expiry by some days. */
function expire(daysLate: number): void {
  // Only the server's clock moves, so the page learns of the expiry from the reply. expire(3) adds
  // the token's lifetime plus 3 × 86400000 = 259200000 ms.
  server.now.ms += server.ctx.config.tokenTtlMs + daysLate * day
}

describe('home form token check', () => {
  it('sends nothing without a stored token, or with the empty one', async () => {
    const sent = fetchIntoServer(server)
    await homeTokenCheck()
    put('token', '')
    await homeTokenCheck()
    expect(sent).toHaveLength(0)
  })

  it('leaves a valid token alone', async () => {
    const token = await signInDemo()
    const sent = fetchIntoServer(server)
    await homeTokenCheck()
    expect(sent.map((s) => s.path)).toEqual(['/xxx/api/private/checkToken'])
    expect(get('token')).toBe(token)
  })

  it('renews an expired token within the window, with the stored phone and token', async () => {
    const old = await signInDemo()
    expire(3)
    const sent = fetchIntoServer(server)
    await homeTokenCheck()
    expect(sent.map((s) => s.path)).toEqual(['/xxx/api/private/checkToken', '/xxx/api/civilsignin/byWeAppH5'])
    // The renewal is the second request and still carries the expired token.
    expect(sent[1]?.headers.Authorization).toBe(old)
    const fresh = get('token')!
    expect(fresh).not.toBe(old)
    expect(JSON.parse(get('userinfo')!).phone).toBe(server.ctx.config.demoPhone)
    // Asks the server directly whether the new token is valid, as a changed text alone would not
    // prove it.
    const again = await server.post('/xxx/api/private/checkToken', {}, fresh)
    expect(again.body.sts).toBe(1)
  })

  it('stores the empty token after a refused renewal, and the next show sends nothing', async () => {
    await signInDemo()
    // Late enough for the server to refuse the renewal, where 3 days is not.
    expire(45)
    const sent = fetchIntoServer(server)
    await homeTokenCheck()
    expect(get('token')).toBe('')
    await homeTokenCheck()
    // Both requests, the check and the refused renewal, come from the first call; the empty token
    // stops the second before it sends anything.
    expect(sent).toHaveLength(2)
  })

  it.each([
    ['500 without the marker', { status: 500, body: { message: 'database is down' } }],
    ['no reply', 'network' as const],
  ])('ignores a check answered with %s', async (_name, answer) => {
    put('token', 'kept')
    const sent = stubFetch({ '/xxx/api/private/checkToken': answer })
    await homeTokenCheck()
    // One request means that no renewal was tried: neither answer says that the token has expired.
    expect(sent).toHaveLength(1)
    expect(get('token')).toBe('kept')
  })

  // The code may arrive as a number or as text, and both must count as a refusal.
  it.each([-1, '-1'])('counts a renewal answered with sts %j as refused', async (sts) => {
    put('token', 'old')
    stubFetch({
      '/xxx/api/private/checkToken': { status: 500, body: { message: 'UsernameNotFoundException' } },
      '/xxx/api/civilsignin/byWeAppH5': { body: { sts } },
    })
    await homeTokenCheck()
    expect(get('token')).toBe('')
  })

  it('changes nothing when the renewal request fails', async () => {
    put('token', 'old')
    stubFetch({ '/xxx/api/private/checkToken': { status: 401 }, '/xxx/api/civilsignin/byWeAppH5': 'network' })
    await homeTokenCheck()
    // No reply is not a refusal, so the old token stays and a later check can try again.
    expect(get('token')).toBe('old')
  })
})

describe('flight detail token check', () => {
  it('checks even without a token and asks for sign-in when renewal is refused', async () => {
    const sent = fetchIntoServer(server)
    await expect(detailTokenCheck()).resolves.toBe(true)
    // Unlike the home form, this check goes out with an empty Authorization header when nothing is
    // stored. The result true means the user has to sign in.
    expect(sent[0]?.headers.Authorization).toBe('')
  })

  it('renews quietly within the window', async () => {
    await signInDemo()
    expire(1)
    fetchIntoServer(server)
    await expect(detailTokenCheck()).resolves.toBe(false)
    expect((await server.post('/xxx/api/private/checkToken', {}, get('token'))).body.sts).toBe(1)
  })
})

describe('My page and order list token checks', () => {
  it('My page: valid, expired (401 and the deleted-member marker), no renewal', async () => {
    await signInDemo()
    const sent = fetchIntoServer(server)
    await expect(myTokenCheck()).resolves.toBe('valid')
    // The token itself is unchanged; it stops being accepted because its member is gone.
    await run(server.ctx.db, 'DELETE FROM members')
    await expect(myTokenCheck()).resolves.toBe('expired')
    put('token', 'forged')
    await expect(myTokenCheck()).resolves.toBe('expired')
    expect(sent.every((s) => s.path === '/xxx/api/private/checkToken')).toBe(true)
  })

  it('My page: a 500 that only carries the home marker is not an expiry there', async () => {
    // The same reply makes the home form try a renewal, so the two checks must not share one rule
    // for expiry.
    stubFetch({ '/xxx/api/private/checkToken': { status: 500, body: { message: 'UsernameNotFoundException' } } })
    await expect(myTokenCheck()).resolves.toBe('unknown')
  })

  it('order list: checks only after tokenTimeout "0", which it removes, and sends an expired user to sign in', async () => {
    const sent = fetchIntoServer(server)
    await orderListTokenCheck()
    expect(sent).toHaveLength(0)
    put('tokenTimeout', '0')
    await orderListTokenCheck()
    // The flag is used up by the check, so the next visit to the list sends nothing unless it is
    // set again.
    expect(get('tokenTimeout')).toBeUndefined()
    expect(get('toHome')).toBe('false')
    expect(nav.openPath).toHaveBeenCalledWith('/register')
  })

  it('order list: a valid token stays on the list', async () => {
    await signInDemo()
    fetchIntoServer(server)
    put('tokenTimeout', '0')
    await orderListTokenCheck()
    expect(nav.openPath).not.toHaveBeenCalled()
    // toHome is written only on the way to sign-in, so a valid token leaves it unset.
    expect(get('toHome')).toBeUndefined()
  })
})
