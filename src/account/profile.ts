// Profile texts: the masked phone, the sex label, the birthday and its picker value.
import { pad2 } from '@/shell/helpers'

/** The first run of eleven digits as its first three, "****" and its last four. */
export function maskPhone(phone: string | undefined): string {
  return String(phone ?? '').replace(/\d{11}/, (d) => `${d.slice(0, 3)}****${d.slice(7)}`)
}

export function sexLabel(sex: string | undefined): string {
  return sex === 'M' ? '男' : '女'
}

/** The birthday text of a picked date: year, two-digit month, two-digit day. */
export function birthdayText(year: number | string, month: number | string, day: number | string): string {
  return `${year}-${pad2(Number(month))}-${pad2(Number(day))}`
}

/** The picker's first date; later the last confirmed one. */
export const firstPickerDate = ['1990', '06', '15']

export const earliestBirthday = new Date(1900, 0, 1)
