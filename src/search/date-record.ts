// Date records (month and day two-digit texts below 10) and the weekday texts of the search screens.
import type { DateRecord } from '@/shell/records/search'
import { pad2 } from '@/shell/days'

const weekChars = ['日', '一', '二', '三', '四', '五', '六'] as const

export function recordOf(date: Date): DateRecord {
  return { year: date.getFullYear(), month: pad2(date.getMonth() + 1), day: pad2(date.getDate()) }
}

/** The local date a record stands for; month and day may be texts or numbers. */
export function dateOf(record: Pick<DateRecord, 'year' | 'month' | 'day'>): Date {
  return new Date(Number(record.year), Number(record.month) - 1, Number(record.day))
}

/** One-character weekday: "日" for Sunday … "六" for Saturday. */
export function weekChar(date: Date): string {
  return weekChars[date.getDay()] ?? ''
}

/** "周日" … "周六" */
export function weekName(date: Date): string {
  return `周${weekChar(date)}`
}

/** "{year}-{month}-{day}" as the record holds them. */
export function dateText(record: Pick<DateRecord, 'year' | 'month' | 'day'>): string {
  return `${record.year}-${record.month}-${record.day}`
}

/** The home form's day label for a date d days from today. */
export function fromTodayLabel(d: number): string {
  return d === 0 ? '今天' : d === 1 ? '明天' : d === 2 ? '后天' : ''
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days)
}
