// Input rewriting and the request of the passenger form.
import type { ValidateRequest } from '../shell/wire/booking'
import type { Loose } from '../shell/wire/common'

/** An 18-character ID number (spaces ignored, upper case) reads as 6, 8 and 4 characters; others stay. */
export function formatIdNumber(value: string): string {
  const text = value.toUpperCase().replace(/\s/g, '')
  if (text.length !== 18) return value
  return `${text.slice(0, 6)} ${text.slice(6, 14)} ${text.slice(14)}`
}

/** Stored English name "given/surname" split into its two parts. */
export function splitEname(ename: string | undefined | null): { first_name: string; last_name: string } {
  const [first = '', last = ''] = (ename ?? '').split('/')
  return { first_name: first, last_name: last }
}

export interface PassengerForm {
  type: 'idcard' | 'passport'
  name: string
  idcard: string
  first_name: string
  last_name: string
  passport: string
  official_card: string
  passenger_id: Loose
  code: string
  random: string
  /** The rank (职级) chosen in the form. */
  rank?: string
}

export function validateRequest(form: PassengerForm, memberId: Loose): ValidateRequest {
  const passport = form.type === 'passport'
  return {
    memberId,
    random: form.random,
    identification_type: passport ? '3' : '1',
    official_card: form.official_card,
    verifyCode: form.code,
    is_civil_servant: 1,
    budget_unit_name: '',
    passenger_id: form.passenger_id,
    passenger_name: passport ? '' : form.name,
    passenger_phone: '',
    start: '1',
    count: '',
    sex: '',
    passenger_ename: passport ? `${form.first_name}/${form.last_name}` : '',
    identification_num: passport ? '' : form.idcard.replace(/\s/g, ''),
    phone: '',
    date_of_birth: '',
    nationality: '',
    passport_number: passport ? form.passport : '',
    passport_valid: '',
    passenger_type: '1',
    ...(form.rank ? { rank: form.rank } : {}),
  }
}

/** Messages after which the form stays and asks for a new picture code. */
export function isCodeRefusal(message: string | undefined): boolean {
  return !!message && (message.includes('验证码错误') || message.includes('验证码过期'))
}
