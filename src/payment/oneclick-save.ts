// The one-click screen's save: the whole order default record built from the screen.
import type { PassengerRecord } from '../shell/records/booking'
import { bankCodeOf, defaultPassengerEntries, noSpaces } from '../shell/order-defaults'
import type { DefaultsFields } from '../shell/order-fields'
import { regionKey, type Region } from '../shell/region'
import type { DefaultsSaveRequest } from '../shell/wire/defaults'

/** Insurance per passenger that the one-click defaults keep. */
export const oneclickInsurance = '80'

/**
 * Spaces are stripped from phone, card and identity numbers only, so "139 1234 5678" becomes
 * "13912345678" while names and the address stay as typed. A bank name without a code yields ""
 * instead of leaving `bank_code` undefined, which JSON would drop. `is_default` is always "1", so
 * saving also switches on defaults that were off. Nothing is validated here.
 */
export function oneclickRecord(passengers: readonly PassengerRecord[], form: DefaultsFields, region: Region): DefaultsSaveRequest {
  return {
    passengers: { passenger: defaultPassengerEntries(passengers) },
    linker_name: form.lian_name,
    linker_phone: noSpaces(form.lian_phone),
    insurances: oneclickInsurance,
    is_select: form.isSelect,
    bao_name: form.bao_name,
    bao_phone: noSpaces(form.bao_phone),
    bao_address: form.bao_address,
    rec_city_ios: '',
    rec_city_h5: regionKey(region),
    bank_num: noSpaces(form.banknum),
    bank_name: form.bankName,
    bank_code: bankCodeOf(form.bankName) ?? '',
    mon: form.mon,
    year: form.year,
    name: form.name,
    idcard: noSpaces(form.idcard),
    phone: noSpaces(form.phone),
    is_default: '1',
  }
}
