// Fixtures of the order form tests: a cabin, passengers by document kind, the form's fields.
import { buildCabin } from './cabin'
import type { CabinRecord, PassengerRecord } from '../shell/records/booking'
import { emptyFields } from '../shell/order-fields'
import type { ServerCabin } from '../shell/wire/booking'

/**
 * Goes through buildCabin, so derived fields follow from `over`. The defaults give a dct of 10
 * with zhe true, a ticket of '12' for 'A', and a priStart of 990 × 20 / 100 = 198.
 */
export function cabinRecord(over: Partial<ServerCabin> = {}): CabinRecord {
  return buildCabin(
    { can: '经济舱', cab: 'Y', sgc: 500, stp: 990, dct: 100, civdct: 50, rsn: 'A', nts: '退票收取20%', pid: 'GP-CA-Y', pte: 'GOV', pna: 'n', ...over },
    { sid: 's1', fno: 'CA1301' },
  )
}

/**
 * The id ends the document number, so a one-digit id keeps the ID number at 18 characters and
 * makes it distinct. The masked text is fixed and does not follow the id.
 */
export function passenger(id: number, name: string, passport = false): PassengerRecord {
  return passport
    ? { passenger_id: id, identification_type: '3', pagType: '3', passenger_ename: `${name}/LI`, passport_number: `G1234567${id}`, official_card: '628290', official_cardName: '招商银行', is_validate: 1 }
    : { passenger_id: id, identification_type: '1', pagType: '1', passenger_name: name, identification_num: `11010519491231002${id}`, security_iden_num: '110105 ******** 002X', official_card: '628290', official_cardName: '招商银行', is_validate: 1 }
}

/**
 * Later spreads win: `over` replaces the contact and voucher values, which in turn replace the
 * empty ones.
 */
export function filledFields(over: Partial<ReturnType<typeof emptyFields>> = {}) {
  return {
    ...emptyFields(),
    lian_name: '李联系', lian_phone: '139 1234 5678', bao_name: '赵收件', bao_phone: '138 0000 1111', bao_address: '东华门大街1号',
    ...over,
  }
}
