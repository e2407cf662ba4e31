// The passenger list: masks, the bank name of the official card, the selection marks and the limits
// that an addition must pass.
import { cardBankName } from '../data/banks'
import type { ServerPassenger } from '../shell/wire/booking'
import type { CabinRecord, PassengerRecord } from '../shell/records/booking'

export type PassengerSource = 'dingdan' | 'oneclick' | 'my'

export const maxPassengers = 9

/**
 * Masked ID number: first six, " ******** ", last four, of the number upper-cased without spaces.
 * A number of another length shows as its first and last characters around the same mask, or stays
 * empty when too short to mask.
 */
export function maskIdNumber(num: string | undefined | null): string {
  const text = (num ?? '').toUpperCase().replace(/\s/g, '')
  if (text.length === 18) return `${text.slice(0, 6)} ******** ${text.slice(14)}`
  if (text.length >= 8) return `${text.slice(0, 2)} ******** ${text.slice(-2)}`
  return ''
}

/** The list in on-screen order (the reverse of the received one), with the fields the screen adds. */
export function processPassengers(
  received: readonly (ServerPassenger | PassengerRecord)[],
  source: PassengerSource,
  selection: readonly PassengerRecord[],
): PassengerRecord[] {
  const chosen = new Set(selection.map((p) => String(p.passenger_id)))
  const out: PassengerRecord[] = []
  for (let i = received.length - 1; i >= 0; i--) {
    const record: PassengerRecord = { ...received[i]!, check: false }
    record.pagType = record.identification_type
    if (String(record.identification_type) === '1') record.security_iden_num = maskIdNumber(record.identification_num)
    const bank = cardBankName(record.official_card)
    if (bank !== undefined) record.official_cardName = bank
    if (source !== 'my' && chosen.has(String(record.passenger_id))) record.check = true
    out.push(record)
  }
  return out
}

/** Records of a tab: 0 verified (is_validate 1), 1 failed (is_validate 2). */
export function tabPassengers(list: readonly PassengerRecord[], tab: 0 | 1): PassengerRecord[] {
  const want = tab === 0 ? '1' : '2'
  return list.filter((p) => String(p.is_validate) === want)
}

export function displayName(p: PassengerRecord): string {
  return String(p.pagType) === '3' ? (p.passenger_ename ?? '') : (p.passenger_name ?? '')
}

export type AdditionOutcome = { ok: true; selection: PassengerRecord[] } | { ok: false; message: string }

/** Whether a verified passenger may join the selection, counting the whole new selection. */
export function addPassenger(
  selection: readonly PassengerRecord[],
  record: PassengerRecord,
  cabin: Pick<CabinRecord, 'ticket'> | undefined,
): AdditionOutcome {
  const next = [...selection, { ...record, check: true }]
  if (next.length > maxPassengers) return { ok: false, message: '最多添加9位旅客' }
  const seats = cabin?.ticket
  if (seats !== undefined && String(seats) !== '12' && Number.isFinite(Number(seats)) && next.length > Number(seats)) {
    return { ok: false, message: `该航班最多可添加${seats}位旅客` }
  }
  return { ok: true, selection: next }
}
