// What the order form and the one-click screen share about the order defaults: the passenger entries of a save
// (last passenger first), the fields added to loaded passengers, the bank code of a bank name and the flags.
import { creditBankCode } from '../data/banks'
import type { PassengerRecord } from './records/booking'
import type { ServerPassenger } from './wire/booking'
import type { LooseFlag } from './wire/common'
import type { DefaultPassengerEntry, DefaultsData, ServerOrderDefaults } from './wire/defaults'
import { noBankText, noSpaces, type DefaultsFields } from './order-fields'
import { splitRegion, type Region } from './region'

// Kept here too for the screens that take them with the other defaults helpers.
export { noBankText, noSpaces }

/** The passengers in the reverse of their on-screen order, as every passenger list goes to the server. */
export function reversed<T>(list: readonly T[]): T[] {
  return [...list].reverse()
}

/**
 * The passenger entries of a defaults save, in the reverse of the on-screen order, every field present: what a
 * record lacks (a passport passenger has no masked ID number) goes as "".
 */
export function defaultPassengerEntries(list: readonly PassengerRecord[]): DefaultPassengerEntry[] {
  return reversed(list).map((p) => ({
    passenger_id: p.passenger_id,
    identification_type: p.identification_type ?? '',
    passenger_name: textOf(p.passenger_name),
    identification_num: textOf(p.identification_num),
    security_iden_num: textOf(p.security_iden_num),
    passenger_ename: textOf(p.passenger_ename),
    passport_number: textOf(p.passport_number),
    official_card: textOf(p.official_card),
    official_card_name: textOf(p.official_cardName),
    nationality: textOf(p.nationality),
    passport_valid: textOf(p.passport_valid),
  }))
}

/** Loaded default passengers with the fields the screens show them by. */
export function withShownFields(paslist: readonly (PassengerRecord | ServerPassenger)[]): PassengerRecord[] {
  return paslist.map((received) => {
    const p: PassengerRecord = { ...received }
    const name = p.official_card_name
    return { ...p, pagType: p.identification_type, official_cardName: typeof name === 'string' ? name : p.official_cardName }
  })
}

/** The gateway code of a payment bank name: "" for no bank, undefined for a name outside the table. */
export function bankCodeOf(bankName: string): string | undefined {
  if (!bankName || bankName === noBankText) return ''
  return creditBankCode(bankName)
}

export function isOn(flag: LooseFlag | null | undefined): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}

/** A field of a stored record as text: absent, null and non-texts read as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}


/**
 * Fills the contact, payment card and voucher fields from a loaded default record. Returns the stored region when
 * the voucher is on and the record holds one ("+"-joined), else undefined.
 */
export function fillFromDefaults(form: DefaultsFields, ord: Partial<ServerOrderDefaults>): Region | undefined {
  form.lian_name = textOf(ord.linker_name)
  form.lian_phone = textOf(ord.linker_phone)
  Object.assign(form, { name: textOf(ord.name), phone: textOf(ord.phone), idcard: textOf(ord.idcard), banknum: textOf(ord.bank_num) })
  Object.assign(form, { mon: textOf(ord.mon), year: textOf(ord.year) })
  form.bankName = textOf(ord.bank_name) || noBankText
  form.inport = textOf(ord.bank_name) !== ''
  form.isSelect = isOn(ord.is_select)
  if (!form.isSelect) return undefined
  Object.assign(form, { bao_name: textOf(ord.bao_name), bao_phone: textOf(ord.bao_phone), bao_address: textOf(ord.bao_address) })
  return splitRegion(ord.rec_city_h5)
}

/**
 * The last defaults reply of this page, with the `oneclickData` text stored from it. A fresh arrival at the
 * order form draws its first frame from it (instead of an empty form) until its own load answers. It holds
 * only while `oneclickData` is still that text: a save of the one-click screen, a payment screen's load and the
 * sign-out (which empties the memory-only keys) all replace or remove it.
 */
let known: { data: DefaultsData; stored: string | undefined } | undefined

export function rememberDefaults(data: DefaultsData, stored: string | undefined): void {
  known = { data, stored }
}

/** The defaults last read, while nothing has changed them since; `stored` is the current `oneclickData` text. */
export function knownDefaults(stored: string | undefined): DefaultsData | undefined {
  return known && known.stored === stored ? known.data : undefined
}

/** A save is on its way: the defaults last read no longer hold. */
export function forgetDefaults(): void {
  known = undefined
}
