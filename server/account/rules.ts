// Field rules of the account endpoints and the points a registration earns.
import { beijingDate, isCalendarDate } from '../beijing-time'

/** The phone as 11 digits starting with 1 (blanks removed), or undefined. */
export function normalisePhone(text: string): string | undefined {
  const phone = text.replace(/\s/g, '')
  return /^1\d{10}$/.test(phone) ? phone : undefined
}

export function isValidPassword(password: string): boolean {
  return password.length >= 6 && password.length <= 20
}

/** 2 to 30 ideographs, letters, digits, "_" or "-", blanks not counted (as the app checks it). */
export function isValidNickname(nickname: string): boolean {
  return nickname.length <= 60 && /^[\u4e00-\u9fffa-zA-Z0-9_-]{2,30}$/.test(nickname.replace(/\s/g, ''))
}

/** A real calendar date "YYYY-MM-DD" from 1900-01-01 up to today. */
export function isValidBirthday(text: string, nowMs: number): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  return isCalendarDate(y, mo, d) && y >= 1900 && text <= beijingDate(nowMs)
}

export interface PointAward {
  memberId: number
  points: number
  reason: string
}

/** 2 points for registering; with a referrer, 10 to the referrer and 5 more to the new member. */
export function registrationPoints(memberId: number, referrerId?: number): PointAward[] {
  const awards: PointAward[] = [{ memberId, points: 2, reason: '注册成功' }]
  if (referrerId !== undefined) {
    awards.push({ memberId: referrerId, points: 10, reason: '推荐会员注册成功' })
    awards.push({ memberId, points: 5, reason: '被推荐注册成功' })
  }
  return awards
}
