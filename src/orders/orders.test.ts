/*
 * Runs the order rules against a clock held at 10:00 Beijing time on 2026-12-24, or moved by hand,
 * and compares the results with values worked out beforehand. Sample records go through
 * `listedOrders` and on into `tabRecords`; buttons, texts, prices and detail replies are checked
 * by direct calls with rows from tables. Payment stays open for 30 minutes after `ordertime`, so
 * the sample times lie just inside or outside that period. A test that depends on the time has to
 * call `at` first. The countdown is shared between tests, so it is stopped after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { beijing } from '../test-clock'
import type { OrderDetailRecord } from '@/shell/wire/orders'
import { startCountdown, stopCountdown } from './countdown'
import {
  countdownHint,
  detailRecordOf,
  flightRecordOf,
  keptPoints,
  maskedNumber,
  passengerRows,
  pointSum,
  priceLines,
  refundArrOf,
} from './order-detail'
import { listedOrders, oneYearOf, storedTab, tabRecords, type TabIndex } from './order-list'
import { detailButtons, listButtons, stateText } from './order-states'

const now = beijing(2026, 12, 24, 10)
/**
 * Fakes only the date and the interval functions, so promises and timeouts keep running for real.
 * A second call within a test moves the clock on, which is how a list loaded at 10:00 can be
 * looked at again at 10:15.
 */
function at(date: number = now): void {
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
  vi.setSystemTime(date)
}
afterEach(() => {
  // The countdown has to be stopped while the fake `clearInterval` is still in place, because its
  // interval was created by the fake clock; after the switch to real timers the id would mean
  // nothing.
  stopCountdown()
  vi.useRealTimers()
})

describe('what each state offers', () => {
  // A booked order loses "去支付" once `past` is false but keeps "取消订单". For an issued order only
  // `oneYear` decides, so the same state yields two buttons or none. `as const` keeps each row a
  // tuple, so every parameter has its own type.
  it.each([
    ['已订座待支付', '12:00', true, ['取消订单', '去支付']],
    ['已订座待支付', false, true, ['取消订单']],
    ['已支付待出票', false, true, []],
    ['已支付已出票', false, true, ['改签', '退票']],
    ['已支付已出票', false, false, []],
    ['已支付已完成', false, true, ['删除订单']],
    ['已取消', false, true, ['删除订单']],
    ['已改签', false, true, []],
    ['已退票', false, true, []],
  ] as const)('a listed order %s (past %s, oneYear %s) shows %j', (orderstatus, past, oneYear, buttons) => {
    expect(listButtons({ orderstatus, past, oneYear })).toEqual(buttons)
  })

  // A countdown of `true` counts as still open, just like "00:59": only the exact value false
  // removes "去支付". Cancelled and completed orders get no button here, since deleting is offered on
  // the list cards alone.
  it.each([
    ['已订座待支付', true, true, ['取消订单', '去支付']],
    ['已订座待支付', '00:59', true, ['取消订单', '去支付']],
    ['已订座待支付', false, true, ['取消订单']],
    ['已支付已出票', true, true, ['改签', '退票']],
    ['已支付已出票', true, false, []],
    ['已支付待出票', true, true, []],
    ['已取消', true, true, []],
    ['已支付已完成', true, true, []],
  ] as const)('the detail of %s (countdown %s, oneYear %s) shows %j', (state, btnCode, oneYear, buttons) => {
    expect(detailButtons(state, btnCode, oneYear)).toEqual(buttons)
  })

  // The first two orders would offer change and refund by state and year, so the waiting request
  // alone empties their buttons. In the third the request is an empty string, which has no words
  // in the table, and the state itself is shown.
  it.each([
    ['a refund waits', { orderstatus: '已支付已出票', pending_request: 'refund' }, '退票处理中'],
    ['a change waits', { orderstatus: '已支付已出票', pending_request: 'change' }, '改签处理中'],
    ['the payment goes back', { orderstatus: '已支付待退款', pending_request: '' }, '已支付待退款'],
  ])('an order where %s offers nothing in the list or the detail, and says so', (_case, order, shown) => {
    expect(listButtons({ ...order, past: false, oneYear: true })).toEqual([])
    expect(detailButtons(order.orderstatus, true, true, order.pending_request)).toEqual([])
    expect(stateText(order)).toBe(shown)
  })

  // An empty, absent or unknown request finds no words, so the text falls back to `orderstatus`.
  // The buttons ask the same lookup, which is why "other" neither changes the text nor holds back
  // change and refund.
  it.each([
    [{ orderstatus: '已支付已出票', pending_request: '' }, '已支付已出票'],
    [{ orderstatus: '已支付已出票' }, '已支付已出票'],
    [{ orderstatus: '已支付已出票', pending_request: 'other' }, '已支付已出票'],
  ])('shows the state of %j as %s when no request it knows waits', (order, shown) => {
    expect(stateText(order)).toBe(shown)
    expect(listButtons({ ...order, past: false, oneYear: true })).toEqual(['改签', '退票'])
  })
})

describe('loading and tabs', () => {
  // The times are chosen against 10:00 on 2026-12-24. The first booking is 15 minutes old and has
  // 15:00 left; the second is 30 minutes and 1 second old, so its period is over. The issued order
  // of 2025-12-23 is 366 days old, one day beyond the limit.
  const reply = [
    { orderno: 'P1', orderstatus: '已订座待支付', ordertime: '2026-12-24 09:45:00' },
    { orderno: 'P0', orderstatus: '已订座待支付', ordertime: '2026-12-24 09:29:59' },
    { orderno: 'W', orderstatus: '已支付待出票', ordertime: '2026-12-24 09:00:00' },
    { orderno: 'I', orderstatus: '已支付已出票', ordertime: '2026-12-20 09:00:00', ticketdrawingtime: '2026-12-20 09:10:00' },
    { orderno: 'C', orderstatus: '已支付已完成', ordertime: '2026-11-01 09:00:00', ticketdrawingtime: '2026-11-01 09:10:00' },
    { orderno: 'X', orderstatus: '已取消', ordertime: '2026-10-01 09:00:00' },
    { orderno: 'G', orderstatus: '已改签', ordertime: '2026-09-01 09:00:00' },
    { orderno: 'R', orderstatus: '已退票', ordertime: '2026-08-01 09:00:00' },
    { orderno: 'O', orderstatus: '已支付已出票', ordertime: '2025-12-01 09:00:00', ticketdrawingtime: '2025-12-23 09:00:00' },
    { orderno: 'D', orderstatus: '已支付待退款', ordertime: '2025-11-01 09:00:00' },
  ]

  it('adds btncode, past and oneYear once at loading', () => {
    at()
    const listed = listedOrders(reply)
    // `btncode` follows the state alone, so the order issued 366 days ago still has true although
    // `oneYear` is false. `past` follows `ordertime` alone and is false for old orders of any
    // state. Records without an issue time get `oneYear` true.
    expect(listed.map((o) => [o.orderno, o.btncode, o.past, o.oneYear])).toEqual([
      ['P1', true, '15:00', true],
      ['P0', true, false, true],
      ['W', false, false, true],
      ['I', true, false, true],
      ['C', true, false, true],
      ['X', true, false, true],
      ['G', false, false, true],
      ['R', false, false, true],
      ['O', true, false, false],
      ['D', false, false, true],
    ])
  })

  // The booking whose period is over still has the state "已订座待支付", yet tab 1 leaves it out and no
  // other filter takes it, so it shows under tab 3 alone. The order held for refund comes under
  // tab 0.
  it.each([
    [0, ['I', 'X', 'G', 'R', 'O', 'D']],
    [1, ['P1']],
    [2, ['W']],
    [3, ['P1', 'P0', 'W', 'I', 'C', 'X', 'G', 'R', 'O', 'D']],
  ] as const)('tab %s lists %j in reply order', (tab, ordernos) => {
    at()
    expect(tabRecords(tab as TabIndex, listedOrders(reply)).map((o) => o.orderno)).toEqual(ordernos)
  })

  it('asks the payment countdown again when "待支付" is shown', () => {
    at()
    const listed = listedOrders(reply)
    // The list still carries `past` "15:00" from loading. At 10:15 the 09:45 booking is exactly 30
    // minutes old, so the empty result proves that the tab works from `ordertime` and not from the
    // stored text.
    at(beijing(2026, 12, 24, 10, 15))
    expect(tabRecords(1, listed)).toEqual([])
  })

  // Only the date part counts: 2025-12-24 is 365 days back and still allowed, while 2025-12-23 is
  // 366 days back even at 23:59:59. Without a readable date the answer is true.
  it.each([
    ['2025-12-24 08:00:00', true],
    ['2025-12-23 23:59:59', false],
    ['2024-06-01 10:00:00', false],
    ['2026-12-24 09:00:00', true],
    ['', true],
    [undefined, true],
  ])('a ticket issued %s keeps change and refund: %s', (issued, oneYear) => {
    at()
    expect(oneYearOf(issued)).toBe(oneYear)
  })

  // At 00:30 and 07:59 in Beijing the UTC date is still 2026-12-23. Counted in UTC days, a ticket
  // of 2025-12-23 would be 365 days old and pass, so these rows fail if the helper ever takes the
  // day from UTC.
  it.each([
    ['00:30 (16:30 UTC the day before)', beijing(2026, 12, 24, 0, 30)],
    ['07:59 (23:59 UTC the day before)', beijing(2026, 12, 24, 7, 59)],
    ['23:59', beijing(2026, 12, 24, 23, 59)],
  ])('counts the year after issue in Beijing days at %s on 2026-12-24', (_name, clock) => {
    at(clock)
    expect([oneYearOf('2025-12-24 00:00:00'), oneYearOf('2025-12-23 23:59:59')]).toEqual([true, false])
  })

  // "7" is a number but no tab. The empty string needs its own test in `storedTab`, because
  // `Number('')` is 0 and would otherwise select the first tab.
  it.each([
    ['1', 1],
    ['3', 3],
    ['0', 0],
    ['7', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('a stored tab %j is tab %s', (value, tab) => {
    expect(storedTab(value)).toBe(tab)
  })
})

describe('detail records', () => {
  const rgas = [
    { regulationName: '退票规定（按票面价收取）', regulationItems: [{ itemDes: '起飞前2小时（含）以前', itemValue: '20%' }] },
    { regulationName: '改签规定（同舱改期）', regulationItems: [{ itemDes: '起飞前2小时（含）以前', itemValue: '10%' }] },
  ]

  // Position carries meaning: refund rules come first, change rules second, and an unusable or
  // absent group leaves an empty string in its place. Fees drop the fraction: 20% of 99 is 19.8
  // and gives 19, 10% is 9.9 and gives 9.
  it.each([
    ['both groups', rgas, [[{ itemDes: '起飞前2小时（含）以前', itemValue: '20', itemPrice: 19 }], [{ itemDes: '起飞前2小时（含）以前', itemValue: '10', itemPrice: 9 }]]],
    ['a first group not named for refunds', [{ ...rgas[0]!, regulationName: '说明：退票规定' }, rgas[1]!], ['', [{ itemDes: '起飞前2小时（含）以前', itemValue: '10', itemPrice: 9 }]]],
    ['no second group', [rgas[0]!], [[{ itemDes: '起飞前2小时（含）以前', itemValue: '20', itemPrice: 19 }], '']],
    ['no groups', [], []],
  ])('refund-change lists from %s on a price of 99', (_name, groups, expected) => {
    expect(refundArrOf(groups, 99)).toEqual(expected)
  })

  // The document type decides, not the look of the number: the same 18 digits are masked for type
  // 1 and shown whole for type 2. Masking keeps the first six and the last four characters.
  it.each([
    ['1', '110101198806152318', '110101 ******** 2318'],
    ['3', 'E12345678', 'E12345678'],
    ['2', '110101198806152318', '110101198806152318'],
  ])('document type %s number %s shows as %s', (type, num, shown) => {
    expect(maskedNumber(type, num)).toBe(shown)
  })

  // "中国银行" has to stay whole, since without its first two characters only the word for bank would
  // be left. The unlisted type "9" gets the identity card label, but its number is not masked.
  it('labels passports and drops the first 中国 of the card bank', () => {
    expect(passengerRows([
      { passenger_name: '张明', identification_type: '3', identification_num: 'E12345678', official_card: '中国建设银行' },
      { passenger_name: '李华', identification_type: '9', identification_num: 'X1', official_card: '招商银行' },
      { passenger_name: '王芳', identification_type: '1', identification_num: '110101199003071234', official_card: '中国银行' },
    ])).toEqual([
      { name: '张明', bank: '建设银行', kind: '护照', number: 'E12345678' },
      { name: '李华', bank: '招商银行', kind: '身份证', number: 'X1' },
      { name: '王芳', bank: '中国银行', kind: '身份证', number: '110101 ******** 1234' },
    ])
  })

  it('counts two point entries of one type once, with the later points', () => {
    const kept = keptPoints([
      { type: 'insurance', generate_point: 5, point_source: '购买40元航空保险' },
      { type: 'refer', generate_point: '10', point_source: '推荐' },
      { type: 'insurance', generate_point: '50', point_source: '购买80元航空保险' },
    ])
    // The later insurance entry replaces the earlier one and also takes the later place, after
    // "推荐". The sum is 10 + 50 = 60 although both points are strings, so they must be added as
    // numbers, not joined.
    expect(kept.map((p) => p.point_source)).toEqual(['推荐', '购买80元航空保险'])
    expect(pointSum(kept)).toBe(60)
  })

  // Insurance changes two lines at once: with `insurance_num` "1" a line for two policies appears
  // and delivery becomes free, otherwise delivery costs ¥20. Amounts come as numbers or strings,
  // and 990.5 is shown as 990.
  it.each([
    [{ suggest_price: '990.5', ptax: 50, insurance_num: '0', insur_amount: 0 }, ['成人票 ¥990 ×2人', '机建+燃油 ¥50 ×2人', '配送费 ¥20 ']],
    [{ suggest_price: 990, ptax: 50, insurance_num: '0', insur_amount: '0' }, ['成人票 ¥990 ×2人', '机建+燃油 ¥50 ×2人', '配送费 ¥20 ']],
    [{ suggest_price: 990, ptax: 50, insurance_num: '1', insur_amount: 40 }, ['成人票 ¥990 ×2人', '机建+燃油 ¥50 ×2人', '航意险40元 ¥40 2份', '配送费 包邮 ']],
  ])('prices for two passengers of %j', (first, lines) => {
    expect(priceLines(first, 2).map((l) => `${l.label} ${l.price} ${l.count}`)).toEqual(lines)
  })

  it('builds the flight card record of the order', () => {
    const detail: OrderDetailRecord = {
      ticketOrder: {
        depttime: '2026-12-31 08:30', flcode: 'CA', flname: '中国国航', flightno: 'CA1501', depairportname: '首都机场',
        fromterminal: 'T3', toairportname: '虹桥机场', toterminal: 'T2', todatetime: '10:40', mealname: '有餐食', flirate: '0.86',
        flytime: '2:05', cabinname: '经济舱', cabin: 'Y', regulation: { rgas },
      },
      ticketOrderPasserger: [{ suggest_price: 1240 }],
      planeModInfo: { pmn: '空客', pmd: '330', pmt: '大', pmurl: '/static/aircraft/333.svg', vepmd: '333' },
      civilmodel: 'CA333',
    }
    // `toMatchObject` ignores extra fields, so only the listed ones are fixed. The fees come from
    // the passenger's price: 20% of 1240 is 248 and 10% is 124. The rate "0.86" becomes 86, and
    // "2:05" is split into two-digit parts.
    expect(flightRecordOf(detail)).toMatchObject({
      monDay: '2026年12月31日', week: '周四', awy_code: 'CA', awy: '中国国航', fno: 'CA1501', det: '08:30', dpc: '首都',
      dtm: 'T3', arc: '虹桥', atm: 'T2', art: '10:40', man: '有餐食', frt: 86, cabinname: '经济舱', cab: 'Y', pmn: '空客',
      pmd: '330', pmt: '大', vepmd: '333', hour: '02', min: '05', from: 'ordermore', tui_more: false, imgcan: 'CA333',
      refundArr: [[{ itemPrice: 248 }], [{ itemPrice: 124 }]],
    })
  })

  // Without an order record there is nothing to show and the result is undefined. Any other
  // malformed part becomes an empty list, record or string, and bad rows are dropped one by one,
  // so the screens can loop over the result without checks of their own.
  it.each([
    ['no data', undefined, undefined],
    ['an order that is a text', { ticketOrder: 'x' }, undefined],
    [
      'lists that are not lists and rules that are not rules',
      { ticketOrder: { orderno: 'A', regulation: 'x' }, ticketOrderPasserger: {}, pointDetail: 'x', planeModInfo: [], civilmodel: 3 },
      { ticketOrder: { orderno: 'A', regulation: { rgas: [] } }, ticketOrderPasserger: [], pointDetail: [], planeModInfo: {}, civilmodel: '' },
    ],
    [
      'rule groups without items and rows that are not records',
      { ticketOrder: { regulation: { rgas: [{ regulationName: '退票规定' }, 'x'] } }, ticketOrderPasserger: [null, { passenger_name: '张明' }] },
      {
        ticketOrder: { regulation: { rgas: [{ regulationName: '退票规定', regulationItems: [] }] } },
        ticketOrderPasserger: [{ passenger_name: '张明' }], pointDetail: [], planeModInfo: {}, civilmodel: '',
      },
    ],
  ])('reads a detail reply with %s', (_name, data, expected) => {
    expect(detailRecordOf(data)).toEqual(expected)
  })

  it.each([
    [true, '为保证顺利出票，请尽快完成支付'],
    ['00:59', '为保证顺利出票，请尽快在00:59内完成支付'],
    [false, '未在规定时间内完成支付，该订单已取消!'],
  ] as const)('countdown %s reads %s', (btnCode, hint) => {
    expect(countdownHint(btnCode)).toBe(hint)
  })
})

describe('payment countdown', () => {
  it('ticks each second and stops by itself when the period ends', () => {
    at()
    const ticks: (string | false)[] = []
    startCountdown('2026-12-24 09:30:02', (left) => ticks.push(left))
    vi.advanceTimersByTime(4000)
    // The period ends at 10:00:02. The first tick comes after one second, not at the start, and
    // reads "00:01"; the second gives false and clears the interval, so the remaining two seconds
    // add nothing.
    expect(ticks).toEqual(['00:01', false])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('lets only one countdown live: starting another or stopping ends the old one', () => {
    at()
    const first: (string | false)[] = []
    const second: (string | false)[] = []
    startCountdown('2026-12-24 09:59:00', (left) => first.push(left))
    vi.advanceTimersByTime(1000)
    startCountdown('2026-12-24 09:50:00', (left) => second.push(left))
    vi.advanceTimersByTime(2000)
    // The first countdown got its only tick at 10:00:01, with 28:59 left of the period ending at
    // 10:29. The second started at that moment and ends at 10:20, so its ticks at 10:00:02 and
    // 10:00:03 read 19:58 and 19:57.
    expect(first).toEqual(['28:59'])
    expect(second).toEqual(['19:58', '19:57'])
    stopCountdown()
    vi.advanceTimersByTime(5000)
    expect(second).toHaveLength(2)
    expect(vi.getTimerCount()).toBe(0)
  })
})
