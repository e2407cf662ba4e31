/*
 * Checks the calendar's pure functions without mounting a screen or faking a clock, since today is
 * passed in. buildCalendar lays out thirteen months and marks the chosen day from the stored date
 * and its validity. chosenRecord turns a tapped cell into the record to store, and monthsAt works
 * out which months a window of a given size has to show. The helpers below find cells by block
 * index, where block 0 is the month of today.
 */
import { describe, expect, it } from 'vitest'
import { buildCalendar, buildMonths, chosenRecord, monthsAt, monthTitle, type CalendarView, type DayCell, type MonthBlock } from './calendar'

/** Local midday, so that no time-of-day effect can creep in. */
const on = (y: number, m: number, d: number): Date => new Date(y, m - 1, d, 12, 30)

function cells(block: MonthBlock): DayCell[] {
  return block.rows.flat()
}

/**
 * Throws when the day is missing, so a wrong block index fails with a clear message. Fillers have
 * an empty text as day and can never match a number.
 */
function dayCell(view: CalendarView, k: number, day: number): DayCell {
  const cell = cells(view.totalArray[k]!).find((c) => c.day === day)
  if (!cell) throw new Error(`no day ${day} in block ${k}`)
  return cell
}

/**
 * Returns a list so that a second chosen day would show up too. The day is not padded: 9 August
 * gives '2026年08月9'.
 */
function checkedDays(view: CalendarView): string[] {
  return view.totalArray.flatMap((b) => cells(b).filter((c) => c.checked).map((c) => `${monthTitle(b.year_month)}${c.day}`))
}

describe('building the thirteen months', () => {
  // Friday 15 May 2026; 17 May is the first of the fourth lunar month.
  const view = buildCalendar(on(2026, 5, 15), undefined, undefined)

  it('starts at the current month, rolls the year over, and writes months below 10 as texts', () => {
    expect(view.totalArray.map((b) => b.year_month)).toHaveLength(13)
    expect(view.totalArray.map((b) => monthTitle(b.year_month))).toEqual([
      '2026年05月', '2026年06月', '2026年07月', '2026年08月', '2026年09月', '2026年10月', '2026年11月',
      '2026年12月', '2027年01月', '2027年02月', '2027年03月', '2027年04月', '2027年05月',
    ])
    // From 10 on the month is a number, while May is stored as the text '05'; code that compares
    // months has to cope with both.
    expect(view.totalArray[5]!.year_month.month).toBe(10)
    expect(view.scrollIndex).toBe(0)
  })

  it('labels today, tomorrow (chosen) and the day after, and names the other days by the lunar calendar', () => {
    // The chosen day shows 出发 in place of 明天 and loses its three mark. With 17 May as 初一, the 14th
    // is 廿八 and the 18th 初二.
    expect([14, 15, 16, 17, 18].map((d) => dayCell(view, 0, d)).map((c) => [c.lunar, c.checked, c.three, c.fromToday])).toEqual([
      ['廿八', false, false, -1],
      ['今天', false, true, 0],
      ['出发', true, false, 1],
      ['后天', false, true, 2],
      ['初二', false, false, 3],
    ])
    expect(dayCell(view, 1, 15).lunar).toBe('初一')
    expect(checkedDays(view)).toEqual(['2026年05月16'])
  })

  it('greys the days before today in the first month only', () => {
    // Fillers are disabled as well, so they are dropped before the grey days are counted.
    const first = cells(view.totalArray[0]!).filter((c) => c.day !== '')
    expect(first.filter((c) => c.disabled).map((c) => c.day)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14])
    for (const block of view.totalArray.slice(1)) expect(cells(block).filter((c) => c.day !== '' && c.disabled)).toEqual([])
  })

  // The last cell of the fifth row is number 35, so it holds day 35 minus the first day's column:
  // 35 - 5 = 30 for May 2026. Past the month's end it is a filler. A sixth row is filled only when
  // column plus days exceeds 35, as with 5 + 31 = 36.
  it.each([
    // [what, today, block, row lengths, first day's column, rows that hold cells, the day in the fifth row's last cell]
    ['a 28-day February from a Sunday: a fifth row of fillers, an empty sixth', on(2026, 2, 3), 0, [7, 7, 7, 7, 7, 0], 0, 5, ''],
    ['a 31-day month from a Friday uses the sixth row', on(2026, 5, 3), 0, [7, 7, 7, 7, 7, 7], 5, 6, 30],
    ['a 30-day month from a Monday has an empty sixth row', on(2026, 5, 3), 1, [7, 7, 7, 7, 7, 0], 1, 5, ''],
    ['a 31-day month from a Saturday (August 2026) reaches the sixth row', on(2026, 5, 3), 3, [7, 7, 7, 7, 7, 7], 6, 6, 29],
    // exactly five weeks: the 31st is the last cell of the fifth row
    ['October 2026, 31 days from a Thursday, fits exactly five weeks', on(2026, 10, 3), 0, [7, 7, 7, 7, 7, 0], 4, 5, 31],
    ['January 2026, 31 days from a Thursday, fits exactly five weeks as a later block', on(2025, 12, 10), 1, [7, 7, 7, 7, 7, 0], 4, 5, 31],
  ])('%s', (_, today, k, lengths, column, weeks, fifthRowEnd) => {
    const block = buildCalendar(today, undefined, undefined).totalArray[k]!
    expect(block.rows.map((r) => r.length)).toEqual(lengths)
    expect(block.weeks).toBe(weeks)
    const days = block.rows.flat().filter((c) => c.day !== '').map((c) => c.day)
    expect(days).toEqual(Array.from({ length: days.length }, (_d, i) => i + 1))
    expect(block.rows[4]![6]!.day).toBe(fifthRowEnd)
    const row0 = block.rows[0]!
    expect(row0.findIndex((c) => c.day === 1)).toBe(column)
    for (const c of row0.slice(0, column)) expect(c).toEqual({ day: '', lunar: '', checked: false, disabled: true, three: false })
  })

  // The relative words stop at the month's edge, though fromToday goes on counting: 2 June is 2
  // days away and still shows its lunar day 十七.
  it('on the last day of a month chooses tomorrow in the next block without the words 明天 and 后天', () => {
    const last = buildCalendar(on(2026, 5, 31), undefined, undefined)
    expect(checkedDays(last)).toEqual(['2026年06月1'])
    expect(dayCell(last, 1, 1).lunar).toBe('出发')
    expect(dayCell(last, 1, 2)).toMatchObject({ lunar: '十七', three: false, fromToday: 2 })
    expect(dayCell(last, 0, 31)).toMatchObject({ lunar: '今天', three: true, disabled: false })
  })

  it('shows a lunar day 20 as the single letter 廿', () => {
    expect(dayCell(buildCalendar(on(2026, 5, 1), undefined, undefined), 0, 6).lunar).toBe('廿')
  })
})

describe('the stored date', () => {
  const today = on(2026, 5, 15)
  const stored = { year: 2026, month: '08', day: '09', fromToday: 86 }

  // Only the exact text 'true' makes the stored date count; with anything else 9 August is
  // ignored.
  it.each([[undefined], ['false'], ['yes'], ['']])('with validity %j chooses tomorrow and starts at the current month', (validity) => {
    const view = buildCalendar(today, stored, validity)
    expect(checkedDays(view)).toEqual(['2026年05月16'])
    expect(view.scrollIndex).toBe(0)
  })

  it.each([
    ['texts', { year: 2026, month: '08', day: '09' }],
    ['numbers', { year: 2026, month: 8, day: 9 }],
  ])('with validity "true" is chosen and scrolled to, month and day given as %s', (_, indate) => {
    const view = buildCalendar(today, indate, 'true')
    expect(view.scrollIndex).toBe(3)
    expect(checkedDays(view)).toEqual(['2026年08月9'])
    expect(dayCell(view, 3, 9).lunar).toBe('出发')
    // Once another day is chosen, tomorrow gets its word 明天 and its three mark back.
    expect(dayCell(view, 0, 16)).toMatchObject({ lunar: '明天', checked: false, three: true })
  })

  it('before today in the current month is chosen yet grey and cannot be tapped', () => {
    const view = buildCalendar(today, { year: 2026, month: '05', day: 10 }, 'true')
    const cell = dayCell(view, 0, 10)
    expect(cell).toMatchObject({ lunar: '出发', checked: true, disabled: true })
    expect(checkedDays(view)).toEqual(['2026年05月10'])
    // The cell is both chosen and grey here, and either state alone is enough for chosenRecord to
    // give nothing.
    expect(chosenRecord(view.totalArray[0]!, cell)).toBeUndefined()
  })

  // June 2027 would be block 13, one past the last. With validity 'true' there is no falling back
  // to tomorrow, so no day at all is chosen.
  it.each([
    ['after the thirteen months', { year: 2027, month: '06', day: '01' }],
    ['in an earlier month', { year: 2026, month: '04', day: 20 }],
    ['missing', undefined],
  ])('%s leaves every day unchosen and the view at the current month', (_, indate) => {
    const view = buildCalendar(today, indate, 'true')
    expect(checkedDays(view)).toEqual([])
    expect(view.scrollIndex).toBe(0)
  })
})

describe('choosing a day', () => {
  const view = buildCalendar(on(2026, 1, 20), undefined, undefined)

  // fromToday counts whole days: from 20 January to 5 March is 11 + 28 + 5 = 44.
  it.each([
    ['5 March', 2, 5, { year: 2026, month: '03', day: '05', fromToday: 44 }],
    ['12 November', 10, 12, { year: 2026, month: 11, day: 12, fromToday: 296 }],
    ['today', 0, 20, { year: 2026, month: '01', day: 20, fromToday: 0 }],
  ])('%s stores month and day as two-digit texts below 10 and numbers from 10', (_, k, day, record) => {
    expect(chosenRecord(view.totalArray[k]!, dayCell(view, k, day))).toEqual(record)
  })

  // Tomorrow, the 21st, is already chosen in this view, so tapping it gives nothing. January 2026
  // starts on a Thursday, which makes the first cell a filler.
  it.each([
    ['a grey day', (v: CalendarView) => dayCell(v, 0, 19)],
    ['the chosen day', (v: CalendarView) => dayCell(v, 0, 21)],
    ['a filler', (v: CalendarView) => v.totalArray[0]!.rows[0]![0]!],
  ])('%s gives nothing', (_, pick) => {
    expect(chosenRecord(view.totalArray[0]!, pick(view))).toBeUndefined()
  })
})

describe('the months a view shows', () => {
  // From May 2026: May, August, January and May again take six rows (460 px on the 375 px design), the others five (392 px).
  const months = buildMonths(new Date(2026, 4, 15, 12))

  // from is included and to is not. Heights scale with the width: 1200 px at width 360 is 1250 on
  // the design, and three months of 392 reach only 1176, so a fourth is needed. The last month's
  // 460 cannot fill 667, so the view stops at the month above.
  it.each([
    ['a phone, August and the month below', 375, 667, 3, false, { from: 3, to: 5 }],
    ['a larger phone, the first two months', 414, 896, 0, false, { from: 0, to: 2 }],
    ['a tall narrow window, four months', 360, 1200, 4, false, { from: 4, to: 8 }],
    ['the last month: the view cannot scroll to it and shows the one above', 375, 667, 12, false, { from: 11, to: 13 }],
    ['the one before it, which fills the view with the last', 375, 667, 11, false, { from: 11, to: 13 }],
    ['a tall window, three months', 375, 1000, 1, false, { from: 1, to: 4 }],
    ['the same in 长辈版, whose months are taller: two', 375, 1000, 1, true, { from: 1, to: 3 }],
  ])('%s', (_name, width, height, k, elder, shown) => {
    expect(monthsAt(months, k, width, height, elder)).toEqual(shown)
  })
})
