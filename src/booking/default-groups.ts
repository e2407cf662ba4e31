// The five default groups of the order form (passengers, contact, insurance, voucher, payment card) and the
// defaults save that a submission sends: the stored record with the changed and ticked groups taken from the form.
import type { InsuranceOption } from '../data/insurance'
import { bankCodeOf, defaultPassengerEntries, noSpaces, textOf } from '../shell/order-defaults'
import type { DefaultsFields } from '../shell/order-fields'
import { regionKey, type Region } from '../shell/region'
import type { DefaultPassengerEntry, DefaultsSaveRequest } from '../shell/wire/defaults'
import type { PassengerRecord } from '../shell/records/booking'

export interface DefaultGroup {
  /** The part differs from the stored defaults (or there are none). */
  change: boolean
  /** The part is to be saved as the new default. */
  check: boolean
}

export const Group = { passengers: 0, contact: 1, insurance: 2, voucher: 3, card: 4 } as const

export function groups(change: boolean): DefaultGroup[] {
  return Array.from({ length: 5 }, () => ({ change, check: true }))
}

/** The toggle's text: "设为默认" while the part is changed, else "默认". */
export function toggleText(g: DefaultGroup): string {
  return g.change ? '设为默认' : '默认'
}

/** A tap flips `check`, only while the part is changed. */
export function tapToggle(g: DefaultGroup): DefaultGroup {
  return g.change ? { ...g, check: !g.check } : g
}

export interface DefaultsForm extends Omit<DefaultsFields, 'inport'> {
  passengers: readonly PassengerRecord[]
  option: InsuranceOption
  region: Region
}

type SavedRecord = Record<string, unknown> & { passengers?: { passenger?: unknown } }

/** The defaults save of a submission: `stored` (oneclickData) updated by every changed and ticked group. */
export function defaultsSave(stored: SavedRecord | undefined, marks: readonly DefaultGroup[], form: DefaultsForm): DefaultsSaveRequest {
  const record: SavedRecord = { ...(stored ?? {}) }
  const take = (g: number): boolean => Boolean(marks[g]?.change && marks[g]?.check)
  if (take(Group.passengers)) record.passengers = { passenger: defaultPassengerEntries(form.passengers) }
  if (take(Group.contact)) Object.assign(record, { linker_name: form.lian_name, linker_phone: noSpaces(form.lian_phone) })
  if (take(Group.insurance)) record.insurances = form.option.bao_pir
  if (take(Group.voucher)) {
    Object.assign(record, {
      is_select: form.isSelect, bao_name: form.bao_name, bao_phone: noSpaces(form.bao_phone), bao_address: form.bao_address,
      rec_city_ios: '', rec_city_h5: regionKey(form.region),
    })
  }
  if (take(Group.card)) {
    Object.assign(record, {
      bank_num: noSpaces(form.banknum), bank_name: form.bankName, mon: form.mon, year: form.year, name: form.name,
      idcard: noSpaces(form.idcard), phone: noSpaces(form.phone),
    })
  }
  const t = (field: string): string => textOf(record[field])
  const passengers = record.passengers?.passenger
  return {
    passengers: { passenger: Array.isArray(passengers) ? (passengers as DefaultPassengerEntry[]) : [] },
    linker_name: t('linker_name'),
    linker_phone: t('linker_phone'),
    insurances: t('insurances') || form.option.bao_pir,
    is_select: form.isSelect,
    bao_name: t('bao_name'),
    bao_phone: t('bao_phone'),
    bao_address: t('bao_address'),
    rec_city_ios: '',
    rec_city_h5: t('rec_city_h5') || regionKey(form.region),
    bank_num: t('bank_num'),
    bank_name: t('bank_name'),
    bank_code: bankCodeOf(form.bankName),
    mon: t('mon'),
    year: t('year'),
    name: t('name'),
    idcard: t('idcard'),
    phone: t('phone'),
    is_default: '1',
  }
}
