// The card checks of the gateway stand-in, and its test cards. Any other card that passes the checks pays.
import { beijingDate } from '../beijing-time'

/** Cards that always decline, with the reason the gateway gives (documented in server/gateway/README.md). */
export const decliningCards: Readonly<Record<string, string>> = {
  '4000000000009995': '余额不足，支付失败',
  '4000000000000002': '发卡行拒绝交易，请联系发卡行',
}

export interface CardEntries {
  cardNumber: string
  /** MMYY */
  validTime: string
  name: string
  idNumber: string
  tel: string
  cvv2: string
}

export function luhnValid(digits: string): boolean {
  if (!/^\d{12,19}$/.test(digits)) return false
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return sum % 10 === 0
}

/** MMYY of a month that has not ended yet at `now`. */
export function validityCurrent(mmyy: string, now: number): boolean {
  const m = /^(\d{2})(\d{2})$/.exec(mmyy)
  if (!m) return false
  const month = Number(m[1])
  if (month < 1 || month > 12) return false
  const [year, current] = beijingDate(now).split('-').map(Number) as [number, number]
  const cardYear = 2000 + Number(m[2])
  return cardYear > year || (cardYear === year && month >= current)
}

/** The first problem with the entries, in the words the payer reads; '' when the card may be charged. */
export function cardProblem(entries: CardEntries, now: number): string {
  const number = entries.cardNumber.replace(/\s/g, '')
  if (!luhnValid(number)) return '请输入正确的银行卡号'
  if (!validityCurrent(entries.validTime.trim(), now)) return '请输入正确的有效期（月年，如0927），且卡片未过期'
  if (!/^\d{3}$/.test(entries.cvv2)) return '请输入卡背面的三位安全码'
  if (!entries.name.trim()) return '请输入持卡人姓名'
  if (!entries.idNumber.trim()) return '请输入持卡人证件号码'
  if (!/^1\d{10}$/.test(entries.tel.replace(/\s/g, ''))) return '请输入正确的手机号码'
  return decliningCards[number] ?? ''
}
