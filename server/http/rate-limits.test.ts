/*
 * Sends injected sign-in and code requests to a test server and checks when the limits per address
 * and per phone refuse them, and with what reply. Most tests start a server with one lowered limit
 * and vary the other key, so that only the limit under test is reached. The server is kept in a
 * shared variable, and afterEach restores mocks and the real clock before closing it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testServer, type TestServer } from '../test-app'

let server: TestServer | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  await server?.app.close()
  server = undefined
})

/**
 * The password is wrong on purpose: such a sign-in still gets status 200 with a refusal in the
 * envelope, so 429 can only mean a limit. The injected remoteAddress stands for the client address
 * that the limiter counts by.
 */
const signIn = (s: TestServer, phone: string, from: string) =>
  s.app.inject({ method: 'POST', url: '/xxx/api/civilsignin/loginFromByPp', remoteAddress: from, payload: { data: { phoneNumber: phone, passWord: 'wrong-1', type: 2 } } })
const codeRequest = (s: TestServer, phone: string, from: string) =>
  s.app.inject({ method: 'POST', url: '/xxx/api/public/mobileValideCodeSend', remoteAddress: from, payload: { data: { phoneNumber: phone } } })

/**
 * Pads the index to four digits, so each index below 10000 gives a different number of eleven
 * digits.
 */
const phone = (i: number) => `1391234${String(i).padStart(4, '0')}`

// Each sign-in hashes a password on the thread pool: slow on a busy machine.
describe('limits on sign-in and code requests', { timeout: 20_000 }, () => {
  it('refuses an address past its sign-ins of the minute in the envelope, and lets other addresses and the next minute in', async () => {
    // Only Date is faked, so the test can move the clock while real timers keep running for the
    // server's asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] })
    server = await testServer({ limitPerAddress: 4 })
    for (let i = 0; i < 4; i++) expect((await signIn(server, phone(i), '10.0.0.1')).statusCode).toBe(200)
    const refused = await signIn(server, phone(9), '10.0.0.1')
    expect(refused.statusCode).toBe(429)
    // The clock stands still, so the full 60 seconds remain, and limitMessage changes from seconds
    // to minutes at 60.
    expect(refused.json()).toEqual({ sts: 0, emg: '操作过于频繁，请1分钟后再试' })
    expect((await signIn(server, phone(9), '10.0.0.2')).json()).toEqual({ sts: 0, emg: '手机号或密码错误' })
    vi.setSystemTime(Date.now() + 61_000)
    expect((await signIn(server, phone(9), '10.0.0.1')).statusCode).toBe(200)
    // code requests are counted apart from sign-ins
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The address has a separate counter for each group, but sign-ins and code requests share the
    // counter per phone. A phone not used above keeps that one out of play.
    expect((await codeRequest(server, phone(5), '10.0.0.1')).statusCode).toBe(200)
  })

  it('refuses a phone past its requests of ten minutes from any address, other phones not', async () => {
    server = await testServer({ limitPerPhone: 3 })
    // The blanks are removed before counting, so this number and the unspaced one below share a
    // counter. Each request comes from a new address, which keeps the address limit out of play.
    for (let i = 0; i < 3; i++) expect((await signIn(server, '139 1234 0001', `10.0.1.${i}`)).statusCode).toBe(200)
    const refused = await signIn(server, '13912340001', '10.0.2.1')
    expect(refused.statusCode).toBe(429)
    expect((refused.json() as { emg: string }).emg).toMatch(/^操作过于频繁，请10分钟后再试$/)
    expect((await signIn(server, '13912340002', '10.0.2.1')).statusCode).toBe(200)
  })

  it('answers a refused code request with the errorMsg the sign-in screen shows, and sends no code', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    server = await testServer({ limitPerAddress: 2 })
    await codeRequest(server, phone(1), '10.0.0.1')
    await codeRequest(server, phone(2), '10.0.0.1')
    const refused = await codeRequest(server, phone(3), '10.0.0.1')
    expect(refused.statusCode).toBe(429)
    const body = refused.json() as { sts: number; emg: string; errorMsg: string }
    // Comparing emg with the body's own errorMsg proves that both carry the same text.
    expect(body).toEqual({ sts: -1, emg: body.errorMsg, errorMsg: expect.stringContaining('操作过于频繁') })
    // Two lines for the two accepted requests; a third would mean the refused one had reached the
    // handler.
    expect(log).toHaveBeenCalledTimes(2)
  })

  it('holds 30 sign-ins a minute per address and 10 per phone by default', async () => {
    server = await testServer()
    expect(server.ctx.config).toMatchObject({ limitPerAddress: 30, limitPerPhone: 10 })
  })
})
