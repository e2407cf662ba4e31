/*
 * Drives the account routes of a test server: SMS codes, registration, password sign-in, password
 * and profile changes, and the separation of one member's data from another's. Each test starts a
 * server of its own and moves its clock by adding to s.now.ms instead of waiting, while SMS codes
 * are read back from the development outbox. Outcomes are mostly read from sts in the reply body,
 * 1 for success and 0 or -1 for a refusal, whereas a bad or absent token shows as HTTP status 401.
 * Some tests also look into the database or the member store, to prove what was or was not
 * written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { insertOrder, type TicketOrderRow } from '../orders/repository'
import type { SignInReply } from '../../src/shell/wire/account'
import { testServer, type TestServer } from '../test-app'
import { dailyCodes, dailyWrongCodes } from './sms'
import { all, one } from '../db'

/**
 * Kept outside the tests so that afterEach can close the server even when a test fails halfway.
 */
let server: TestServer | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  await server?.app.close()
  // Cleared so that a test which fails before starting a server does not close the previous one
  // again.
  server = undefined
})

const newPhone = '13912345678'
const minute = 60000

/**
 * Silences console.log before the server starts, because the development outbox prints each code.
 * The code test below also relies on this spy to see that the code was printed.
 */
async function start(overrides: Parameters<typeof testServer>[0] = {}): Promise<TestServer> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  server = await testServer(overrides)
  return server
}

/**
 * Works only with the development outbox on; with it off this route answers 404, as a test below
 * checks.
 */
async function latestCode(s: TestServer, phone: string): Promise<string> {
  const res = await s.app.inject({ method: 'GET', url: `/dev/sms/latest?phone=${phone}` })
  return (res.json() as { code: string }).code
}

async function sendCode(s: TestServer, phone: string) {
  return (await s.call('/xxx/api/public/mobileValideCodeSend', { phoneNumber: phone })).body
}

/**
 * Runs the whole registration: send a code, read it back, submit it with a password. It uses the
 * same route as smsSignIn, the filled-in password being what sets the request apart. `recommended`
 * is the referrer's phone number, empty for none.
 */
async function register(s: TestServer, phone: string, password = 'secret99', recommended = '') {
  await sendCode(s, phone)
  const validateCode = await latestCode(s, phone)
  return (await s.call('/xxx/api/civilsignin/byPhoneAndH5', { phoneNumber: phone, validateCode, passWord: password, type: 2, recommended })).body
}

function smsSignIn(s: TestServer, phone: string, validateCode: string) {
  return s.call('/xxx/api/civilsignin/byPhoneAndH5', { phoneNumber: phone, validateCode, passWord: '', type: 2, recommended: '' })
}

function passwordSignIn(s: TestServer, phone: string, passWord = '') {
  return s.call('/xxx/api/civilsignin/loginFromByPp', { phoneNumber: phone, passWord, type: 2 })
}

/**
 * Only for replies already known to be a success: the assertions hide a missing user record from
 * the type checker, and a refusal would throw here.
 */
const userOf = (body: SignInReply) => body.data!.data!.userinfo!

describe('membership and SMS codes', () => {
  it('tells members from other numbers, blanks ignored', async () => {
    const s = await start()
    // This is the demo member's number written with blanks, so it is found only if the blanks are
    // dropped before the lookup.
    expect((await s.call('/xxx/api/civilsignin/IsMember', { phoneNumber: '138 0013 8000' })).body.sts).toBe(1)
    expect((await s.call('/xxx/api/civilsignin/IsMember', { phoneNumber: newPhone })).body.sts).toBe(-1)
  })

  it('sends six digits, keeps only a hash, and refuses a second code within 60 s with a reason to wait', async () => {
    const s = await start()
    expect((await sendCode(s, newPhone)).sts).toBe(1)
    const code = await latestCode(s, newPhone)
    expect(code).toMatch(/^\d{6}$/)
    const row = (await one(s.ctx.db, 'SELECT code_hash FROM sms_codes WHERE phone = ?', newPhone)) as { code_hash: string }
    expect(row.code_hash).not.toContain(code)
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(code))

    // 59 of the 60 seconds have passed, so the message must name a wait of 1 second. The further
    // 1000 ms below reach exactly 60 seconds, at which a new code is already allowed.
    s.now.ms += 59_000
    const refused = await sendCode(s, newPhone)
    expect(refused.sts).toBe(-1)
    expect(refused.errorMsg).toMatch(/请1秒后/)
    // A refused request must leave the earlier code in place, since that is the one the user
    // holds.
    expect(await latestCode(s, newPhone)).toBe(code)

    s.now.ms += 1000
    expect((await sendCode(s, newPhone)).sts).toBe(1)
  })

  // Each row gives the time to wait, the number of wrong tries and a piece of the expected
  // message. The first waits 5 * 60000 = 300000 ms without a wrong try, so a code is dead at
  // exactly five minutes; the second lets no time pass, so only the tries can kill it.
  it.each([
    ['expires after 5 minutes', 5 * minute, 0, '过期'],
    ['dies after 5 wrong tries, the right code included', 0, 5, '次数过多'],
  ])('a code %s', async (_name, wait, wrongTries, message) => {
    const s = await start()
    await sendCode(s, s.ctx.config.demoPhone)
    const code = await latestCode(s, s.ctx.config.demoPhone)
    // Picks a code sure to be wrong, even in the rare case that the real one is 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < wrongTries; i++) {
      const res = await smsSignIn(s, s.ctx.config.demoPhone, wrong)
      expect(res.body.sts).toBe(0)
    }
    s.now.ms += wait
    const res = await smsSignIn(s, s.ctx.config.demoPhone, code)
    expect(res.body.sts).toBe(0)
    expect(res.body.emg).toContain(message)
  })

  // The per-phone request limit (server/http/rate-limits.ts) is lifted here: these are the daily caps alone.
  it('sends at most 10 codes to a phone in a day, and again the next day', async () => {
    const s = await start({ limitPerPhone: 1000 })
    for (let i = 0; i < dailyCodes; i++) {
      expect((await sendCode(s, newPhone)).sts).toBe(1)
      // Codes to one phone must be 60 seconds apart. Stepping a minute after each send, the last
      // included, leaves the daily cap as the only ground for the refusal that follows.
      s.now.ms += minute
    }
    const refused = await sendCode(s, newPhone)
    expect(refused).toMatchObject({ sts: -1, errorMsg: '今日验证码次数已达上限，请明天再试' })
    // The cap is counted per phone, so another number still gets its code at the same moment.
    expect((await sendCode(s, '13912345679')).sts).toBe(1)
    s.now.ms += 86400000
    expect((await sendCode(s, newPhone)).sts).toBe(1)
  })

  it('takes no code for a phone after 10 wrong codes in a day, over fresh codes, the right one included', async () => {
    const s = await start({ limitPerPhone: 1000 })
    const phone = s.ctx.config.demoPhone
    for (let i = 0; i < dailyWrongCodes; i++) {
      // A fresh code every fourth try keeps each one below the five wrong tries that would kill
      // it. Ten tries spread over three codes as 4, 4 and 2, so what is reached is the phone's
      // daily count and not the limit of a single code.
      if (i % 4 === 0) {
        s.now.ms += minute
        await sendCode(s, phone)
      }
      const code = await latestCode(s, phone)
      expect((await smsSignIn(s, phone, code === '000000' ? '111111' : '000000')).body.sts).toBe(0)
    }
    s.now.ms += minute
    await sendCode(s, phone)
    // The code is fresh and right, so the refusal can only come from the day's count of wrong
    // ones.
    const res = await smsSignIn(s, phone, await latestCode(s, phone))
    expect(res.body).toMatchObject({ sts: 0, emg: '今日验证码次数已达上限，请明天再试' })
    s.now.ms += 86400000
    await sendCode(s, phone)
    expect((await smsSignIn(s, phone, await latestCode(s, phone))).body.sts).toBe(1)
  })

  it('signs a member in by code once; the code does not work twice', async () => {
    const s = await start()
    await sendCode(s, s.ctx.config.demoPhone)
    const code = await latestCode(s, s.ctx.config.demoPhone)
    // Four minutes is still inside the code's life of five.
    s.now.ms += 4 * minute
    const res = await smsSignIn(s, s.ctx.config.demoPhone, code)
    expect(res.body.sts).toBe(1)
    expect(userOf(res.body).phone).toBe(s.ctx.config.demoPhone)
    // The token in the sign-in reply must be usable at once on a private route.
    expect((await s.call('/xxx/api/private/checkToken', {}, res.body.token as string)).body.sts).toBe(1)
    expect((await smsSignIn(s, s.ctx.config.demoPhone, code)).body.sts).toBe(0)
  })

  it('keeps no outbox and prints nothing with the dev outbox off', async () => {
    // In place before the server starts, so a line printed during start-up would fail the test
    // too.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    server = await testServer({ devOutbox: false })
    expect((await sendCode(server, newPhone)).sts).toBe(1)
    expect(log).not.toHaveBeenCalled()
    expect((await server.app.inject({ method: 'GET', url: `/dev/sms/latest?phone=${newPhone}` })).statusCode).toBe(404)
  })
})

describe('registration', () => {
  // Ordered by id, so the movements come oldest first and at(-1) is the latest.
  const pointsOf = (s: TestServer, phone: string) =>
    all(s.ctx.db, 'SELECT points, reason FROM point_movements WHERE member_id = (SELECT id FROM members WHERE phone = ?) ORDER BY id', phone)

  it('creates the member with a masked-phone nickname and 2 points, then the password signs in', async () => {
    const s = await start()
    const body = await register(s, newPhone)
    expect(body.sts).toBe(1)
    // The nickname keeps the first three and the last four digits of the phone: 13912345678
    // becomes 139****5678.
    expect(userOf(body)).toMatchObject({ phone: newPhone, nickname: '139****5678' })
    expect((await pointsOf(s, newPhone))).toEqual([{ points: 2, reason: '注册成功' }])
    expect((await passwordSignIn(s, newPhone, 'secret99')).body.sts).toBe(1)
    const row = (await one(s.ctx.db, 'SELECT password_hash FROM members WHERE phone = ?', newPhone)) as { password_hash: string }
    expect(row.password_hash).toMatch(/^scrypt\$/)
  })

  it('awards 10 to the referrer and 5 more to the new member', async () => {
    const s = await start()
    const demo = s.ctx.config.demoPhone
    expect((await register(s, newPhone, 'secret99', '138 0013 8000')).sts).toBe(1)
    // Only the latest movement is compared, because the demo member may hold earlier ones. The new
    // member's list is compared whole: 2 for registering, then 5 for the referral as a movement of
    // its own.
    expect((await pointsOf(s, demo)).at(-1)).toEqual({ points: 10, reason: '推荐会员注册成功' })
    expect((await pointsOf(s, newPhone)).map((p) => (p as { points: number }).points)).toEqual([2, 5])
  })

  // Each row spoils one field of an otherwise valid request. The passwords of 5 and 21 characters
  // lie just outside the accepted 6 to 20.
  it.each([
    ['a referrer who is no member', { recommended: '13700000000' }, '推荐人不是会员'],
    ['the number itself as referrer', { recommended: newPhone }, '推荐人不是会员'],
    ['a password of 5 characters', { passWord: '12345' }, '6-20'],
    ['a password of 21 characters', { passWord: 'x'.repeat(21) }, '6-20'],
  ])('refuses %s and creates nobody', async (_name, change, message) => {
    const s = await start()
    await sendCode(s, newPhone)
    const validateCode = await latestCode(s, newPhone)
    // `change` is spread last so that it overrides the valid value of the same name.
    const res = await s.call('/xxx/api/civilsignin/byPhoneAndH5', {
      phoneNumber: newPhone, validateCode, passWord: 'secret99', type: 2, recommended: '', ...change,
    })
    expect(res.body.sts).toBe(0)
    expect(res.body.emg).toContain(message)
    expect((await s.ctx.members.byPhone(newPhone))).toBeUndefined()
  })

  it('does not register a member twice nor sign a stranger in by code', async () => {
    const s = await start()
    expect((await register(s, s.ctx.config.demoPhone)).sts).toBe(0)
    s.now.ms += minute
    await sendCode(s, newPhone)
    // The code is the right one, so the refusal rests on the number having no member; signing in
    // by code must not create one either.
    expect((await smsSignIn(s, newPhone, await latestCode(s, newPhone))).body.sts).toBe(0)
    expect((await s.ctx.members.byPhone(newPhone))).toBeUndefined()
  })
})

describe('password sign-in', () => {
  it('gives the same refusal for an unknown number and a wrong password', async () => {
    const s = await start()
    const unknown = await passwordSignIn(s, newPhone, 'whatever1')
    const wrong = await passwordSignIn(s, s.ctx.config.demoPhone, 'whatever1')
    // Whole bodies are compared: any difference would tell a caller which numbers are members.
    expect(unknown.body).toEqual(wrong.body)
    expect(wrong.body.sts).toBe(0)
    expect(wrong.body.emg).toBeTruthy()
  })

  // Six sign-ins are issued before the other request. If hashing held up the event loop, a sign-in
  // would finish first; run off it, the cheap request overtakes them all. The six numbers differ,
  // so the lock on repeated wrong passwords plays no part.
  it('hashes off the event loop: other requests are answered while sign-ins hash', async () => {
    const s = await start()
    const finished: string[] = []
    const signIns = Array.from({ length: 6 }, (_, i) =>
      passwordSignIn(s, `1391234500${i}`, 'whatever1').then(() => finished.push('sign-in')),
    )
    const other = s.post('/xxx/api/civilsignin/IsMember', { phoneNumber: newPhone }).then(() => finished.push('other'))
    await Promise.all([...signIns, other])
    expect(finished[0]).toBe('other')
  })

  it('locks a number for 15 minutes after 5 wrong passwords, the right one included', async () => {
    const s = await start()
    const { demoPhone, demoPassword } = s.ctx.config
    // The first four failures get the plain message; the fifth sets the lock and names its 15
    // minutes.
    for (let i = 1; i <= 4; i++) expect((await passwordSignIn(s, demoPhone, 'wrong-pass')).body.emg).toBe('手机号或密码错误')
    expect((await passwordSignIn(s, demoPhone, 'wrong-pass')).body.emg).toContain('15分钟')
    expect((await passwordSignIn(s, demoPhone, demoPassword)).body.sts).toBe(0)
    // After 14 minutes one must remain, which also shows that the try made during the lock did not
    // prolong it. At exactly 15 minutes the number is open again.
    s.now.ms += 14 * minute
    expect((await passwordSignIn(s, demoPhone, demoPassword)).body.emg).toContain('1分钟')
    s.now.ms += minute
    expect((await passwordSignIn(s, demoPhone, demoPassword)).body.sts).toBe(1)
  })

  it('starts counting afresh after a good sign-in', async () => {
    const s = await start()
    const { demoPhone, demoPassword } = s.ctx.config
    // Four wrong tries on either side of a good sign-in make eight, more than the five that lock a
    // number. The last sign-in succeeds only if the good one in between reset the count.
    for (let i = 0; i < 4; i++) await passwordSignIn(s, demoPhone, 'wrong-pass')
    expect((await passwordSignIn(s, demoPhone, demoPassword)).body.sts).toBe(1)
    for (let i = 0; i < 4; i++) await passwordSignIn(s, demoPhone, 'wrong-pass')
    expect((await passwordSignIn(s, demoPhone, demoPassword)).body.sts).toBe(1)
  })
})

describe('password change', () => {
  it('checks the old password, ends the other sessions and keeps the caller signed in', async () => {
    const s = await start()
    const { demoPhone } = s.ctx.config
    const demoPassword = s.ctx.config.demoPassword!
    // Two sessions of the same member, both begun before the change: one makes it, the other must
    // be ended by it.
    const mine = await s.demoToken()
    const other = await s.demoToken()
    expect((await s.call('/xxx/api/private/updateCivilPassword', { oldPassword: 'not-it-1', newPassword: 'newpass1' }, mine)).body.sts).toBe(0)
    const res = await s.call('/xxx/api/private/updateCivilPassword', { oldPassword: demoPassword, newPassword: 'newpass1' }, mine)
    expect(res.body.sts).toBe(1)
    expect((await s.call('/xxx/api/private/checkToken', {}, other)).status).toBe(401)
    // The caller goes on with the token from the reply, not with the one the request was sent
    // with.
    expect((await s.call('/xxx/api/private/checkToken', {}, res.body.token as string)).body.sts).toBe(1)
    expect((await passwordSignIn(s, demoPhone, demoPassword)).body.sts).toBe(0)
    expect((await passwordSignIn(s, demoPhone, 'newpass1')).body.sts).toBe(1)
  })

  it('refuses a new password outside 6-20 characters', async () => {
    const s = await start()
    const res = await s.call('/xxx/api/private/updateCivilPassword', { oldPassword: s.ctx.config.demoPassword!, newPassword: '123' }, (await s.demoToken()))
    expect(res.body.sts).toBe(0)
    // The old password still signs in, so the refused change stored nothing.
    expect((await passwordSignIn(s, s.ctx.config.demoPhone, s.ctx.config.demoPassword)).body.sts).toBe(1)
  })
})

describe('profile', () => {
  // Fills in a valid profile, so a test names only the fields it is about, and acts as the demo
  // member unless given a token. Rank is left out of the defaults on purpose of the rank test,
  // which needs updates without it.
  const update = async (s: TestServer, data: Record<string, string>, token?: string) =>
    s.call('/xxx/api/private/updateCivilUserinfo', { nickname: '出行达人', birthday: '1990-06-15', sex: 'F', ...data }, token ?? (await s.demoToken()))

  it('saves nickname, birthday and sex and returns the new user record', async () => {
    const s = await start()
    const res = await update(s, { nickname: 'a b-c_1' })
    expect(res.body.sts).toBe(1)
    expect((res.body.data as { userinfo: unknown }).userinfo).toMatchObject({ nickname: 'a b-c_1', dateofbirth: '1990-06-15', sex: 'F' })
    expect((await s.ctx.members.byPhone(s.ctx.config.demoPhone))).toMatchObject({ nickname: 'a b-c_1', sex: 'F' })
  })

  it('keeps the member\'s rank: the default until chosen, then the chosen one, also through updates without it', async () => {
    const s = await start()
    const rankOf = (res: Awaited<ReturnType<typeof update>>) => (res.body.data as { userinfo: { rank: string } }).userinfo.rank
    expect(rankOf(await update(s, {}))).toBe('处级及以下')
    expect(rankOf(await update(s, { rank: '司局级' }))).toBe('司局级')
    // This update carries no rank, so the chosen one must survive and not fall back to the
    // default. The sign-in below reads it from a separate reply.
    expect(rankOf(await update(s, { sex: 'M' }))).toBe('司局级')
    const signedIn = await passwordSignIn(s, s.ctx.config.demoPhone, s.ctx.config.demoPassword)
    expect(signedIn.body.data?.data?.userinfo?.rank).toBe('司局级')
  })

  it('keeps the masked-phone nickname of a new member acceptable when only the sex changes', async () => {
    const s = await start()
    const token = (await register(s, newPhone)).token as string
    // The server itself gave this nickname, asterisks included, so sending it back unchanged must
    // pass the check on characters. The empty birthday is accepted too and comes back empty.
    const res = await update(s, { nickname: '139****5678', birthday: '', sex: 'M' }, token)
    expect(res.body.sts).toBe(1)
    expect((res.body.data as { userinfo: unknown }).userinfo).toMatchObject({ nickname: '139****5678', sex: 'M', dateofbirth: '' })
  })

  // Each row spoils one field of the valid profile in update(). 1990-02-30 has the form of a date
  // but names no real day, so checking the pattern alone would let it through.
  it.each([
    ['a nickname with a forbidden character', { nickname: '<b>x</b>' }],
    ['a one-character nickname', { nickname: '张' }],
    ['a birthday in the future', { birthday: '2099-01-01' }],
    ['a birthday that is no date', { birthday: '1990-02-30' }],
    ['a sex other than M and F', { sex: 'X' }],
    ['a rank the travel rule does not know', { rank: '部长' }],
  ])('refuses %s and changes nothing', async (_name, change) => {
    const s = await start()
    const before = await s.ctx.members.byPhone(s.ctx.config.demoPhone)
    expect((await update(s, change)).body.sts).toBe(0)
    // The whole record is compared, so a refusal that had already saved one of the valid fields
    // would show.
    expect((await s.ctx.members.byPhone(s.ctx.config.demoPhone))).toEqual(before)
  })
})

describe('member isolation', () => {
  // Orders differ only in number and booking time, the two things the list test looks at.
  const order = (orderno: string, ordertime: string): TicketOrderRow => ({
    orderno, orderstatus: '已订座待支付', fromcityname: '北京', tocityname: '上海', amountpayable: 1240, flightno: 'CA1501',
    depttime: '2026-12-24 08:00', todatetime: '10:15', passengername: '张明', identificationnum: '110101198806150011',
    ordertime, ticketdrawingtime: '', airrangen: '北京-上海', depairportcode: 'PEK', toairportcode: 'SHA',
  })

  it('lists only the token member\'s orders, newest first, and profile changes touch only that member', async () => {
    const s = await start()
    const strangerToken = (await register(s, newPhone)).token as string
    const demo = (await s.ctx.members.byPhone(s.ctx.config.demoPhone))!
    const stranger = (await s.ctx.members.byPhone(newPhone))!
    await insertOrder(s.ctx.db, demo.id, order('D1', '2026-12-23 09:59:00'))
    await insertOrder(s.ctx.db, demo.id, order('D2', '2026-12-23 10:00:00'))
    // Booked between D1 and D2, so if it leaked into the demo member's list it would stand between
    // them.
    await insertOrder(s.ctx.db, stranger.id, order('S1', '2026-12-23 09:59:30'))

    // The request names the demo member's id whichever token is used. With the stranger's token
    // the answer must still be the stranger's own orders: the token decides, not the body.
    const list = async (token: string) =>
      ((await s.call('/xxx/api/private/queryfindAllTicketOrder', { memberId: demo.id }, token)).body.data as { ticketOrder: { orderno: string }[] }).ticketOrder.map((o) => o.orderno)
    const demoList = await list((await s.demoToken()))
    // newest first, above the seeded history (its latest order was booked two minutes before the server's 10:00)
    expect(demoList.slice(0, 2)).toEqual(['D2', 'D1'])
    expect(demoList).not.toContain('S1')
    expect(await list(strangerToken)).toEqual(['S1'])

    // The same for writing: the stranger's token with the demo member's id in the body must leave
    // the demo member's nickname as it was.
    await s.post('/xxx/api/private/updateCivilUserinfo', { nickname: '旁人', birthday: '', sex: 'M', memberid: demo.id }, strangerToken)
    expect((await s.ctx.members.byId(demo.id))!.nickname).toBe('公务出行体验官')
  })

  // Replaces one character by A, or by B where it already is A, so the result always differs from
  // the original and keeps its length.
  const flip = (text: string, at: number): string => text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1)
  it.each([
    ['its signature', (t: string) => flip(t, t.length - 1)],
    ['its payload', (t: string) => flip(t, 2)],
  ])('refuses a token altered in %s, also after the genuine one was taken', async (_part, alter) => {
    const s = await start()
    const token = await s.demoToken()
    const check = async (t: string) => (await s.call('/xxx/api/private/checkToken', {}, t)).status
    // The genuine token goes first, so that a server remembering tokens it has accepted cannot let
    // the altered one through on that ground. The last check shows that the refusal did not harm
    // the genuine one.
    expect(await check(token)).toBe(200)
    expect(await check(alter(token))).toBe(401)
    expect(await check(token)).toBe(200)
  })

  it.each(['queryfindAllTicketOrder', 'updateCivilUserinfo', 'updateCivilPassword'])('%s answers 401 without a valid token', async (name) => {
    const s = await start()
    // One body carries the fields of both update routes, so the same request serves every name in
    // the list; no token is passed.
    expect((await s.post(`/xxx/api/private/${name}`, { nickname: 'x', birthday: '', sex: '', oldPassword: 'a', newPassword: 'b' })).status).toBe(401)
  })
})
