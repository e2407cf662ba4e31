// The date chooser's thirteen months: day cells with their lunar names, labels, the chosen day and the grey days.
import { pad2 } from '@/shell/helpers'
import { lunarDayNames } from './lunar'
import type { DatePart, DateRecord } from '@/shell/records/search'
import type { MonthFares } from './day-fares'
import { elderShown } from '@/shell/elder-mode'

export interface DayCell {
  /** Day of the month; empty on a filler. */
  day: number | ''
  /** Second line: the lunar day name or a label ("今天", "明天", "后天", "出发"). */
  lunar: string
  checked: boolean
  disabled: boolean
  /** Whole days from today; day cells only. */
  fromToday?: number
  /** A "今天", "明天" or "后天" label of the first month: shown in red. */
  three: boolean
}

export interface YearMonth {
  year: number
  /** "01" … "09", then 10, 11, 12. */
  month: DatePart
}

export interface MonthBlock {
  year_month: YearMonth
  /** Rows that hold cells: 5, or 6 when the month reaches into a sixth week. */
  weeks: number
  /** Six rows of seven cells, Sunday first; a sixth row without any day of the month has no cells. */
  readonly rows: DayCell[][]
}

export interface CalendarView {
  totalArray: MonthBlock[]
  /** The block the view scrolls to. */
  scrollIndex: number
}

export const monthCount = 13
export const chosenLabel = '出发'
const nearLabels = ['今天', '明天', '后天']
const dayMs = 86400000

function filler(): DayCell {
  return { day: '', lunar: '', checked: false, disabled: true, three: false }
}

/** "2017年05月" */
export function monthTitle(ym: YearMonth): string {
  return `${ym.year}年${ym.month}月`
}

/** Where the chosen day stands: its block and day of the month. */
export interface ChosenDay {
  k: number
  day: number
}

/**
 * The thirteen months from the one of `today` on, with nothing chosen: lunar names, the words for today,
 * tomorrow and the day after, and the grey days. They depend on the day only, so a screen may keep them
 * for every visit of the same day and lay the choice over them (see `chooseDay`).
 */
export function buildMonths(today: Date): MonthBlock[] {
  const todayUtc = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())
  const totalArray: MonthBlock[] = []
  for (let k = 0; k < monthCount; k++) {
    const first = new Date(today.getFullYear(), today.getMonth() + k, 1)
    const year = first.getFullYear()
    const month = first.getMonth() + 1
    const length = new Date(year, month, 0).getDate()
    const w = first.getDay()
    const firstFromToday = Math.round((Date.UTC(year, month - 1, 1) - todayUtc) / dayMs)
    // A month's cells and lunar names are made when first read: the first frame of a visit draws only
    // the months in view, and the heights of the others come from `weeks`.
    let rows: DayCell[][] | undefined
    totalArray.push({
      year_month: { year, month: pad2(month) },
      weeks: 35 - w >= length ? 5 : 6,
      get rows() {
        return (rows ??= monthRows(k, year, month, length, w, firstFromToday))
      },
    })
  }
  return totalArray
}

/** The local day of a time, as a key that changes at midnight. */
export function dayKey(time: Date): string {
  return `${time.getFullYear()}-${time.getMonth()}-${time.getDate()}`
}

let kept: { day: string; months: MonthBlock[] } | undefined

/** The months of `today`'s day: built once a day and handed to every visit of that day. */
export function monthsOf(today: Date): MonthBlock[] {
  const day = dayKey(today)
  if (kept?.day !== day) kept = { day, months: buildMonths(today) }
  return kept.months
}

/** Makes the cells of today's first `count` months now, so that the visit that draws them finds them made. */
export function prepareMonths(today: Date, count: number): void {
  for (const block of monthsOf(today).slice(0, count)) if (block.rows.length === 0) break
}

/** The six rows of month `k` (0 = the current month): `w` is the weekday of its first day. */
function monthRows(k: number, year: number, month: number, length: number, w: number, firstFromToday: number): DayCell[][] {
  const names = lunarDayNames(year, month, 1, length)
  const rows: DayCell[][] = []
  for (let r = 0; r < 6; r++) {
    const row: DayCell[] = []
    if (r === 5 && 35 - w >= length) {
      rows.push(row)
      continue
    }
    for (let c = 0; c < 7; c++) {
      const day = r * 7 + c - w + 1
      if (day < 1 || day > length) {
        row.push(filler())
        continue
      }
      const fromToday = firstFromToday + day - 1
      const near = k === 0 && fromToday >= 0 && fromToday <= 2
      row.push({
        day,
        lunar: near ? nearLabels[fromToday]! : names[day - 1]!,
        checked: false,
        // The days of the current month before today cannot be chosen.
        disabled: k === 0 && fromToday < 0,
        fromToday,
        three: near,
      })
    }
    rows.push(row)
  }
  return rows
}

/**
 * The chosen day over the months of `buildMonths`: with `validity` "true" the stored date (and the view
 * starts at its month; none when it lies outside the months), otherwise tomorrow, the view at the current month.
 */
export function chooseDay(
  months: readonly MonthBlock[],
  indate: Partial<DateRecord> | null | undefined,
  validity: string | null | undefined,
): { chosen: ChosenDay | undefined; scrollIndex: number } {
  if (validity === 'true') {
    const k = indate ? months.findIndex((b) => Number(b.year_month.year) === Number(indate.year) && Number(b.year_month.month) === Number(indate.month)) : -1
    const day = Number(indate?.day)
    const exists = k >= 0 && months[k]!.rows.some((r) => r.some((c) => c.day === day))
    return { chosen: exists ? { k, day } : undefined, scrollIndex: Math.max(k, 0) }
  }
  for (const [k, block] of months.entries()) {
    for (const row of block.rows) for (const c of row) if (c.fromToday === 1) return { chosen: { k, day: c.day as number }, scrollIndex: 0 }
  }
  return { chosen: undefined, scrollIndex: 0 }
}

/**
 * A month's content height on the 375 px design: title 40 + 4, each row 64 + 4 of gap, the grid's padding included.
 * A row has room for a day's fare under its lunar line whether or not the fares have come: their coming moves
 * nothing.
 */
export function monthContentHeight(block: MonthBlock, elder = elderShown()): number {
  // 长辈版 (CalendarMonth.vue): a taller title and taller weeks for the larger texts
  return elder ? 56 + block.weeks * 88 : 44 + block.weeks * 68
}
/** The padding under each month, on the design. */
export const monthPadding = 8

/**
 * The months [from, to) a view of `height` px scrolled to month `k`'s top shows on a screen `width` px wide: `k`
 * and those below it down to the view's bottom; when the last months are too short to fill the view (it cannot
 * scroll that far), the bottom of those above too. `height` may be the whole window's: a month more is shown
 * rather than one less.
 */
export function monthsAt(months: readonly MonthBlock[], k: number, width: number, height: number, elder = elderShown()): { from: number; to: number } {
  const px = (block: MonthBlock): number => ((monthContentHeight(block, elder) + monthPadding) * width) / 375
  let to = k
  let shown = 0
  while (to < months.length && shown < height) shown += px(months[to++]!)
  let from = k
  // what is left under the last month: the months' bottom padding, then the view reaches above `k`
  shown += 24
  while (from > 0 && shown < height) shown += px(months[--from]!)
  return { from, to }
}

/** The cell as shown: the chosen day is checked and reads "出发", which replaces the words for the near days. */
export function shownCell(cell: DayCell, chosen: boolean): DayCell {
  return chosen && cell.day !== '' ? { ...cell, checked: true, lunar: chosenLabel, three: false } : cell
}

function cellClass(cell: DayCell): string {
  if (cell.day === '') return 'day filler'
  let name = 'day'
  if (cell.checked) name += ' checked'
  if (cell.disabled) name += ' disabled'
  if (cell.three) name += ' three'
  return name
}

/**
 * The markup of a day's fare on a third line under its lunar line, "¥560", in the cell's own colour; a month's
 * lowest in the brand colour, bold, and saying so to a screen reader. Empty for a day without a figure. The
 * figure is a whole number (the reply's shape is checked). A plain fare is text of the cell, not an element of its
 * own: forty elements more a month cost every visit's frame a tenth more.
 */
export function fareMarkup(fares: MonthFares | undefined, cell: DayCell): string {
  const fare = cell.day === '' ? undefined : fares?.byDay[cell.day - 1]
  if (fare === null || fare === undefined) return ''
  const text = `¥${Math.trunc(fare)}`
  if (fare === fares!.lowest) return `\n<span class="fare low">${text}<span class="aside">，本月最低价</span></span>`
  // The words for the near days colour their cell; their fare keeps the plain colour.
  return cell.three ? `\n<span class="fare">${text}</span>` : `\n${text}`
}

/**
 * A month's day cells as markup, row by row, seven to a row: one element a cell whose text is the day
 * over its second line (white-space keeps the line break), then the day's fare where `fares` has one.
 * `chosen` is the day shown as chosen, 0 for none. The texts are the app's own (numbers, lunar names and
 * labels) and whole numbers of the fares, never outside text.
 */
export function daysMarkup(block: MonthBlock, chosen: number, fares?: MonthFares): string {
  let html = ''
  for (const row of block.rows) {
    for (const c of row) {
      const cell = shownCell(c, c.day === chosen)
      html += cell.day === '' ? '<div class="day filler"></div>' : `<div class="${cellClass(cell)}">${cell.day}\n${cell.lunar}${fareMarkup(fares, cell)}</div>`
    }
  }
  return html
}

/**
 * Builds the months from the one of `today` on. With `validity` "true" the stored date is shown as chosen (and the
 * view starts at its month); otherwise tomorrow is chosen and the view starts at the current month.
 */
export function buildCalendar(
  today: Date,
  indate: Partial<DateRecord> | null | undefined,
  validity: string | null | undefined,
): CalendarView {
  const months = buildMonths(today)
  const { chosen, scrollIndex } = chooseDay(months, indate, validity)
  const totalArray = months.map((block, k) => ({
    year_month: block.year_month,
    weeks: block.weeks,
    rows: block.rows.map((row) => row.map((c) => shownCell(c, chosen?.k === k && c.day === chosen.day))),
  }))
  return { totalArray, scrollIndex }
}

/** The date record a tap on the cell stores, or nothing when the cell cannot be chosen (grey or already chosen). */
export function chosenRecord(block: MonthBlock, cell: DayCell): DateRecord | undefined {
  if (cell.disabled || cell.checked || cell.day === '' || cell.fromToday === undefined) return undefined
  return { year: block.year_month.year, month: block.year_month.month, day: pad2(cell.day), fromToday: cell.fromToday }
}
