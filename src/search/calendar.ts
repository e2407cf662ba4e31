// The date chooser's thirteen months: day cells with their lunar names, labels, the chosen day and the grey days.
import { pad2 } from '@/shell/helpers'
import { lunarDayNames } from './lunar'
import type { DatePart, DateRecord } from '@/shell/records/search'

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
  /** Six rows of seven cells, Sunday first; a sixth row without any day of the month has no cells. */
  rows: DayCell[][]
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

/**
 * Builds the months from the one of `today` on. With `validity` "true" the stored date is shown as chosen (and the
 * view starts at its month); otherwise tomorrow is chosen and the view starts at the current month.
 */
export function buildCalendar(
  today: Date,
  indate: Partial<DateRecord> | null | undefined,
  validity: string | null | undefined,
): CalendarView {
  const preselect = validity === 'true'
  const todayUtc = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())
  const totalArray: MonthBlock[] = []
  let scrollIndex = 0

  for (let k = 0; k < monthCount; k++) {
    const first = new Date(today.getFullYear(), today.getMonth() + k, 1)
    const year = first.getFullYear()
    const month = first.getMonth() + 1
    const length = new Date(year, month, 0).getDate()
    const w = first.getDay()
    const firstFromToday = Math.round((Date.UTC(year, month - 1, 1) - todayUtc) / dayMs)
    const names = lunarDayNames(year, month, 1, length)

    let chosenDay = 0
    if (preselect && indate && Number(indate.year) === year && Number(indate.month) === month) {
      scrollIndex = k
      chosenDay = Number(indate.day)
    }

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
        let lunar = names[day - 1]!
        if (k === 0 && fromToday >= 0 && fromToday <= 2) lunar = nearLabels[fromToday]!
        const checked = preselect ? day === chosenDay : fromToday === 1
        if (checked) lunar = chosenLabel
        row.push({
          day,
          lunar,
          checked,
          // The days of the current month before today cannot be chosen.
          disabled: k === 0 && fromToday < 0,
          fromToday,
          three: k === 0 && nearLabels.includes(lunar),
        })
      }
      rows.push(row)
    }
    totalArray.push({ year_month: { year, month: pad2(month) }, rows })
  }
  return { totalArray, scrollIndex }
}

/** The date record a tap on the cell stores, or nothing when the cell cannot be chosen (grey or already chosen). */
export function chosenRecord(block: MonthBlock, cell: DayCell): DateRecord | undefined {
  if (cell.disabled || cell.checked || cell.day === '' || cell.fromToday === undefined) return undefined
  return { year: block.year_month.year, month: block.year_month.month, day: pad2(cell.day), fromToday: cell.fromToday }
}
