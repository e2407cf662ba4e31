/*
 * Tests the outer layer of the API: how bad requests are refused, how a token is checked, and how
 * an expired one is renewed by phone number. Each test starts a server of its own and keeps it in
 * the shared variable, so that afterEach can close it even when an expectation fails. Some
 * requests go through app.inject, because they need a raw payload or address, and the rest through
 * the helpers of the test server. Expiry is reached by moving the server's clock forward, never by
 * waiting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './test-app'
import { one, run } from './db'

let server: TestServer | undefined
afterEach(async () => {
  // The optional call covers a test that failed before its server was assigned; clearing the
  // variable keeps a later test from closing the same server twice.
  await server?.app.close()
  server = undefined
})

describe('request envelope', () => {
  it.each([
    ['malformed JSON', '{"data": ', 400],
    ['a body that is not an object', '[1,2]', 400],
    ['data that is not an object', '{"data": "x"}', 400],
    ['a field of the wrong type', '{"data": {"phoneNumber": 13800138000}}', 400],
    ['a missing field', '{"data": {}}', 400],
  ])('refuses %s with a Chinese message and no internals', async (_name, payload, status) => {
    server = await testServer()
    // The payload is injected as raw text with an explicit JSON content type, since one of the
    // cases is not parseable JSON and could not be built from an object.
    const res = await server.app.inject({
      method: 'POST',
      url: '/xxx/api/civilsignin/byWeAppH5',
      headers: { 'content-type': 'application/json' },
      payload,
    })
    expect(res.statusCode).toBe(status)
    const body = res.json() as { sts: number; emg: string }
    expect(body.sts).toBe(0)
    // At least one Chinese character shows that the message was written for the app and is not the
    // framework's English text.
    expect(body.emg).toMatch(/[\u4e00-\u9fff]/)
    // Looks for traces of a stack or a parser error anywhere in the reply, not only in the message
    // field.
    expect(res.body).not.toMatch(/at .*\.ts|SyntaxError|stack/i)
  })

  it.each(['/xxx/api/public/%c0', '/xxx/api/private/%zz'])('answers the undecodable address %s in the envelope', async (url) => {
    server = await testServer()
    // Neither address can be percent-decoded: %zz is not hexadecimal, and %c0 alone is not valid
    // UTF-8. The router refuses them before a route is chosen, so the setErrorHandler path is not
    // what answers here.
    const res = await server.app.inject({ method: 'POST', url, payload: { data: {} } })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ sts: 0, emg: '请求地址错误' })
  })

  it.each([
    ['an ID number of 60,000 characters', '/xxx/api/private/validate', 'identification_num', 60_000],
    ['a provider name of 50,000 characters', '/xxx/api/public/service_provider', 'name', 50_000],
    ['a phone number of 10,000 characters', '/xxx/api/civilsignin/IsMember', 'phoneNumber', 10_000],
  ] as const)('refuses %s before it reaches the database', async (_name, path, field, length) => {
    server = await testServer()
    const valid = {
      '/xxx/api/private/validate': { identification_type: '1', random: 'r', verifyCode: 'c', passenger_id: '', official_card: '628222' },
      '/xxx/api/public/service_provider': { province: '', city: '', name: '', type: 1, pageIndex: 1, pageSize: 10 },
      '/xxx/api/civilsignin/IsMember': { phoneNumber: '' },
    }[path]
    // The valid fields are spread first and one is then overwritten, so the overlong field is the
    // only possible reason for the refusal. Without the other fields the reply could be about a
    // missing parameter instead.
    const res = await server.post(path, { ...valid, [field]: 'x'.repeat(length) }, (await server.demoToken()))
    expect(res.status).toBe(400)
    expect(res.body).toEqual({ sts: 0, emg: `参数 ${field} 过长` })
    // No passenger row may exist afterwards.
    expect(await one(server.ctx.db, 'SELECT COUNT(*) AS n FROM frequent_passengers')).toEqual({ n: 0 })
  })

  it.each([
    ['a phone number with a NUL', '/xxx/api/civilsignin/IsMember', { phoneNumber: '1380013800\u0000' }, 'phoneNumber'],
    ['a nickname ending in half an emoji', '/xxx/api/private/updateCivilUserinfo', { nickname: '旅人\ud83d', birthday: '', sex: 'M' }, 'nickname'],
    ['a provider name with a terminal escape', '/xxx/api/public/service_provider', { province: '', city: '', name: '\u001b[2J', type: 1, pageIndex: 1, pageSize: 10 }, 'name'],
  ] as const)('refuses %s in the words of a malformed field', async (_name, path, data, field) => {
    server = await testServer()
    const res = await server.post(path, data, await server.demoToken())
    // Compares the whole result, so the reply may carry nothing besides the marker and the message
    // that names the field.
    expect(res).toEqual({ status: 400, body: { sts: 0, emg: `参数 ${field} 格式错误` } })
  })

  it('refuses an oversized body with 413', async () => {
    server = await testServer()
    const res = await server.app.inject({
      method: 'POST',
      url: '/xxx/api/civilsignin/byWeAppH5',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ data: { phoneNumber: 'x'.repeat(100_000) } }),
    })
    expect(res.statusCode).toBe(413)
    expect((res.json() as { sts: number }).sts).toBe(0)
  })
})

describe('token check', () => {
  it('answers 401 without a token, with a forged one and with an expired one', async () => {
    server = await testServer()
    const token = await server.demoToken()
    // The last two characters are swapped for others. The condition guarantees a change: a token
    // that already ends in AA gets BB.
    const forged = token.slice(0, -2) + (token.endsWith('AA') ? 'BB' : 'AA')
    expect((await server.call('/xxx/api/private/checkToken')).status).toBe(401)
    expect((await server.call('/xxx/api/private/checkToken', {}, forged)).status).toBe(401)
    // The untouched token must pass at this point, otherwise the refusals around it would prove
    // nothing about forging or expiry.
    expect((await server.call('/xxx/api/private/checkToken', {}, token)).body.sts).toBe(1)
    // One millisecond beyond the lifetime is enough, because the token was issued at the clock's
    // present value.
    server.now.ms += server.ctx.config.tokenTtlMs + 1
    expect((await server.call('/xxx/api/private/checkToken', {}, token)).status).toBe(401)
  })

  it('answers 500 with both markers for a member that no longer exists', async () => {
    server = await testServer()
    const token = await server.demoToken()
    // Only the member row goes; the token is still genuine and unexpired, so the request gets past
    // the token check and fails at the member lookup.
    await run(server.ctx.db, 'DELETE FROM members WHERE phone = ?', server.ctx.config.demoPhone)
    const res = await server.call('/xxx/api/private/checkToken', {}, token)
    expect(res.status).toBe(500)
    expect(res.body.message).toContain('UsernameNotFound')
    expect(res.body.message).toContain('No user found with username')
  })
})

describe('token renewal by phone number', () => {
  it('renews a genuine token of that phone within the window after expiry', async () => {
    server = await testServer()
    const token = await server.demoToken()
    // 29 days after expiry is still inside the renewal window; the refusal case below uses 31
    // days, so the two tests enclose the limit.
    server.now.ms += server.ctx.config.tokenTtlMs + 29 * 86400000
    const res = await server.call('/xxx/api/civilsignin/byWeAppH5', { phoneNumber: server.ctx.config.demoPhone }, token)
    expect(res.body.sts).toBe(1)
    const fresh = res.body.token as string
    // The clock still stands 29 days past the old expiry, so acceptance here shows that the fresh
    // token has a lifetime of its own.
    expect((await server.call('/xxx/api/private/checkToken', {}, fresh)).body.sts).toBe(1)
    const user = (res.body.data as { data: { userinfo: { phone: string } } }).data.userinfo
    expect(user.phone).toBe(server.ctx.config.demoPhone)
  })

  it.each([
    ['no token at all', () => undefined, 0],
    ['a token of another phone', (s: TestServer) => s.ctx.tokens.issue({ id: 999, phone: '13900000000', token_epoch: 0 }, s.now.ms), 0],
    ['a forged token', async (s: TestServer) => (await s.demoToken()).replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')), 0],
    ['a token expired longer than the window ago', (s: TestServer) => s.demoToken(), 31],
  ])('refuses %s with sts -1', async (_name, tokenOf, daysLate) => {
    server = await testServer()
    // The token makers return nothing, a string or a promise; await handles all three. The token
    // is made before the clock moves, so its age counts from the original time.
    const token = await tokenOf(server)
    // Zero days late leaves the clock alone, so those cases are refused for the token itself and
    // not for its age.
    server.now.ms += daysLate ? server.ctx.config.tokenTtlMs + daysLate * 86400000 : 0
    const res = await server.call('/xxx/api/civilsignin/byWeAppH5', { phoneNumber: server.ctx.config.demoPhone }, token)
    expect(res.body.sts).toBe(-1)
    expect(res.body.token).toBeUndefined()
  })
})
