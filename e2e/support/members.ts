// Fresh accounts for journeys: a phone number of their own, and a member added straight into the database.
import Database from 'better-sqlite3'
import { writeLockFirst } from '../../server/db'
import { randomInt } from 'node:crypto'
import { join } from 'node:path'
import { e2eDataDir } from './token'

/** A number no other journey of this run uses (eight random digits after 139). */
export function freshPhone(): string {
  return `139${String(randomInt(0, 1e8)).padStart(8, '0')}`
}

/** Adds a member without a password or points; it signs in by SMS code. */
export function addMember(phone: string, nickname = '新用户'): void {
  const db = new Database(join(e2eDataDir(), 'jifan.db'))
  try {
    db.pragma('busy_timeout = 5000')
    writeLockFirst(db)
    db.prepare(
      "INSERT INTO members (phone, nickname, created_at) SELECT ?, ?, datetime('now', 'localtime') WHERE NOT EXISTS (SELECT 1 FROM members WHERE phone = ?)",
    ).run(phone, nickname, phone)
  } finally {
    db.close()
  }
}
