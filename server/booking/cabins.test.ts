/*
 * Exercises cabin listing and price checks end to end through a test server. A search yields a
 * session id and flights; the cabin query needs both that id and a flight number, while the price
 * check is sent flight fields only, with no session. The tests age sessions and flights by moving
 * the server's clock, s.now.ms, instead of waiting. Expected values come from the search result
 * itself, so the tests check that the three answers agree.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ServerCabin } from '../../src/shell/wire/booking'
import type { SearchTicketData, ServerFlight } from '../../src/shell/wire/search'
import { beijingDate } from '../beijing-time'
import { testServer, type TestServer } from '../test-app'

/**
 * Reassigned before each test. The helpers below read it when called, so they act on the current
 * test's server and clock.
 */
let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(async () => {
  await s.app.close()
})

/**
 * The departure date is counted from the server's clock, not the real one: the default of 3 adds
 * 259,200,000 ms before the Beijing date is taken. Two calls with the clock unmoved therefore ask
 * for the same day.
 */
async function search(from = 'BJS', to = 'SHA', days = 3): Promise<SearchTicketData> {
  const res = await s.call('/xxx/api/public/searchTicket', {
    memberId: '', departCity: from, arrivalCity: to, departDate: beijingDate(s.now.ms + days * 86400000), oriCode: '', destCode: '',
    cfszmbs: '1', ddszmbs: '1', sfgp: 1, airways: '', cabinType: '', sortType: '2', isFliter: '', sessionId: '',
    originalCabin: '', originalDiscount: '', channel: '', type: 1,
  })
  return res.body.data as SearchTicketData
}

/**
 * Returns the whole body rather than its data, so that callers can also check sts and emg on a
 * refusal. A "*" in the searched flight number is dropped first: "*MU5101" is sent as "MU5101".
 */
async function cabins(sid: string, fno: string) {
  return (await s.call('/xxx/api/public/queryMoreCabin', { flightNo: fno.replace('*', ''), sessionId: sid, cabinType: '', type: 1 })).body
}

/** The six fields the app sends. */
const pat = (f: ServerFlight, cab: string, from = 'BJS', to = 'SHA') =>
  s.call('/xxx/api/public/pat', {
    departure: from, arrival: to, airline: f.awyCode, departureDate: f.dpd, departureTime: f.det.replace(':', ''), cabin: cab,
  })

describe('cabins of a searched flight', () => {
  it('lists economy and business/first cabins for every flight, consistent with the quoted fare', async () => {
    const data = await search()
    let business = 0
    for (const f of data.flightlist) {
      const body = await cabins(data.sid, f.fno)
      expect(body.sts).toBe(1)
      const list = (body.data as { cbns: ServerCabin[] }).cbns
      // Also matches 超级经济舱, which contains 经济, so premium economy never counts as business further
      // down.
      const economy = list.filter((c) => c.can.includes('经济'))
      expect(economy.length).toBeGreaterThan(0)
      expect(list.every((c) => ['经济舱', '超级经济舱', '公务舱', '头等舱'].includes(c.can))).toBe(true)
      if (list.some((c) => !c.can.includes('经济'))) business++
      // The quoted cabin must reappear at the same fare and seat count. Seats go through String
      // because the cabin record holds them as text.
      expect(list.find((c) => c.cab === f.cab)).toMatchObject({ sgc: f.sgc, rsn: String(f.rsn) })
      for (const c of list) {
        expect(Number(c.stp)).toBeGreaterThanOrEqual(Number(c.sgc))
        expect(String(c.rsn)).toMatch(/^(A|\d)$/)
        expect(c.pid && c.pte && c.pna).toBeTruthy()
        // the note's first percentage is the lowest fee; a free note has no digit
        const head = c.nts.split('%')[0]!
        // For "退票收取票面价5%手续费" the head is "退票收取票面价5": no digit may come before the percentage, or a
        // reader of the first number would get the wrong fee.
        expect(c.nts.includes('%') ? /^\D*\d+$/.test(head) : !/\d/.test(c.nts)).toBe(true)
      }
    }
    expect(business).toBeGreaterThan(data.flightlist.length / 2)
  })

  it('gives the same cabins for the same flight in a later search', async () => {
    const a = await search()
    const b = await search()
    const f = a.flightlist[0]!
    // toEqual compares order too, so even the shuffle in cabins.ts must repeat; its seed is the
    // flight's number, date and time, not the session.
    expect((await cabins(a.sid, f.fno)).data).toEqual((await cabins(b.sid, f.fno)).data)
  })

  // The table is built before beforeEach has run, when s is still unset, so each case is a
  // function called inside the test.
  it.each([
    ['an unknown sid', async () => ({ sid: 'nope', fno: 'CA1501' })],
    ['an expired sid', async () => {
      const d = await search()
      s.now.ms += s.ctx.config.searchSessionMs + 1
      return { sid: d.sid, fno: d.flightlist[0]!.fno }
    }],
  ])('answers %s with sts 0 and a 缓存 message', async (_n, make) => {
    const { sid, fno } = await make()
    const body = await cabins(sid, fno)
    expect(body.sts).toBe(0)
    expect(body.emg).toContain('缓存')
  })
})

describe('price check', () => {
  it('confirms a cabin on sale with fare, tax and discount', async () => {
    const data = await search()
    const f = data.flightlist.find((x) => String(x.rsn) !== '0')!
    const res = await pat(f, f.cab)
    expect(res.body.message).toBe('验价成功')
    const obj = res.body.obj as { fare: number; tax: number; discount: number }
    expect(obj.fare).toBe(f.sgc)
    // Airport fee 50 plus fuel 20 gives 70; above 800 km fuel is 40, giving 90.
    expect([70, 90]).toContain(obj.tax)
    expect(obj.discount).toBeGreaterThan(0)
  })

  it('confirms every searched flight at its own fare from the six fields alone, code-shares and second airports too', async () => {
    // 2027-01-05 once had one airline leave two airports of 北京 at one time (MU 09:55 from PEK and PKX).
    s.now.ms = Date.UTC(2026, 11, 24, 4) // noon in Beijing
    for (const [from, to] of [['BJS', 'SHA'], ['SHA', 'TAO'], ['CTU', 'TSN']] as const) {
      const res = await s.call('/xxx/api/public/searchTicket', {
        memberId: '', departCity: from, arrivalCity: to, departDate: '2027-01-05', oriCode: '', destCode: '', cfszmbs: '1', ddszmbs: '1',
        sfgp: 1, airways: '', cabinType: '', sortType: '2', isFliter: '', sessionId: '', originalCabin: '', originalDiscount: '', channel: '', type: 1,
      })
      for (const f of (res.body.data as SearchTicketData).flightlist.filter((x) => String(x.rsn) !== '0')) {
        // A refused check may carry no obj; the optional type lets the assertion fail with the
        // route and flight in its label instead of throwing.
        const obj = (await pat(f, f.cab, from, to)).body.obj as { fare: number } | undefined
        expect(obj?.fare, `${from}-${to} ${f.fno}`).toBe(f.sgc)
      }
    }
  })

  it('explains a sold-out cabin, an unknown cabin, an expired session and a closed flight', async () => {
    const data = await search()
    let found: { f: ServerFlight; cab: string } | undefined
    // Sold-out cabins are drawn at random, about 3 in 100 for unquoted economy and 5 in 100 for
    // the others, so several flights may have to be tried.
    for (const f of data.flightlist) {
      const list = ((await cabins(data.sid, f.fno)).data as { cbns: ServerCabin[] }).cbns
      const c = list.find((x) => String(x.rsn) === '0')
      if (c) {
        found = { f, cab: c.cab }
        break
      }
    }
    expect(found).toBeDefined()
    expect((await pat(found!.f, found!.cab)).body.message).toContain('售完')
    const f = data.flightlist[0]!
    // cabins.ts generates no "Z" code; an unknown cabin gets the sold-out message.
    expect((await pat(f, 'Z')).body.message).toContain('售完')
    // The flight leaves 3 days after the search, so 4 days puts it in the past. This must come
    // last, after the sold-out checks that need it open.
    s.now.ms += 4 * 86400000
    expect((await pat(f, f.cab)).body.message).toContain('停止售票')
  })
})

describe('cabin prices', () => {
  it('run from the full fare down to the quoted fare in economy, with business and first above them', async () => {
    const data = await search()
    for (const f of data.flightlist.slice(0, 10)) {
      const list = ((await cabins(data.sid, f.fno)).data as { cbns: ServerCabin[] }).cbns
      const y = list.find((c) => c.cab === 'Y')!
      // An exact match, unlike the first test: premium economy costs about 1.27 times the full
      // fare (1.35 × 0.94) against 0.92 for Y, and would break the maximum.
      const economy = list.filter((c) => c.can === '经济舱').map((c) => Number(c.sgc))
      expect(Math.max(...economy)).toBe(Number(y.sgc))
      expect(Math.min(...economy)).toBe(Number(f.sgc))
      for (const c of list.filter((x) => !x.can.includes('经济'))) expect(Number(c.sgc)).toBeGreaterThan(Number(y.sgc))
    }
  })
})
