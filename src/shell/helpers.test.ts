/*
 * Tests the shared helpers: input checks, phone grouping, Beijing-time arithmetic, server failure
 * messages and the poll that waits for a ticket to be issued. Dialogs and navigation are replaced
 * by mocks before the helpers load, so a test can see what would have been shown or opened.
 * Whatever depends on time runs on a fake clock that the test moves by hand. The poll tests also
 * stub the server's replies and count the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stubFetch } from '../test-fetch'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created by
 * `vi.hoisted` to exist by then. `alert` gives a resolved promise, so code waiting for the dialog
 * to close carries on.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), alert: vi.fn(() => Promise.resolve()), confirm: vi.fn() }))
vi.mock('./ui', () => ui)
const nav = vi.hoisted(() => ({ openPath: vi.fn() }))
vi.mock('./navigation', () => nav)

/**
 * Loaded with `await import` after the mocks are set up, so the helpers get the mocked dialogs and
 * navigation.
 */
const { daysFromBeijingToday } = await import('./beijing-time')
const {
  groupPhone,
  isAuthFailure,
  pad2,
  parseServerTime,
  paymentCountdown,
  pollTicketIssued,
  stopTicketPoll,
  serverMessage,
  validate,
} = await import('./helpers')
const { onOrderNews } = await import('./order-news')

beforeEach(() => {
  // Forgets recorded calls but keeps the implementations, so `alert` still resolves in the next
  // test.
  vi.clearAllMocks()
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('validate', () => {
  // Two general rules frame the table: an empty value fails whatever the kind, even an unknown
  // one, while a filled value of an unknown kind passes. The other rows sit at the edges of each
  // kind. Spaces inside phone and ID numbers are accepted, month 19 is refused, E with eight
  // digits is a passport but with seven is not, and passwords of 5 and 21 characters fall outside
  // the allowed length.
  it.each([
    ['', 'name', false],
    ['', 'nickname', false],
    ['', 'unknown-kind', false],
    ['张三', 'name', true],
    ['x', 'code', true],
    ['anything', 'no-such-kind', true],
    ['138 0013 8000', 'phone', true],
    ['238 0013 8000', 'phone', false],
    ['1380013800', 'login_phone', false],
    ['13800138000', 'reference_phone', true],
    ['g12345678', 'passport', true],
    ['g12345678a', 'passport', false],
    ['E12345678', 'passport', true],
    ['ea1234567', 'passport', true],
    ['E1234567', 'passport', false],
    ['141234567', 'passport', true],
    ['161234567', 'passport', false],
    ['P1234567', 'passport', true],
    ['S12345678', 'passport', true],
    ['D1', 'passport', true],
    ['110101 19900307 123X', 'idcard', true],
    ['11010119900307123x', 'idcard', true],
    ['11010119901307123X', 'idcard', false],
    ['01010119900307123X', 'idcard', false],
    ['11010190030712', 'idcard', true],
    ['公务_出行-1', 'nickname', true],
    ['a', 'nickname', false],
    ['公 务', 'nickname', true],
    ['名字!', 'nickname', false],
    ['12345', 'password', false],
    ['123456', 'password', true],
    ['a'.repeat(21), 'password', false],
    ['123', 'cvv2', true],
    ['12a', 'cvv2', false],
  ])('%j as %s → %s', (value, kind, valid) => {
    expect(validate(value, kind)).toBe(valid)
  })
})

describe('groupPhone and pad2', () => {
  // The groups are 3, 4 and 4 digits. A space appears only once a digit follows it, so "138" has
  // no trailing one, and empty text gives undefined, not "".
  it.each([
    ['', undefined],
    ['138', '138'],
    ['1380', '138 0'],
    ['1380013', '138 0013'],
    ['13800138', '138 0013 8'],
    ['13800138000', '138 0013 8000'],
  ])('groups %j as %j', (text, grouped) => {
    expect(groupPhone(text)).toBe(grouped)
  })

  // Only numbers below 10 become strings; `toBe` would tell 10 from "10".
  it.each([
    [5, '05'],
    [0, '00'],
    [10, 10],
    [12, 12],
  ])('pads %d as %j', (n, out) => {
    expect(pad2(n)).toBe(out)
  })
})

describe('server date-times', () => {
  it('reads "YYYY-MM-DD HH:mm:ss" as Beijing time, whatever the phone\'s zone', () => {
    // Beijing is eight hours ahead of UTC, so 08:05:09 there is 00:05:09 UTC.
    expect(parseServerTime('2026-12-23 08:05:09')).toBe(Date.UTC(2026, 11, 23, 0, 5, 9))
    expect(parseServerTime('2026-12-24 00:20:00')).toBe(Date.UTC(2026, 11, 23, 16, 20))
    // A date without a time means midnight in Beijing, which is 16:00 UTC the day before.
    expect(parseServerTime('2026/1/2')).toBe(Date.UTC(2026, 0, 1, 16))
    expect(parseServerTime('soon')).toBeNaN()
  })
})

describe('paymentCountdown', () => {
  const placed = '2026-12-23 10:00:00'
  /** The phone's clock at a Beijing time of 2026-12-23 (hours past 23 run into the next day). */
  const at = (h: number, m: number, s: number, ms = 0) => vi.setSystemTime(Date.UTC(2026, 11, 23, h - 8, m, s, ms))

  beforeEach(() => {
    vi.useFakeTimers()
  })

  // Payment is open for 30 minutes, so 10 s after the order 29:50 is left. Both ends are excluded:
  // no time passed and exactly 30 minutes passed each give false. Parts of a second are cut off,
  // so 29:59.5 shows as 29:59.
  it.each([
    ['10 s after the order', [10, 0, 10], '29:50'],
    ['at the order time', [10, 0, 0], false],
    ['half a second after', [10, 0, 0.5], '29:59'],
    ['29:59 after', [10, 29, 59], '00:01'],
    ['30 minutes after', [10, 30, 0], false],
    ['an hour later', [11, 0, 0], false],
    ['before the order (clock behind)', [9, 59, 0], false],
  ] as const)('%s', (_name, [h, m, s], expected) => {
    // Splits a fractional second for `at`: 0.5 becomes 0 s and 500 ms.
    at(h, m, Math.floor(s), (s % 1) * 1000)
    expect(paymentCountdown(placed)).toBe(expected)
  })

  // Hours count on from the 23rd: 24 is 00:00 and 32 is 08:00 on the 24th. The 07:55 booking is
  // there because UTC changes its date at 08:00 Beijing time; 15 minutes have passed and 15
  // remain.
  it.each([
    ['booked 23:50, at 00:05 the next day', '2026-12-23 23:50:00', [24, 5, 0], '15:00'],
    ['booked 00:10, at 00:20', '2026-12-24 00:10:00', [24, 20, 0], '20:00'],
    ['booked 07:55, at 08:10', '2026-12-24 07:55:00', [32, 10, 0], '15:00'],
    ['booked 00:10, at 00:40', '2026-12-24 00:10:00', [24, 40, 0], false],
  ] as const)('counts Beijing time across midnight: %s', (_name, placedAt, [h, m, s], expected) => {
    at(h, m, s)
    expect(paymentCountdown(placedAt)).toBe(expected)
  })

  it('gives nothing for an absent order time', () => {
    // Undefined means there is no order time to count from, as distinct from false for a countdown
    // that is not running.
    expect(paymentCountdown(undefined)).toBeUndefined()
    expect(paymentCountdown('')).toBeUndefined()
  })
})

describe('daysFromBeijingToday', () => {
  // All three moments fall on the 23rd in Beijing, but the first two are still the 22nd in UTC, so
  // a count based on the UTC date would be one day out.
  it.each([
    ['00:00:30 (16:00:30 UTC the day before)', Date.UTC(2026, 11, 22, 16, 0, 30)],
    ['07:59 (23:59 UTC the day before)', Date.UTC(2026, 11, 22, 23, 59)],
    ['23:59:30', Date.UTC(2026, 11, 23, 15, 59, 30)],
  ])('counts from 2026-12-23 at %s in Beijing', (_name, clock) => {
    vi.useFakeTimers()
    vi.setSystemTime(clock)
    // Months count from 0, so 11 is December and 2 is March. The last row adds 8 days of December,
    // 31, 28 and 29 to make 96. Year, month and day may also be strings.
    const cases = [
      [[2026, 11, 23], 0],
      [[2026, 11, 24], 1],
      [['2026', '11', '25'], 2],
      [[2026, 11, 22], -1],
      [[2027, 0, 1], 9],
      [[2027, 2, 29], 96],
    ] as const
    expect(cases.map(([[y, m, d]]) => daysFromBeijingToday(y, m, d))).toEqual(cases.map(([, n]) => n))
  })
})

describe('isAuthFailure', () => {
  // A 401 is enough by itself, as number or string. A 500 counts only when its message contains
  // "UsernameNotFound", and the same text under a 403 does not.
  it.each([
    [{ status: 401 }, true],
    [{ status: '401' }, true],
    [{ status: 500, body: { message: 'x UsernameNotFoundException y' } }, true],
    [{ status: '500', body: { message: 'UsernameNotFound' } }, true],
    [{ status: 500, body: {} }, false],
    [{ status: 500, body: { message: 'database down' } }, false],
    [{ status: 403, body: { message: 'UsernameNotFound' } }, false],
    [{ status: 0 }, false],
  ])('%j → %s', (response, expected) => {
    expect(isAuthFailure(response)).toBe(expected)
  })
})

describe('serverMessage', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  // The return value answers "did it fail?", so success gives false, and `emg` is ignored then.
  it.each([1, '1'])('passes sts %j on without a toast', (sts) => {
    expect(serverMessage({ body: { sts, emg: 'ignored' } }, '航班查询失败')).toBe(false)
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('reports a cache expiry and returns home 2000 ms later', () => {
    expect(serverMessage({ body: { sts: 0, emg: '航班缓存已失效' } }, '航班查询失败')).toBe(true)
    expect(ui.toast).toHaveBeenCalledWith('机票信息已更新，请重新查询', 2000)
    // Stops 1 ms short of the delay, then takes the last step, which pins it to exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(nav.openPath).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.openPath).toHaveBeenCalledWith('/home')
  })

  it.each([
    ['the fallback when there is no emg', { sts: 0 }, '航班查询失败'],
    ['the emg when there is one', { sts: '0', emg: '出发日期有误' }, '出发日期有误'],
    ['the fallback for a reply without a body', undefined, '航班查询失败'],
  ])('shows %s for 1000 ms', (_name, body, text) => {
    expect(serverMessage({ body }, '航班查询失败')).toBe(true)
    expect(ui.toast).toHaveBeenCalledWith(text, 1000)
    // Waits well past the 2000 ms of the expiry case to show that an ordinary failure leaves the
    // user on the screen.
    vi.advanceTimersByTime(5000)
    expect(nav.openPath).not.toHaveBeenCalled()
  })

  it('shows nothing for an empty message but still reports the failure', () => {
    expect(serverMessage({ body: { sts: 0 } }, '')).toBe(true)
    expect(ui.toast).not.toHaveBeenCalled()
  })
})

describe('pollTicketIssued', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  const tick = async (ms: number) => {
    // The async form also lets promises settle between timers. Each reply arrives through
    // promises, so the plain form could run ahead of the poll.
    await vi.advanceTimersByTimeAsync(ms)
  }

  it('announces the ticket once when the third reply says issued, then sends nothing more', async () => {
    localStorage.setItem('token', 'tok-1')
    let n = 0
    const sent = stubFetch({
      '/xxx/api/private/getTicketOrderDetail': () => {
        n++
        return { body: { sts: 1, data: { ticketOrder: { orderstatus: n >= 3 ? '已支付已出票' : '已支付' } } } }
      },
    })
    pollTicketIssued('A100')
    // The first request goes out at once, without waiting for an interval; the next two follow at
    // 5 s and 10 s.
    await tick(0)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method: 'POST', data: { orderNo: 'A100' }, headers: { Authorization: 'tok-1' } })
    await tick(5000)
    await tick(5000)
    expect(sent).toHaveLength(3)
    expect(ui.alert).toHaveBeenCalledTimes(1)
    expect(ui.alert).toHaveBeenCalledWith('', '您的订单号为A100的已出票！', '我知道了')
    // Long enough for many more requests, had the poll not ended with the announcement.
    await tick(60000)
    expect(sent).toHaveLength(3)
  })

  it('sends at most 12 requests 5000 ms apart and ignores failures', async () => {
    const sent = stubFetch({ '/xxx/api/private/getTicketOrderDetail': 'network' })
    pollTicketIssued('A200')
    await tick(0)
    // Requests leave at 0, 5, up to 50 s, which makes 11; the twelfth is due at 55 s, 1 ms after
    // this point.
    await tick(54999)
    expect(sent).toHaveLength(11)
    await tick(1)
    expect(sent).toHaveLength(12)
    await tick(60000)
    expect(sent).toHaveLength(12)
    expect(ui.alert).not.toHaveBeenCalled()
  })

  // Answers each request with the state that `states` gives for its number, counting from 1, and
  // returns the list of requests sent.
  const replies = (states: (n: number) => string) => {
    let n = 0
    return stubFetch({ '/xxx/api/private/getTicketOrderDetail': () => ({ body: { sts: 1, data: { ticketOrder: { orderstatus: states(++n) } } } }) })
  }
  const unpaidMessage = ['', '支付未完成，可在订单中继续支付', '我知道了']

  it('says once, at the reply to the request sent 15 s after the pay button, that an order still unpaid was not paid, and polls on', async () => {
    const sent = replies(() => '已订座待支付')
    pollTicketIssued('A400')
    // Three requests have gone, at 0, 5 and 10 s; the one at 15 s is the fourth, whose reply
    // decides about the message.
    await tick(10000)
    expect(sent).toHaveLength(3)
    expect(ui.alert).not.toHaveBeenCalled()
    await tick(5000)
    expect(ui.alert).toHaveBeenCalledTimes(1)
    expect(ui.alert).toHaveBeenCalledWith(...unpaidMessage)
    await tick(60000)
    expect(sent).toHaveLength(12)
    expect(ui.alert).toHaveBeenCalledTimes(1)
  })

  // Both orders are no longer waiting for payment when the fourth reply is read, so the unpaid
  // message must not appear.
  it.each([
    ['paid by the fourth request', (n: number) => (n >= 4 ? '已支付待出票' : '已订座待支付')],
    ['cancelled meanwhile', () => '已取消'],
  ])('says nothing of an order %s', async (_case, states) => {
    replies(states)
    pollTicketIssued('A500')
    await tick(60000)
    expect(ui.alert).not.toHaveBeenCalled()
  })

  it('tells each change of the state it reads to the screens that show orders', async () => {
    const news = vi.fn()
    const stop = onOrderNews(news)
    try {
      // Requests 1 and 2 read unpaid, 3 and 4 paid, 5 issued. The news therefore comes with the
      // third, at 10 s, and the fifth, at 20 s; the first state read is no change and a repeated
      // one tells nothing.
      replies((n) => (n < 3 ? '已订座待支付' : n < 5 ? '已支付待出票' : '已支付已出票'))
      pollTicketIssued('A600')
      await tick(15000)
      expect(news.mock.calls).toEqual([['A600']])
      await tick(10000)
      expect(news.mock.calls).toEqual([['A600'], ['A600']])
      expect(ui.alert).toHaveBeenCalledWith('', '您的订单号为A600的已出票！', '我知道了')
    } finally {
      // Unsubscribes even when an expectation above fails.
      stop()
    }
  })

  it.each([
    // the earlier poll's three requests, then the new poll's twelve, whose own 15 s bring the one unpaid message
    ['a second poll of the same order (a payment tried again)', () => pollTicketIssued('A700'), 15, 1],
    ['a stop of its poll', () => stopTicketPoll('A700'), 3, 0],
  ])('asks and says nothing more from a poll ended by %s, while the poll of another order goes on', async (_case, end, requests, unpaid) => {
    // The reply depends on the order asked about: A701 is already paid, so any unpaid message
    // counted below belongs to A700.
    const sent = stubFetch({
      '/xxx/api/private/getTicketOrderDetail': (data) => ({
        body: { sts: 1, data: { ticketOrder: { orderstatus: (data as { orderNo: string }).orderNo === 'A700' ? '已订座待支付' : '已支付待出票' } } },
      }),
    })
    pollTicketIssued('A700')
    pollTicketIssued('A701')
    await tick(10000)
    end()
    // Covers the 55 s that a poll started at this moment needs for its twelve requests.
    await tick(60000)
    const of = (no: string) => sent.filter((s) => (s.data as { orderNo: string }).orderNo === no).length
    expect(of('A700')).toBe(requests)
    expect(of('A701')).toBe(12)
    expect(ui.alert).toHaveBeenCalledTimes(unpaid)
    if (unpaid) expect(ui.alert).toHaveBeenCalledWith(...unpaidMessage)
  })

  it('reads the token anew for every request', async () => {
    localStorage.setItem('token', 'old')
    const sent = stubFetch({ '/xxx/api/private/getTicketOrderDetail': { body: { sts: 1, data: {} } } })
    pollTicketIssued('A300')
    await tick(0)
    // The token changes between two requests of one poll, so a token read once at the start would
    // show up as "old" twice.
    localStorage.setItem('token', 'new')
    await tick(5000)
    expect(sent.map((s) => s.headers.Authorization)).toEqual(['old', 'new'])
  })
})
