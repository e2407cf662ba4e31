/*
 * Drives the sign-in and code-request endpoints through injected requests and checks when the
 * limits refuse, what the refusal says and what is counted together. Tests set small limits and
 * choose the client address and phone per request, so that one limit is reached while the other
 * stays out of the way. Most share the server variable, which is closed after each test. The last
 * one builds two apps on one database file and cleans up after itself.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../app'
import { testConfig } from '../config'
import { openDatabase } from '../db'
import { testServer, type TestServer } from '../test-app'

let server: TestServer | undefined
// The fake clock and console spy are undone first, so neither leaks into the next test. The
// optional call covers a test that never set server.
afterEach(async () => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  await server?.app.close()
  server = undefined
})

type Injecting = Pick<TestServer, 'app'>

/**
 * The password is wrong on purpose. A request the limits let through still answers 200 with sts 0,
 * so status 200 in these tests means "not limited", not "signed in".
 */
const signIn = (s: Injecting, phone: string, from: string) =>
  s.app.inject({ method: 'POST', url: '/xxx/api/civilsignin/loginFromByPp', remoteAddress: from, payload: { data: { phoneNumber: phone, passWord: 'wrong-1', type: 2 } } })
const codeRequest = (s: Injecting, phone: string, from: string) =>
  s.app.inject({ method: 'POST', url: '/xxx/api/public/mobileValideCodeSend', remoteAddress: from, payload: { data: { phoneNumber: phone } } })

/**
 * Pads to four digits, so phone(9) is 13912340009; any i below 10000 gives an 11-digit number.
 */
const phone = (i: number) => `1391234${String(i).padStart(4, '0')}`

// Each sign-in hashes a password on the thread pool: slow on a busy machine.
describe('limits on sign-in and code requests', { timeout: 20_000 }, () => {
  it('refuses an address past its sign-ins of the minute in the envelope, and lets other addresses and the next minute in', async () => {
    // Only Date is faked: real timers keep running for the server's asynchronous work, while the
    // limit's window stands still until the test moves it.
    vi.useFakeTimers({ toFake: ['Date'] })
    server = await testServer({ limitPerAddress: 4 })
    // A new phone each time keeps the per-phone count at one.
    for (let i = 0; i < 4; i++) expect((await signIn(server, phone(i), '10.0.0.1')).statusCode).toBe(200)
    const refused = await signIn(server, phone(9), '10.0.0.1')
    expect(refused.statusCode).toBe(429)
    // The frozen clock leaves exactly 60 seconds of the window, which the message rounds to 1
    // minute; at 59 it would speak of seconds.
    expect(refused.json()).toEqual({ sts: 0, emg: '操作过于频繁，请1分钟后再试' })
    expect((await signIn(server, phone(9), '10.0.0.2')).json()).toEqual({ sts: 0, emg: '手机号或密码错误' })
    vi.setSystemTime(Date.now() + 61_000)
    expect((await signIn(server, phone(9), '10.0.0.1')).statusCode).toBe(200)
    // code requests are counted apart from sign-ins
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect((await codeRequest(server, phone(5), '10.0.0.1')).statusCode).toBe(200)
  })

  it('refuses a phone past its requests of ten minutes from any address, other phones not', async () => {
    server = await testServer({ limitPerPhone: 3 })
    // The spaced phone and the unspaced one below share a count, because blanks are removed before
    // the key is made.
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
    expect(body).toEqual({ sts: -1, emg: body.errorMsg, errorMsg: expect.stringContaining('操作过于频繁') })
    // Each code let through logs once here, so two calls for three requests show that the refused
    // one sent nothing.
    expect(log).toHaveBeenCalledTimes(2)
  })

  it('holds 30 sign-ins a minute per address and 10 per phone by default', async () => {
    server = await testServer()
    expect(server.ctx.config).toMatchObject({ limitPerAddress: 30, limitPerPhone: 10 })
  })

  it('counts one phone and one address the same in two server instances on one database file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'jifan-limits-'))
    const file = join(dir, 'jifan.db')
    // Built one after the other: two connections of one process would wait for each other's write lock.
    const instance = async () =>
      buildApp({ config: testConfig({ limitPerPhone: 3, limitPerAddress: 5 }), db: await openDatabase(file), clock: () => Date.now() })
    const a = await instance()
    const b = await instance()
    try {
      const statuses = []
      // The requests alternate, so each instance sees only two, under the limit of 3. The 429 on
      // the fourth can come only from a shared count.
      for (const [i, s] of [a!, b!, a!, b!].entries()) statuses.push((await signIn(s, '13912340001', `10.0.3.${i}`)).statusCode)
      expect(statuses).toEqual([200, 200, 200, 429])
      // The address limit too: 5 sign-ins from one address over both, the sixth refused on either.
      for (const [i, s] of [a!, b!, a!, b!, a!].entries()) expect((await signIn(s, phone(20 + i), '10.0.4.1')).statusCode).toBe(200)
      // Unused phones, so only the address limit can refuse.
      expect((await signIn(a!, phone(30), '10.0.4.1')).statusCode).toBe(429)
      expect((await signIn(b!, phone(31), '10.0.4.1')).statusCode).toBe(429)
    } finally {
      // Both apps close before the directory with their database file is removed.
      await Promise.all([a!.app.close(), b!.app.close()])
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
