// Checks of identity documents: the mainland ID card number (ISO 7064 MOD 11-2 check digit and a real
// birth date) and the forms of passport numbers.
import { beijingDate, isCalendarDate } from '../beijing-time'

const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const checkChars = '10X98765432'

/** The check character of the first 17 digits. */
export function idCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * weights[i]!
  return checkChars[sum % 11]!
}

export type IdVerdict = { ok: true; birth: string } | { ok: false; reason: string }

/** An 18-character ID number: 17 digits and a check character, a birth date that exists and has passed. */
export function checkIdNumber(raw: string, nowMs: number): IdVerdict {
  const num = raw.replace(/\s/g, '').toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(num)) return { ok: false, reason: '身份证号码应为18位' }
  const y = Number(num.slice(6, 10))
  const m = Number(num.slice(10, 12))
  const d = Number(num.slice(12, 14))
  const birth = `${num.slice(6, 10)}-${num.slice(10, 12)}-${num.slice(12, 14)}`
  if (!isCalendarDate(y, m, d) || y < 1900 || birth > beijingDate(nowMs)) return { ok: false, reason: '身份证号码中的出生日期不正确' }
  if (idCheckChar(num) !== num[17]) return { ok: false, reason: '身份证号码校验位不正确' }
  return { ok: true, birth }
}

/** Passport forms: 14/15 and seven digits, G and eight, P and seven, S and seven or eight, D and digits, E plus letter or digit and seven digits. */
export function checkPassport(raw: string): { ok: true } | { ok: false; reason: string } {
  const num = raw.trim().toUpperCase()
  if (/^(1[45]\d{7}|G\d{8}|P\d{7}|S\d{7,8}|D\d+|E[A-Z0-9]\d{7})$/.test(num)) return { ok: true }
  return { ok: false, reason: '护照号码格式不正确' }
}

/** A Chinese name: two to twenty ideographs, a middle dot allowed between parts. */
export function checkChineseName(name: string): boolean {
  return /^[\u4e00-\u9fff]+(·[\u4e00-\u9fff]+)*$/.test(name.trim()) && name.trim().replace('·', '').length >= 2 && name.trim().length <= 20
}

/** An English name part: letters, with single spaces between words. */
export function checkEnglishPart(part: string): boolean {
  return /^[A-Z]+( [A-Z]+)*$/.test(part.trim().toUpperCase())
}
