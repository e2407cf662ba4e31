// The payer form of /pay as plain functions: its checks, the default toggle, filling it from the saved default
// and the default record it saves.
import { creditBankCode } from '@/data/banks'
import { groupPhone, validate } from '@/shell/helpers'
import type { OrderDefaultRecord } from '@/shell/records/payment'

export const noBank = '支付卡所属银行'

export interface PayerFields {
  name: string
  idcard: string
  phone: string
  bankName: string
  banknum: string
  mon: string
  year: string
}

export function emptyPayer(): PayerFields {
  return { name: '', idcard: '', phone: '', bankName: noBank, banknum: '', mon: '', year: '' }
}

/** The toast of the first incomplete group, or '' when the payment may go on. The card number has no check. */
export function payProblem(f: PayerFields): string {
  if (!validate(f.name, 'name') || !validate(f.phone, 'phone') || !validate(f.idcard, 'idcard')) return '请完整填写持卡人信息'
  if (f.bankName === noBank || f.mon.length !== 2 || f.year.length !== 2) return '请完整填写银行信息'
  return ''
}

/** Messages of the fields checked when they lose focus after an edit. */
export const fieldChecks = {
  name: '请输入正确的中文名',
  idcard: '请输入正确的身份证号码',
  phone: '请输入正确的手机号码',
} as const

/** The mobile number regrouped 3-4-4 once it holds exactly 11 characters; otherwise as typed. */
export function regroupPhone(text: string): string {
  const bare = text.replace(/\s/g, '')
  return bare.length === 11 ? (groupPhone(bare) ?? text) : text
}

export type ToggleMark = 'on' | 'off' | 'plain'

/** The default toggle: its text and its mark. */
export function defaultToggle(change: boolean, check: boolean): { label: string; mark: ToggleMark } {
  if (!change) return { label: '默认', mark: 'plain' }
  return { label: '设为默认', mark: check ? 'on' : 'off' }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/** The form filled from a saved default record; the mobile number shown grouped like a typed one. */
export function payerFromDefault(ord: Record<string, unknown>): PayerFields & { inport: boolean } {
  const bank = text(ord.bank_name)
  return {
    name: text(ord.name),
    phone: regroupPhone(text(ord.phone)),
    idcard: text(ord.idcard),
    banknum: text(ord.bank_num),
    bankName: bank || noBank,
    inport: bank !== '',
    mon: text(ord.mon),
    year: text(ord.year),
  }
}

/** The stored default record with the payer part replaced by the form's entries. */
export function withPayer(base: OrderDefaultRecord | undefined, f: PayerFields): OrderDefaultRecord {
  const bare = (value: string) => value.replace(/\s/g, '')
  return {
    ...(base ?? {}),
    bank_num: bare(f.banknum),
    bank_name: f.bankName,
    bank_code: creditBankCode(f.bankName) ?? '',
    mon: f.mon,
    year: f.year,
    name: f.name,
    idcard: bare(f.idcard),
    phone: bare(f.phone),
  }
}
