// Solar date → Chinese lunar date text ("丁酉(鸡)年 (闰)六月初一"), from a built-in table of lunar years.

/** First lunar year of the table; its first day is 8 February 1921. */
export const firstLunarYear = 1921

/**
 * One entry per lunar year from 1921. Bits 0-11 (12 months) or 0-12 (13 months): the months in order, the first
 * month in the highest bit, 1 = 30 days, 0 = 29 days. Bits 16-19: the month that a leap month follows, 0 for none.
 */
export const lunarYearTable: readonly number[] = [
  2635, 333387, 1701, 1748, 267701, 694, 2391, 133423, 1175, 396438, // 1921
  3402, 3749, 331177, 1453, 694, 201326, 2350, 465197, 3221, 3402, // 1931
  400202, 2901, 1386, 267611, 605, 2349, 137515, 2709, 464533, 1738, // 1941
  2901, 330421, 1242, 2651, 199255, 1323, 529706, 3733, 1706, 398762, // 1951
  2741, 1206, 267438, 2647, 1318, 204070, 3477, 461653, 1386, 2413, // 1961
  330077, 1197, 2637, 268877, 3365, 531109, 2900, 2922, 398042, 2395, // 1971
  1179, 267415, 2635, 661067, 1701, 1748, 398772, 2742, 2391, 330031, // 1981
  1175, 1611, 200010, 3749, 527717, 1452, 2742, 332397, 2350, 3222, // 1991
  268949, 3402, 3493, 133973, 1386, 464219, 605, 2349, 334123, 2709, // 2001
  2890, 267946, 2773, 592565, 1210, 2651, 395863, 1323, 2707, 265877, // 2011
  1706, 2773, 133557, 1206, 398510, 2638, 3366, 335142, 3411, 1450, // 2021
  200042, 2413, 723293, 1197, 2637, 399947, 3365, 3410, 334676, 2906, // 2031
  1389, 133467, 1179, 464023, 2635, 2725, 333477, 1746, 2778, 199350, // 2041
  2359, 526639, 1175, 1611, 396618, 3749, 1714, 267628, 2734, 2350, // 2051
  203054, 3222, 465557, 3402, 3493, 330581, 1386, 2669, 264797, 1325, // 2061
  529707, 2709, 2890, 399018, 2773, 1370, 267450, 2651, 1323, 202023, // 2071
  1683, 462419, 1706, 2773, 330165, 1206, 2647, 264782, 3350, 531750, // 2081
  3410, 3498, 396650, 1389, 1198, 267421, 2605, 3349, 138021, 3410, // 2091
]

/** Last solar year with lunar texts. */
export const lastSolarYear = 2100

const stems = '甲乙丙丁戊己庚辛壬癸'
const branches = '子丑寅卯辰巳午未申酉戌亥'
const animals = '鼠牛虎兔龙蛇马羊猴鸡狗猪'
const monthNames = '正二三四五六七八九十冬腊'
const digits = '一二三四五六七八九十'

const dayMs = 86400000
const epoch = Date.UTC(firstLunarYear, 1, 8)

/** The highest month bit of an entry: 12 in a year of 13 months, else 11. */
function topBit(entry: number): number {
  return entry >= 4095 ? 12 : 11
}

function yearLength(entry: number): number {
  let days = 0
  for (let t = topBit(entry); t >= 0; t--) days += (entry >> t) & 1 ? 30 : 29
  return days
}

/** Day offset (0 = 8 February 1921) of each lunar year's first day, plus the end of the last year. */
const yearStarts: number[] = [0]
for (const entry of lunarYearTable) yearStarts.push(yearStarts[yearStarts.length - 1]! + yearLength(entry))

/** "初一" … "初十", "十一" … "十九", "廿", "廿一" … "廿九", "三十". */
export function lunarDayName(day: number): string {
  const lead = day <= 10 ? '初' : day < 20 ? '十' : day < 30 ? '廿' : '三十'
  return day === 20 || day === 30 ? lead : lead + digits[(day - 1) % 10]
}

function yearName(lunarYear: number): string {
  const i = lunarYear - 4
  return `${stems[i % 10]}${branches[i % 12]}(${animals[i % 12]})年 `
}

/**
 * The lunar date text of a solar date, e.g. 23 July 2017 → "丁酉(鸡)年 (闰)六月初一"; the empty text outside
 * 8 February 1921 to 31 December 2100. A month that is not a number above 0 counts as December.
 */
export function lunarDateText(year: number, month: number, day: number): string {
  if (!(year >= firstLunarYear && year <= lastSolarYear)) return ''
  const m = month > 0 ? month : 12
  if (m > 12) return ''
  // Real Gregorian day count: 2100 is not a leap year.
  const offset = Math.round((Date.UTC(year, m - 1, day) - epoch) / dayMs)
  if (!(offset >= 0 && offset < yearStarts[yearStarts.length - 1]!)) return ''

  let lo = 0
  let hi = lunarYearTable.length - 1
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (yearStarts[mid]! <= offset) lo = mid
    else hi = mid - 1
  }
  const entry = lunarYearTable[lo]!
  const top = topBit(entry)
  let a = offset - yearStarts[lo]! + 1
  let t = top
  for (; t > 0; t--) {
    const length = (entry >> t) & 1 ? 30 : 29
    if (a <= length) break
    a -= length
  }
  const position = top - t + 1
  const leapAfter = top === 12 ? Math.floor(entry / 65536) : 0
  const isLeap = leapAfter > 0 && position === leapAfter + 1
  const number = leapAfter > 0 && position > leapAfter ? position - 1 : position

  return `${yearName(firstLunarYear + lo)}${isLeap ? '(闰)' : ''}${monthNames[number - 1]}月${lunarDayName(a)}`
}
