/*
 * Holds the lunar date texts against fixed dates, the edges of the table's range, and the Chinese
 * calendar that Intl computes for every day of that range. The run-of-days names are held against
 * the day part of the single-date text, so both ways of asking must agree. The year table is also
 * read directly, bit by bit. The almanac windows play two parts: their days are left out of the
 * ICU comparison, and their own texts are asserted instead.
 */
import { describe, expect, it } from 'vitest'
import { firstLunarYear, lunarDateText, lunarDayName, lunarDayNames, lunarYearTable } from './lunar'

const dayMs = 86400000

describe('lunar date text', () => {
  // The 2017 rows walk through a year with a leap month. Its first six months have 29, 30, 29, 30,
  // 29 and 29 days, 176 together, so the leap sixth month starts 176 days after 28 January, on 23
  // July. January dates before the new year still carry the name of the year before.
  it.each([
    [1921, 2, 8, '辛酉(鸡)年 正月初一'],
    [2017, 1, 27, '丙申(猴)年 腊月三十'],
    [2017, 1, 28, '丁酉(鸡)年 正月初一'],
    [2017, 2, 16, '丁酉(鸡)年 正月廿'],
    [2017, 7, 23, '丁酉(鸡)年 (闰)六月初一'],
    [2017, 8, 22, '丁酉(鸡)年 七月初一'],
    [2017, 10, 4, '丁酉(鸡)年 八月十五'],
    [2020, 12, 31, '庚子(鼠)年 冬月十七'],
  ])('%i-%i-%i is %s', (y, m, d, text) => {
    expect(lunarDateText(y, m, d)).toBe(text)
  })

  // 7 February 1921 passes the year check but has day offset -1, so it is the offset check that
  // empties it. The two December rows take their expected text from the function itself: they
  // prove only that both calls agree.
  it.each([
    ['the day before the first lunar year', 1921, 2, 7, ''],
    ['a year before the table', 1920, 6, 1, ''],
    ['a year after the table', 2101, 1, 1, ''],
    ['the last day of the range', 2100, 12, 31, '庚申(猴)年 腊月初一'],
    // 2100 is no leap year: 1 March follows 28 February.
    ['1 March 2100', 2100, 3, 1, '庚申(猴)年 正月廿一'],
    ['month 0 counts as December', 2017, 0, 4, lunarDateText(2017, 12, 4)],
    ['a month that is no number counts as December', 2017, Number.NaN, 4, lunarDateText(2017, 12, 4)],
    ['a month above 12', 2017, 13, 4, ''],
    ['a year that is no number', Number.NaN, 5, 4, ''],
  ])('%s', (_, y, m, d, text) => {
    expect(lunarDateText(y, m, d)).toBe(text)
  })

  it('names the thirty days', () => {
    expect(Array.from({ length: 30 }, (_, i) => lunarDayName(i + 1)).join(' ')).toBe(
      '初一 初二 初三 初四 初五 初六 初七 初八 初九 初十 十一 十二 十三 十四 十五 十六 十七 十八 十九 廿 ' +
        '廿一 廿二 廿三 廿四 廿五 廿六 廿七 廿八 廿九 三十',
    )
  })
})

describe('lunar day names of a run of days', () => {
  const dayPart = (y: number, m: number, d: number): string => {
    // An empty text has no 月, so indexOf gives -1 and the slice from 0 stays empty. Days outside
    // the range therefore need no case of their own.
    const text = lunarDateText(y, m, d)
    return text.slice(text.indexOf('月') + 1)
  }

  it('match the day part of the lunar date text for 42 days from the first of every month, 1920 to 2101', () => {
    const wrong: string[] = []
    // One year beyond the table on either side lets runs cross both edges: 42 days from 1 January
    // 1921 reach 11 February, past the first lunar day on the 8th, and those from 1 December 2100
    // end on 11 January 2101.
    for (let y = 1920; y <= 2101; y++) {
      for (let m = 1; m <= 12; m++) {
        const names = lunarDayNames(y, m, 1, 42)
        names.forEach((name, i) => {
          // Date.UTC carries days past the end of a month into the next month or year, so 1 + i
          // needs no month lengths.
          const date = new Date(Date.UTC(y, m - 1, 1 + i))
          const expected = dayPart(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate())
          if (name !== expected) wrong.push(`${date.toISOString().slice(0, 10)}: ${name} / ${expected}`)
        })
      }
    }
    // Any mismatch leaves the slice non-empty, so the cut to ten shortens the report without
    // hiding a failure.
    expect(wrong.slice(0, 10)).toEqual([])
  })

  // The second run ends with the solar year 2100, not with a lunar one: the twelfth month has only
  // just begun on 31 December, yet 1 January 2101 is already empty.
  it.each([
    ['into the range', 1921, 2, 6, ['', '', '初一', '初二']],
    ['out of the range', 2100, 12, 30, ['三十', '初一', '', '']],
  ])('runs %s', (_, y, m, d, names) => {
    expect(lunarDayNames(y, m, d, 4)).toEqual(names)
  })
})

describe('lunar year table', () => {
  it('keeps the bit layout in every entry', () => {
    expect(lunarYearTable).toHaveLength(2100 - firstLunarYear + 1)
    for (const entry of lunarYearTable) {
      const leapAfter = entry >> 16
      // Months use bits 0 to 12 and the leap month starts at bit 16, so bits 13 to 15 must stay
      // clear.
      expect(entry & 0xe000).toBe(0)
      expect(leapAfter).toBeLessThanOrEqual(12)
      // 12-month entries stay below 4095, so that the entry alone tells 12 months from 13.
      if (!leapAfter) expect(entry).toBeLessThan(4095)
    }
  })

  // Entry 333387 is 5 * 65536 + 5707: a leap month follows the fifth, and 5707 is 1011001001011 in
  // binary, giving 30, 29, 30, 30 and so on. The entry for 2017 has a 0 in bit 12, so the top bit
  // cannot be found by looking for the highest 1.
  it.each([
    [1921, 2635, [30, 29, 30, 29, 29, 30, 29, 29, 30, 29, 30, 30]],
    [1922, 333387, [30, 29, 30, 30, 29, 29, 30, 29, 29, 30, 29, 30, 30]],
    [2017, 395863, [29, 30, 29, 30, 29, 29, 30, 29, 30, 29, 30, 30, 30]],
    [2020, 265877, [29, 30, 30, 30, 29, 30, 29, 29, 30, 29, 30, 29, 30]],
  ])('lunar year %i is entry %i with months of %j days', (year, entry, lengths) => {
    expect(lunarYearTable[year - firstLunarYear]).toBe(entry)
    // The top bit comes from the number of expected months, 11 for twelve and 12 for thirteen,
    // independently of the module's own rule.
    const top = lengths.length - 1
    expect(lengths.map((_, i) => ((entry >> (top - i)) & 1 ? 30 : 29))).toEqual(lengths)
  })
})

// Node's ICU computes the Chinese calendar with a low-precision model of the sun and moon. Where a new moon or a
// principal solar term falls within minutes of Beijing midnight it can put the month on the wrong day; the table
// follows the almanac there. Each window below is one such month (two for a moved leap month), checked on its own
// against the almanac.
const icuWindows: { from: string; to: string; almanac: [string, string][] }[] = [
  { from: '1922-06-25', to: '1922-08-22', almanac: [['1922-06-25', '壬戌(狗)年 (闰)五月初一']] },
  { from: '1954-02-03', to: '1954-03-04', almanac: [['1954-02-03', '甲午(马)年 正月初一']] },
  { from: '1955-02-22', to: '1955-03-23', almanac: [['1955-02-22', '乙未(羊)年 二月初一']] },
  { from: '1987-07-26', to: '1987-09-22', almanac: [['1987-07-26', '丁卯(兔)年 (闰)六月初一']] },
  { from: '1999-01-17', to: '1999-02-15', almanac: [['1999-01-17', '戊寅(虎)年 腊月初一']] },
  // The double seventh of 2012 was 23 August.
  { from: '2012-08-17', to: '2012-09-15', almanac: [['2012-08-23', '壬辰(龙)年 七月初七']] },
  { from: '2018-11-07', to: '2018-12-06', almanac: [['2018-11-08', '戊戌(狗)年 十月初一']] },
  // Spring Festival 2027 is on 6 February, 2030 on 3 February.
  { from: '2027-02-06', to: '2027-03-07', almanac: [['2027-02-06', '丁未(羊)年 正月初一']] },
  { from: '2030-02-02', to: '2030-03-03', almanac: [['2030-02-02', '己酉(鸡)年 腊月三十'], ['2030-02-03', '庚戌(狗)年 正月初一']] },
  { from: '2070-03-12', to: '2070-04-10', almanac: [['2070-03-12', '庚寅(虎)年 二月初一']] },
]

/**
 * Spelled out here and not taken from lunar.ts, so a wrong character there cannot cancel itself
 * out in the comparison.
 */
const animalOfBranch: Record<string, string> = {
  子: '鼠', 丑: '牛', 寅: '虎', 卯: '兔', 辰: '龙', 巳: '蛇', 午: '马', 未: '羊', 申: '猴', 酉: '鸡', 戌: '狗', 亥: '猪',
}
const dayNames =
  '初一 初二 初三 初四 初五 初六 初七 初八 初九 初十 十一 十二 十三 十四 十五 十六 十七 十八 十九 廿 廿一 廿二 廿三 廿四 廿五 廿六 廿七 廿八 廿九 三十'.split(
    ' ',
  )
const monthAlias: Record<string, string> = { 十一月: '冬月', 十二月: '腊月' }
/**
 * The days are passed as UTC midnights; in a zone west of UTC the formatter would name the day
 * before.
 */
const icu = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'long',
  day: 'numeric',
})

/** The lunar date text of a UTC day as ICU has it. */
function icuText(ms: number): string {
  const parts = Object.fromEntries(icu.formatToParts(ms).map((p) => [p.type, p.value]))
  const yearName = parts.yearName ?? ''
  let month = parts.month ?? ''
  const leap = month.startsWith('闰')
  // The leap mark has to come off before the alias lookup, whose keys are plain month names.
  if (leap) month = month.slice(1)
  month = monthAlias[month] ?? month
  // The second character of the year name is the branch, which picks the animal: 丁酉 gives 酉, then
  // 鸡.
  return `${yearName}(${animalOfBranch[yearName.charAt(1)]})年 ${leap ? '(闰)' : ''}${month}${dayNames[Number(parts.day) - 1]}`
}

function textOf(iso: string): string {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number]
  return lunarDateText(y, m, d)
}

describe('lunar texts against ICU', () => {
  it('agree on every day from 8 February 1921 to 31 December 2100 outside the almanac windows', () => {
    // A date-only text is parsed as UTC midnight, the same instants the loop steps through, so
    // both end days of a window compare as equal and are skipped.
    const windows = icuWindows.map((w) => [Date.parse(w.from), Date.parse(w.to)] as const)
    const differing: string[] = []
    let compared = 0
    for (let ms = Date.UTC(1921, 1, 8); ms <= Date.UTC(2100, 11, 31); ms += dayMs) {
      if (windows.some(([from, to]) => ms >= from && ms <= to)) continue
      const date = new Date(ms)
      const ours = lunarDateText(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate())
      compared++
      if (ours !== icuText(ms)) differing.push(`${date.toISOString().slice(0, 10)}: ${ours} / ${icuText(ms)}`)
    }
    expect(differing.slice(0, 10)).toEqual([])
    // Guards against a loop or window that skips too much and passes with nothing compared. The
    // range has 65,706 days and the windows take out 358, which leaves 65,348.
    expect(compared).toBeGreaterThan(65000)
  }, 60_000) // 65,000 days against ICU: seconds on a busy machine

  it.each(icuWindows.flatMap((w) => w.almanac))('follows the almanac on %s: %s', (iso, text) => {
    expect(textOf(iso)).toBe(text)
  })
})
