// The typed fields of the order form and the one-click screen: their validation kinds, the message a failing
// value shows when the field is left, and the grouping of the two phone numbers while they are typed.
import { groupPhone, validate } from './helpers'

/** The bank text while no payment bank is chosen. */
export const noBankText = '支付卡所属银行'

export const noSpaces = (text: string): string => text.replace(/\s/g, '')

export type OrderField = 'lian_name' | 'lian_phone' | 'bao_name' | 'bao_phone' | 'bao_address' | 'name' | 'idcard' | 'phone' | 'banknum'

const messages: Partial<Record<OrderField, string>> = {
  lian_name: '请输入正确的姓名',
  bao_name: '请输入正确的姓名',
  name: '请输入正确的姓名',
  lian_phone: '请输入正确的手机号码',
  bao_phone: '请输入正确的手机号码',
  phone: '请输入正确的手机号码',
  idcard: '请输入正确的身份证号码',
}

/** The toast for a value left in a field, or undefined (valid, or a field without a message). */
export function leaveMessage(field: OrderField, value: string): string | undefined {
  return validate(value, field) ? undefined : messages[field]
}

/** A typed value as the field keeps it: the contact's and the recipient's phone are grouped once complete. */
export function typedValue(field: OrderField, value: string): string {
  if ((field === 'lian_phone' || field === 'bao_phone') && noSpaces(value).length === 11) return groupPhone(noSpaces(value)) ?? value
  return value
}

/** The fields of the contact, voucher and payment groups, as both screens hold them. */
export interface DefaultsFields {
  lian_name: string
  lian_phone: string
  isSelect: boolean
  bao_name: string
  bao_phone: string
  bao_address: string
  name: string
  idcard: string
  phone: string
  bankName: string
  /** A bank is chosen: the bank text in its chosen look. */
  inport: boolean
  banknum: string
  mon: string
  year: string
}

export type TypedField = OrderField | 'mon' | 'year'

/** The fields of a new screen: all empty, the voucher mailed, no bank chosen. */
export function emptyFields(): DefaultsFields {
  return {
    lian_name: '', lian_phone: '', isSelect: true, bao_name: '', bao_phone: '', bao_address: '',
    name: '', idcard: '', phone: '', bankName: noBankText, inport: false, banknum: '', mon: '', year: '',
  }
}
