// The one-click order defaults of a member: one row and its passengers. The payment card's number and the
// holder's ID number and phone are sealed (./sealed.ts) before they reach the database and opened only for
// the row's own member; nothing here logs them.
import { cardBankName } from '../../src/data/banks'
import { all, one, run, transaction, type DB } from '../db'
import type { DefaultsData, DefaultsSaveRequest, ServerOrderDefaults } from '../../src/shell/wire/defaults'
import type { LooseFlag } from '../../src/shell/wire/common'
import { toServerPassenger, type PassengerRow } from './passengers'
import type { Sealer } from './sealed'

/**
 * One order_defaults row. is_default is the text "0" or "1" while is_select is the number 0 or 1;
 * sealed_card is empty when no card field is filled.
 */
interface DefaultsRow {
  is_default: string
  linker_name: string
  linker_phone: string
  insurances: string
  is_select: number
  bao_name: string
  bao_phone: string
  bao_address: string
  rec_city_ios: string
  rec_city_h5: string
  bank_name: string
  bank_code: string
  mon: string
  year: string
  name: string
  sealed_card: string
}

/**
 * Sealed together as one JSON text, so changing one field means opening, merging and sealing all
 * three again.
 */
interface CardSecrets {
  bank_num: string
  idcard: string
  phone: string
}

/**
 * Drives reading, merging and the SQL in save. The names go into the statement as column names, so
 * this must stay a fixed list of real columns.
 */
const plainFields = [
  'linker_name', 'linker_phone', 'insurances', 'bao_name', 'bao_phone', 'bao_address', 'rec_city_ios', 'rec_city_h5',
  'bank_name', 'bank_code', 'mon', 'year', 'name',
] as const
const secretFields = ['bank_num', 'idcard', 'phone'] as const
/** Fields stored without their white space. */
const compact = new Set<string>(['linker_phone', 'bao_phone', 'bank_num', 'idcard', 'phone'])

/**
 * Shared by all members without a row. Copy it before writing, as save does, or one member's
 * values would show up for others.
 */
const emptyRow: DefaultsRow = {
  is_default: '0', linker_name: '', linker_phone: '', insurances: '', is_select: 1, bao_name: '', bao_phone: '',
  bao_address: '', rec_city_ios: '', rec_city_h5: '', bank_name: '', bank_code: '', mon: '', year: '', name: '', sealed_card: '',
}

/**
 * Anything else, including undefined and "0", counts as off.
 */
export function isOn(flag: LooseFlag | undefined): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}

/** An 18-character ID number as the passenger list masks it: the first six, eight stars, the last four. */
function maskedId(num: string): string {
  const text = num.replace(/\s/g, '').toUpperCase()
  // "11010519491231002X" becomes "110105 ******** 002X"; any other length, such as an old 15-digit
  // number, gives an empty string.
  return text.length === 18 ? `${text.slice(0, 6)} ******** ${text.slice(14)}` : ''
}

/**
 * Sealing and opening must be given the same string, so changing its form affects cards already
 * stored.
 */
const cardContext = (memberId: number): string => `order-defaults:${memberId}`

export type SaveOutcome = { ok: true } | { ok: false; emg: string }

export class OrderDefaults {
  constructor(
    private readonly db: DB,
    private readonly sealer: Sealer,
  ) {}

  private row(memberId: number): Promise<DefaultsRow | undefined> {
    return one<DefaultsRow>(this.db, 'SELECT * FROM order_defaults WHERE member_id = ?', memberId)
  }

  /**
   * No sealed text, or nothing returned by open, reads as three empty strings. The result is a new
   * object each time, which save relies on when it edits the card in place.
   */
  private card(memberId: number, row: DefaultsRow): CardSecrets {
    const opened = row.sealed_card ? this.sealer.open(row.sealed_card, cardContext(memberId)) : undefined
    const parsed = opened ? (JSON.parse(opened) as Partial<CardSecrets>) : {}
    return { bank_num: parsed.bank_num ?? '', idcard: parsed.idcard ?? '', phone: parsed.phone ?? '' }
  }

  /** The member's record and passengers; "0" and empty fields before the first save. */
  async read(memberId: number): Promise<DefaultsData> {
    const row = (await this.row(memberId)) ?? emptyRow
    const ord: ServerOrderDefaults = {
      is_default: row.is_default === '1' ? '1' : '0',
      ...Object.fromEntries(plainFields.map((f) => [f, row[f]])),
      is_select: row.is_select === 1,
      ...this.card(memberId, row),
    } as ServerOrderDefaults
    // The member is checked on both tables, so a link to someone else's passenger yields nothing,
    // and the inner join leaves out links whose passenger no longer exists.
    const paslist = (
      await all<PassengerRow>(
        this.db,
        `SELECT p.* FROM order_default_passengers d JOIN frequent_passengers p ON p.id = d.passenger_id
         WHERE d.member_id = ? AND p.member_id = ? ORDER BY d.position`,
        memberId,
        memberId,
      )
    ).map((r) => ({
      ...toServerPassenger(r),
      security_iden_num: maskedId(r.identification_num),
      official_card_name: cardBankName(r.official_card) ?? '',
    }))
    return { ord, paslist }
  }

  /** Saves the fields sent over the stored ones; passengers must be the member's own frequent passengers. */
  async save(memberId: number, input: DefaultsSaveRequest, at: string): Promise<SaveOutcome> {
    // Undefined when no passengers are sent, which leaves the stored list alone; an empty list
    // clears it. The checks below run before any write, so a refusal changes nothing.
    const ids = input.passengers?.passenger.map((p) => Number(p.passenger_id))
    if (ids) {
      if (ids.some((id) => !Number.isInteger(id))) return { ok: false, emg: '乘机人不存在' }
      // Compared as numbers, so "7" and "07" are duplicates.
      if (new Set(ids).size !== ids.length) return { ok: false, emg: '乘机人重复' }
      for (const id of ids) {
        if (!(await one(this.db, 'SELECT 1 FROM frequent_passengers WHERE id = ? AND member_id = ?', id, memberId))) {
          return { ok: false, emg: '乘机人不存在' }
        }
      }
    }
    const stored = await this.row(memberId)
    const row: DefaultsRow = { ...(stored ?? emptyRow) }
    // An absent field keeps its stored value, while an empty string clears it. Compact fields lose
    // inner spaces too: "62 22" becomes "6222"; others are only trimmed.
    const text = (field: string, value: string | undefined, current: string): string =>
      value === undefined ? current : compact.has(field) ? value.replace(/\s/g, '') : value.trim()
    for (const f of plainFields) row[f] = text(f, input[f], row[f])
    const card = stored ? this.card(memberId, stored) : { bank_num: '', idcard: '', phone: '' }
    for (const f of secretFields) card[f] = text(f, input[f], card[f])
    if (input.is_select !== undefined) row.is_select = isOn(input.is_select) ? 1 : 0
    // Unlike is_select, which keeps its value when absent, leaving out is_default switches the
    // defaults on.
    row.is_default = input.is_default === undefined || isOn(input.is_default) ? '1' : '0'
    row.sealed_card = card.bank_num || card.idcard || card.phone ? this.sealer.seal(JSON.stringify(card), cardContext(memberId)) : ''

    // The row and its passenger list change together or not at all.
    await transaction(this.db, async (db) => {
      // Column names, placeholders and values all follow this one array, which keeps them in step:
      // 16 columns here, plus member id and time, make 18 placeholders.
      const columns = ['is_default', ...plainFields, 'is_select', 'sealed_card'] as const
      await run(
        db,
        `INSERT INTO order_defaults (member_id, updated_at, ${columns.join(', ')}) VALUES (?, ?, ${columns.map(() => '?').join(', ')})
         ON CONFLICT (member_id) DO UPDATE SET updated_at = excluded.updated_at,
         ${columns.map((c) => `${c} = excluded.${c}`).join(', ')}`,
        memberId,
        at,
        ...columns.map((c) => row[c]),
      )
      if (ids) {
        await run(db, 'DELETE FROM order_default_passengers WHERE member_id = ?', memberId)
        // Positions count from 0 in the order sent, and read sorts by them.
        for (const [i, id] of ids.entries()) {
          await run(db, 'INSERT INTO order_default_passengers (member_id, position, passenger_id) VALUES (?, ?, ?)', memberId, i, id)
        }
      }
    })
    return { ok: true }
  }
}
