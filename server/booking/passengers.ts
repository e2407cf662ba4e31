// Frequent passengers of a member: the rows, the verification verdict and the save.
import { beijingDateTime } from '../beijing-time'
import { all, one, run, type DB } from '../db'
import { cardBankName } from '../../src/data/banks'
import type { ServerPassenger, ValidateRequest } from '../../src/shell/wire/booking'
import type { Loose } from '../../src/shell/wire/common'
import { rankOf, type Rank } from '../../src/data/travel-policy'
import { checkChineseName, checkEnglishPart, checkIdNumber, checkPassport } from './identity'

export interface PassengerRow {
  id: number
  member_id: number
  identification_type: string
  passenger_name: string
  passenger_ename: string
  identification_num: string
  passport_number: string
  official_card: string
  nationality: string
  passport_valid: string
  is_validate: number
  validate_msg: string
  travel_rank: string
}

export interface PassengerInput {
  identification_type: '1' | '3'
  passenger_name: string
  passenger_ename: string
  identification_num: string
  passport_number: string
  official_card: string
  /** The rank chosen in the form; a saved passenger keeps its rank when none comes. */
  rank?: Rank
}

export function toServerPassenger(r: PassengerRow): ServerPassenger {
  return {
    passenger_id: r.id,
    passenger_name: r.passenger_name,
    passenger_ename: r.passenger_ename,
    identification_type: r.identification_type,
    identification_num: r.identification_num,
    passport_number: r.passport_number,
    official_card: r.official_card,
    is_validate: r.is_validate,
    nationality: r.nationality,
    passport_valid: r.passport_valid,
    validate_msg: r.validate_msg,
    rank: rankOf(r.travel_rank),
  }
}

/** The fields of a verification request that its document type uses, trimmed and in the case they are stored in. */
export function passengerInput(f: ValidateRequest & { identification_type: '1' | '3' }): PassengerInput {
  const card = f.identification_type === '1'
  return {
    identification_type: f.identification_type,
    passenger_name: card ? (f.passenger_name ?? '').trim() : '',
    passenger_ename: card ? '' : (f.passenger_ename ?? '').trim().toUpperCase(),
    identification_num: card ? (f.identification_num ?? '').replace(/\s/g, '').toUpperCase() : '',
    passport_number: card ? '' : (f.passport_number ?? '').trim().toUpperCase(),
    official_card: f.official_card.trim(),
    ...(f.rank !== undefined && f.rank !== '' ? { rank: rankOf(f.rank) } : {}),
  }
}

/** Verified, or the first reason why not. */
export function verdict(input: PassengerInput, nowMs: number): { ok: true } | { ok: false; reason: string } {
  if (input.identification_type === '1') {
    if (!checkChineseName(input.passenger_name)) return { ok: false, reason: '姓名应为2位以上中文' }
    const id = checkIdNumber(input.identification_num, nowMs)
    if (!id.ok) return id
  } else {
    const [given = '', surname = ''] = input.passenger_ename.split('/')
    if (!checkEnglishPart(given) || !checkEnglishPart(surname)) return { ok: false, reason: '英文姓名应为字母' }
    const pass = checkPassport(input.passport_number)
    if (!pass.ok) return pass
  }
  if (!input.official_card) return { ok: false, reason: '未选择公务卡开卡银行' }
  if (cardBankName(input.official_card) === undefined) return { ok: false, reason: '公务卡开卡银行不在公务卡银行目录中' }
  return { ok: true }
}

export class Passengers {
  constructor(
    private readonly db: DB,
    private readonly clock: () => number,
  ) {}

  async list(memberId: number): Promise<ServerPassenger[]> {
    const rows = await all<PassengerRow>(this.db, 'SELECT * FROM frequent_passengers WHERE member_id = ? ORDER BY id', memberId)
    return rows.map(toServerPassenger)
  }

  owned(memberId: number, id: number): Promise<PassengerRow | undefined> {
    return one<PassengerRow>(this.db, 'SELECT * FROM frequent_passengers WHERE id = ? AND member_id = ?', id, memberId)
  }

  /** The member's passenger with the same document, so that adding one twice updates the first. */
  async sameDocument(memberId: number, input: PassengerInput): Promise<PassengerRow | undefined> {
    const column = input.identification_type === '1' ? 'identification_num' : 'passport_number'
    const value = input.identification_type === '1' ? input.identification_num : input.passport_number
    if (!value) return undefined
    return one<PassengerRow>(
      this.db,
      `SELECT * FROM frequent_passengers WHERE member_id = ? AND identification_type = ? AND ${column} = ?`,
      memberId,
      input.identification_type,
      value,
    )
  }

  /** Creates or updates the passenger with the verdict; returns its id. */
  async save(memberId: number, id: number | undefined, input: PassengerInput, isValidate: 1 | 2, message: string): Promise<number> {
    const at = beijingDateTime(this.clock())
    const values = [
      input.identification_type,
      input.passenger_name,
      input.passenger_ename,
      input.identification_num,
      input.passport_number,
      input.official_card,
      isValidate,
      message,
      at,
    ]
    if (id !== undefined) {
      await run(
        this.db,
        `UPDATE frequent_passengers SET identification_type = ?, passenger_name = ?, passenger_ename = ?,
         identification_num = ?, passport_number = ?, official_card = ?, is_validate = ?, validate_msg = ?, updated_at = ?,
         travel_rank = COALESCE(?, travel_rank)
         WHERE id = ? AND member_id = ?`,
        ...values,
        input.rank ?? null,
        id,
        memberId,
      )
      return id
    }
    const row = await one<{ id: number }>(
      this.db,
      `INSERT INTO frequent_passengers (identification_type, passenger_name, passenger_ename, identification_num,
       passport_number, official_card, is_validate, validate_msg, updated_at, travel_rank, member_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      ...values,
      rankOf(input.rank),
      memberId,
      at,
    )
    return row!.id
  }

  /**
   * Verifies the passenger and saves it with the verdict: the given one of this member (the empty text for a new
   * one), or else the member's passenger with the same document. Undefined when the given one is not the member's.
   */
  async verify(
    memberId: number,
    given: Loose | undefined,
    input: PassengerInput,
  ): Promise<{ id: number; verified: boolean; message: string } | undefined> {
    let id: number | undefined
    if (given !== '' && given !== undefined) {
      id = Number(given)
      if (!Number.isInteger(id) || !(await this.owned(memberId, id))) return undefined
    } else {
      id = (await this.sameDocument(memberId, input))?.id
    }
    const v = verdict(input, this.clock())
    const saved = await this.save(memberId, id, input, v.ok ? 1 : 2, v.ok ? '' : v.reason)
    return { id: saved, verified: v.ok, message: v.ok ? '验证成功' : `验证失败：${v.reason}` }
  }

  /** Sets the rank of the member's passenger; false when the id is not one of the member's. */
  async setRank(memberId: number, given: Loose, rank: Rank): Promise<boolean> {
    const id = Number(given)
    if (!Number.isInteger(id)) return false
    return (await run(this.db, 'UPDATE frequent_passengers SET travel_rank = ?, updated_at = ? WHERE id = ? AND member_id = ?', rank, beijingDateTime(this.clock()), id, memberId)) > 0
  }

  /** Removes the member's passenger; false when the id is not one of the member's. */
  async remove(memberId: number, given: Loose): Promise<boolean> {
    const id = Number(given)
    if (!Number.isInteger(id)) return false
    return (await run(this.db, 'DELETE FROM frequent_passengers WHERE id = ? AND member_id = ?', id, memberId)) > 0
  }
}
