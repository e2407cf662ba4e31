/*
 * Tests how a member's frequent passengers are verified, listed, ranked and deleted, together with
 * the picture codes that guard each verification. A verification needs a code fetched beforehand,
 * so `validate` gets one through `pictureCode` unless a test hands it a particular code, and
 * `list` then shows what was saved. The server and the demo member's token are shared through `s`
 * and `token`, which are renewed before each test. Other members appear as tokens issued on the
 * spot, to show that the token decides whose data is touched.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ValidateRequest } from '../../src/shell/wire/booking'
import { testServer, type TestServer } from '../test-app'
import { liveCodesPerClient, pictureCodeTtlMs } from './picture-codes'
import { all } from '../db'

let s: TestServer
let token: string

/**
 * The image route returns the code's token and the picture's address but not the answer, so the
 * answer comes from the development route. The default argument is evaluated at each call and so
 * picks up the current `token`.
 */
async function pictureCode(tok = token): Promise<{ random: string; answer: string; url: string }> {
  const res = await s.app.inject({ method: 'GET', url: '/xxx/api/public/verifyImage', headers: { authorization: tok } })
  const { random, url } = res.json() as { random: string; url: string }
  const dev = await s.app.inject({ method: 'GET', url: `/dev/picture-code?random=${random}` })
  return { random, url, answer: (dev.json() as { answer: string }).answer }
}

/**
 * Spaces and a small x are in the number on purpose: it must be stored as 11010519491231002X. The
 * passport below is in small letters for the same reason.
 */
const idCard = { identification_type: '1', passenger_name: '张三', identification_num: '110105 19491231 002x', official_card: '628222' }
const passport = { identification_type: '3', passenger_ename: 'li/ming', passport_number: 'g12345678', official_card: '628290' }

/**
 * A code works once, so a new one is fetched unless the caller supplies it. `memberId` is a number
 * unrelated to the token, and `fields` is spread last so that a test can override it or
 * `passenger_id`.
 */
async function validate(fields: Pick<ValidateRequest, 'identification_type' | 'official_card'> & Partial<ValidateRequest>, code?: { random: string; answer: string }, tok = token) {
  const c = code ?? (await pictureCode(tok))
  return s.call('/xxx/api/private/validate', { random: c.random, verifyCode: c.answer, passenger_id: '', memberId: 999, ...fields }, tok)
}

async function list(tok = token) {
  const res = await s.call('/xxx/api/private/queryFrequentPassenger', { is_civil_servant: 1 }, tok)
  return res.body.data!.data
}

// The token has to be issued by the server just built, so the two lines can't be swapped.
beforeEach(async () => {
  s = await testServer()
  token = await s.demoToken()
})

describe('picture codes', () => {
  it('autologin always asks for a code; verifyImage serves a fresh picture', async () => {
    expect((await s.call('/xxx/api/public/autologin', {})).body).toEqual({ success: false })
    const a = await pictureCode()
    const b = await pictureCode()
    // Two requests by the same member must not share a code.
    expect(a.random).not.toBe(b.random)
    const pic = await s.app.inject({ method: 'GET', url: a.url })
    expect(pic.headers['content-type']).toContain('image/svg+xml')
    expect(pic.body).toContain('<svg')
  })

  it.each([
    ['a wrong answer', async () => ({ ...(await pictureCode()), answer: 'zzzz' }), '验证码错误'],
    ['an unknown token', async () => ({ random: 'nope', answer: 'abcd' }), '验证码错误'],
    ['an expired code', async () => { const c = await pictureCode(); s.now.ms += pictureCodeTtlMs + 1; return c }, '验证码过期'],
    ['a used code', async () => { const c = await pictureCode(); await validate(idCard, c); return c }, '验证码过期'],
  ])('%s is refused and nothing new is saved', async (_n, make, text) => {
    // Runs before the count, because the "used code" row saves a passenger of its own while using
    // up its code.
    const code = await make()
    const before = (await list()).length
    // The passport is a different document from the identity card that row has already saved. A
    // code wrongly accepted would therefore add a row, not update one, and the count would show
    // it.
    const res = await validate({ ...passport }, code)
    expect(res.body.message).toContain(text)
    expect(await list()).toHaveLength(before)
  })

  const codeRows = () => all<Record<string, unknown>>(s.ctx.db, 'SELECT * FROM picture_codes')

  it('stores neither the picture nor the answer, and draws the picture when it is fetched', async () => {
    const code = await pictureCode()
    const rows = await codeRows()
    expect(rows).toHaveLength(1)
    // Listing the exact columns makes the test fail if one for the picture or the plain answer is
    // ever added.
    expect(Object.keys(rows[0]!).sort()).toEqual(['answer_hash', 'client', 'expires_at', 'issued_at', 'member_id', 'random'])
    // Letter case is ignored on both sides, so the answer can't slip through in another spelling.
    expect(JSON.stringify(rows).toLowerCase()).not.toContain(code.answer.toLowerCase())
    const drawn = await s.app.inject({ method: 'GET', url: code.url })
    expect(drawn.statusCode).toBe(200)
    expect(drawn.body).toMatch(/^<svg[^>]*width="110" height="44"/)
    // Looking at the picture doesn't use the code up; it still verifies a passenger afterwards.
    expect((await validate(idCard, code)).body.message).toBe('验证成功')
  })

  it.each([
    ['a member', () => token],
    ['an address without a token', () => ''],
  ])('keeps at most a few live codes for %s: the newest count, the oldest are retired', async (_n, tok) => {
    const fetched = []
    // Fetched one after another so that their age is well defined, and the first is the one to be
    // retired.
    for (let i = 0; i < 30; i++) fetched.push(await pictureCode(tok()))
    expect((await codeRows())).toHaveLength(liveCodesPerClient)
    // A retired code is reported as expired, not as wrong, though its answer was right.
    expect((await validate(idCard, fetched[0])).body.message).toContain('验证码过期')
    expect((await validate(idCard, fetched.at(-1))).body.message).toBe('验证成功')
  })

  it('deletes a code as soon as it is used or has expired', async () => {
    const used = await pictureCode()
    const stale = await pictureCode()
    await validate(idCard, used)
    // The used code's row is gone at once, while the one never used is still there.
    expect((await codeRows()).map((r) => r.random)).toEqual([stale.random])
    // Exactly the lifetime, without the extra millisecond used above: a code has run out at that
    // very moment, and its row is gone once the next code has been issued.
    s.now.ms += pictureCodeTtlMs
    const fresh = await pictureCode()
    expect((await codeRows()).map((r) => r.random)).toEqual([fresh.random])
    expect((await s.app.inject({ method: 'GET', url: stale.url })).statusCode).toBe(404)
  })

  it('a code fetched under another member\'s token does not count; one fetched without a token does', async () => {
    const stranger = await s.ctx.members.create({ phone: '13900000001', createdAt: '2026-01-01 00:00:00' })
    // The code is fetched with the stranger's token but submitted below with the demo member's.
    const foreign = await pictureCode(s.ctx.tokens.issue(stranger, s.now.ms))
    expect((await validate(idCard, foreign)).body.message).toContain('验证码错误')
    // A code requested without a token is tied to no member, so someone may fetch it before
    // signing in and use it after.
    expect((await validate(idCard, await pictureCode(''))).body.message).toBe('验证成功')
  })
})

describe('frequent passengers', () => {
  it('verifies an ID card and a passport passenger and lists them in order of creation', async () => {
    const a = await validate(idCard)
    expect(a.body).toMatchObject({ sts: 1, message: '验证成功', is_validate: 1 })
    const b = await validate(passport)
    expect(b.body.message).toBe('验证成功')
    const rows = await list()
    // The values come back tidied: no spaces, capital letters, and an empty text in the columns
    // that belong to the other kind of document.
    expect(rows.map((r) => [r.identification_type, r.identification_num, r.passport_number, r.passenger_ename, r.is_validate])).toEqual([
      ['1', '11010519491231002X', '', '', 1],
      ['3', '', 'G12345678', 'LI/MING', 1],
    ])
  })

  // Each row breaks one rule: the last character should be X and not 1, 30 February is no date,
  // the name is not Chinese, the card prefix is missing or unlisted, or the passport number is
  // malformed.
  it.each([
    [{ ...idCard, identification_num: '110105194912310021' }, '校验位'],
    [{ ...idCard, identification_num: '110105194902300026' }, '出生日期'],
    [{ ...idCard, passenger_name: 'Zhang' }, '中文'],
    [{ ...idCard, official_card: '' }, '公务卡'],
    [{ ...idCard, official_card: '123456' }, '公务卡银行目录'],
    [{ ...passport, passport_number: 'X1234' }, '护照号码'],
  ])('records a failed verification with its reason: %j', async (fields, reason) => {
    const res = await validate(fields)
    expect(res.body.message).toContain('验证失败')
    expect(res.body.message).toContain(reason)
    // A failed verification is kept in the list with state 2, so the member can complete it later.
    expect((await list())[0]).toMatchObject({ is_validate: 2 })
  })

  it('completing a failed passenger updates the same row; adding the same document again does too', async () => {
    await validate({ ...idCard, official_card: '' })
    const [failed] = await list()
    // The id of the failed row is sent along, which makes this an edit of that row.
    const fixed = await validate({ ...idCard, passenger_id: failed!.passenger_id })
    expect(fixed.body.message).toBe('验证成功')
    // No id this time: the row is found again by its document number, and the new name replaces
    // the old one.
    await validate({ ...idCard, passenger_name: '张三丰' })
    const rows = await list()
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ passenger_id: failed!.passenger_id, passenger_name: '张三丰', is_validate: 1 })
  })

  it('keeps members apart: the token decides, not memberId, and others cannot edit or delete', async () => {
    await validate(idCard)
    const [mine] = await list()
    // This is the demo member, the real owner of the passenger. The stranger sends this id as
    // `memberId` below and is still refused.
    const other = (await s.ctx.members.byPhone(s.ctx.config.demoPhone))!
    const stranger = await s.ctx.members.create({ phone: '13900000000', createdAt: '2026-01-01 00:00:00' })
    const strangerToken = s.ctx.tokens.issue(stranger, s.now.ms)
    expect(await list(strangerToken)).toEqual([])
    // Passing `undefined` makes the helper fetch a code under the stranger's token, so the refusal
    // is about the passenger and not the code.
    const edit = await validate({ ...idCard, passenger_id: mine!.passenger_id, memberId: other.id }, undefined, strangerToken)
    expect(edit.body.message).toBe('该乘机人不存在')
    const del = await s.call('/xxx/api/private/deleteDetailFrequentPassenger', { passenger_id: mine!.passenger_id }, strangerToken)
    expect(del.body.sts).toBe(0)
    expect(await list()).toHaveLength(1)
  })

  it('deletes the own passenger once', async () => {
    await validate(idCard)
    const [row] = await list()
    const first = await s.call('/xxx/api/private/deleteDetailFrequentPassenger', { passenger_id: row!.passenger_id }, token)
    expect(first.body.sts).toBe(1)
    // The id goes as text here and as a number above. A repeated delete finds nothing and answers
    // with 0.
    const again = await s.call('/xxx/api/private/deleteDetailFrequentPassenger', { passenger_id: String(row!.passenger_id) }, token)
    expect(again.body.sts).toBe(0)
  })

  it('answers 401 without a token', async () => {
    expect((await s.call('/xxx/api/private/queryFrequentPassenger', { is_civil_servant: 1 })).status).toBe(401)
  })
})

describe('rank of a passenger', () => {
  it('is the default rank until chosen, is saved with a verification, and a later save without one keeps it', async () => {
    await validate(idCard)
    const [first] = await list()
    expect(first!.rank).toBe('处级及以下')
    await validate({ ...passport, rank: '副部级及以上' })
    const [, second] = await list()
    expect(second!.rank).toBe('副部级及以上')
    // An update without a rank leaves the chosen one alone; falling back to the default would
    // silently undo the member's choice.
    await validate({ ...passport, passenger_id: second!.passenger_id })
    expect((await list())[1]!.rank).toBe('副部级及以上')
  })

  it('changes on its own for a verified passenger, which stays verified', async () => {
    await validate(idCard)
    const [row] = await list()
    const res = await s.call('/xxx/api/private/updatePassengerRank', { passenger_id: row!.passenger_id, rank: '司局级' }, token)
    expect(res.body).toMatchObject({ sts: 1, data: { rank: '司局级' } })
    // Comparing with a one-element array also checks that no second row appeared.
    expect(await list()).toMatchObject([{ rank: '司局级', is_validate: 1 }])
  })

  it.each([
    ['a rank the table does not know', async (id: unknown) => s.call('/xxx/api/private/updatePassengerRank', { passenger_id: String(id), rank: '部长' }, token)],
    ['another member\'s passenger', async (id: unknown) => {
      // The rank sent with the stranger's token is a valid one, so ownership is the sole reason
      // for the refusal.
      const stranger = await s.ctx.members.create({ phone: '13900000001', createdAt: '2026-01-01 00:00:00' })
      return s.call('/xxx/api/private/updatePassengerRank', { passenger_id: String(id), rank: '副部级及以上' }, s.ctx.tokens.issue(stranger, s.now.ms))
    }],
    ['a verification with a rank the table does not know', async () => validate({ ...idCard, rank: '部长' })],
  ])('refuses %s and changes nothing', async (_n, change) => {
    await validate(idCard)
    // The whole list is kept, so the comparison at the end covers all the fields and not just the
    // rank.
    const before = await list()
    expect((await change(before[0]!.passenger_id)).body.sts).toBe(0)
    expect(await list()).toEqual(before)
  })
})

describe('bank logos', () => {
  it.each([
    ['ICBC', 200],
    ['HXB', 200],
    ['BJRCB', 404],
    ['..%2Fsecrets', 404],
  ])('%s.jpg answers %i', async (code, status) => {
    // In the last row `%2F` is an encoded slash, so the name would point outside the logo
    // directory once decoded; it must be answered like any unknown bank.
    const res = await s.app.inject({ method: 'GET', url: `/seashell/gateway/mobile/img/bank/${code}.jpg` })
    expect(res.statusCode).toBe(status)
    // The address ends in .jpg, yet the content is an SVG, so the header has to say so for the
    // picture to be displayed.
    if (status === 200) expect(res.headers['content-type']).toContain('image/svg+xml')
  })
})
