// Adds a member straight into the started test server's database, for journeys that need a fresh account.
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { e2eDataDir } from './token'

export function addMember(phone: string, nickname = '新用户'): void {
  const db = new Database(join(e2eDataDir(), 'jifan.db'))
  try {
    db.pragma('busy_timeout = 5000')
    db.prepare(
      "INSERT INTO members (phone, nickname, created_at) SELECT ?, ?, datetime('now', 'localtime') WHERE NOT EXISTS (SELECT 1 FROM members WHERE phone = ?)",
    ).run(phone, nickname, phone)
  } finally {
    db.close()
  }
}
