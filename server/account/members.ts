// Members: the rows behind sign-in, the token checks and the profile.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { one, type DB } from '../db'
import { rankOf, type Rank } from '../../src/data/travel-policy'

export interface MemberRow {
  id: number
  phone: string
  password_hash: string | null
  nickname: string | null
  name: string | null
  sex: string | null
  dateofbirth: string | null
  referrer_id: number | null
  token_epoch: number
  created_at: string
  /** The member's own rank (职级) for the travel rule. */
  travel_rank: string
}

/** The user record the app keeps as userinfo. */
export type UserInfo = {
  memberid: number
  phone: string
  nickname: string
  name: string
  sex: string
  dateofbirth: string
  rank: Rank
}

export function toUserInfo(m: MemberRow): UserInfo {
  return {
    memberid: m.id,
    phone: m.phone,
    nickname: m.nickname ?? '',
    name: m.name ?? '',
    sex: m.sex ?? '',
    dateofbirth: m.dateofbirth ?? '',
    rank: rankOf(m.travel_rank),
  }
}

export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`
}

/** scrypt on the thread pool: a sign-in never holds up the other requests while it hashes. */
function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await derive(password, salt, 32)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

/** Compared against when a number has no password, so that every refusal costs the same time. */
let standIn: Promise<string> | undefined

export async function checkPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) {
    standIn ??= hashPassword('stand-in password')
    await checkPassword(password, await standIn)
    return false
  }
  const [scheme, saltHex, hashHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await derive(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(expected, actual)
}

/** The members. Each function runs on the database it was made with, or on the transaction it is given. */
export class Members {
  constructor(private readonly db: DB) {}

  byId(id: number, db = this.db): Promise<MemberRow | undefined> {
    return one<MemberRow>(db, 'SELECT * FROM members WHERE id = ?', id)
  }

  byPhone(phone: string, db = this.db): Promise<MemberRow | undefined> {
    return one<MemberRow>(db, 'SELECT * FROM members WHERE phone = ?', phone)
  }

  /** A new member; the password comes hashed (hashPassword), so that creating can run inside a transaction. */
  async create(
    input: { phone: string; passwordHash?: string; nickname?: string; referrerId?: number; createdAt: string },
    db = this.db,
  ): Promise<MemberRow> {
    return (await one<MemberRow>(
      db,
      'INSERT INTO members (phone, password_hash, nickname, referrer_id, created_at) VALUES (?, ?, ?, ?, ?) RETURNING *',
      input.phone,
      input.passwordHash ?? null,
      input.nickname ?? maskPhone(input.phone),
      input.referrerId ?? null,
      input.createdAt,
    ))!
  }

  /** Sets a new password and raises the token epoch, so that every token issued before stops counting. */
  async changePassword(id: number, passwordHash: string): Promise<MemberRow> {
    return (await one<MemberRow>(
      this.db,
      'UPDATE members SET password_hash = ?, token_epoch = token_epoch + 1 WHERE id = ? RETURNING *',
      passwordHash,
      id,
    ))!
  }

  async updateProfile(
    id: number,
    profile: { nickname: string; dateofbirth: string | null; sex: string | null; rank?: Rank },
  ): Promise<MemberRow> {
    return (await one<MemberRow>(
      this.db,
      'UPDATE members SET nickname = ?, dateofbirth = ?, sex = ?, travel_rank = COALESCE(?, travel_rank) WHERE id = ? RETURNING *',
      profile.nickname,
      profile.dateofbirth,
      profile.sex,
      profile.rank ?? null,
      id,
    ))!
  }
}
