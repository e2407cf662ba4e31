// Picture codes: a fresh random token with a drawn code, single-use, valid for a few minutes.
// Only a hash of the answer is stored; answers compare without regard to case.
import { createHash, randomBytes } from 'node:crypto'
import svgCaptcha from 'svg-captcha'
import type { DB } from '../db'

export const pictureCodeTtlMs = 5 * 60000

const hash = (answer: string): string => createHash('sha256').update(answer.trim().toLowerCase()).digest('hex')

export type CodeVerdict = 'ok' | 'wrong' | 'expired'

export class PictureCodes {
  constructor(
    private readonly db: DB,
    private readonly clock: () => number,
  ) {}

  /** Draws a new code; the answer is returned for the development outbox only. */
  issue(memberId: number | null): { random: string; answer: string } {
    const now = this.clock()
    const picture = svgCaptcha.create({ size: 4, noise: 2, ignoreChars: '0oO1iIlL', width: 110, height: 44, fontSize: 44, background: '#f3f4f6' })
    const random = randomBytes(16).toString('hex')
    this.db.prepare('DELETE FROM picture_codes WHERE expires_at < ?').run(now - pictureCodeTtlMs)
    this.db
      .prepare('INSERT INTO picture_codes (random, member_id, answer_hash, svg, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(random, memberId, hash(picture.text), picture.data, now + pictureCodeTtlMs)
    return { random, answer: picture.text }
  }

  svg(random: string): string | undefined {
    const row = this.db.prepare('SELECT svg, expires_at, used FROM picture_codes WHERE random = ?').get(random) as
      | { svg: string; expires_at: number; used: number }
      | undefined
    return row && !row.used && row.expires_at > this.clock() ? row.svg : undefined
  }

  /** Checks and spends a code. A code fetched under another member's token does not count. */
  spend(random: string, answer: string, memberId: number): CodeVerdict {
    return this.db.transaction((): CodeVerdict => {
      const row = this.db.prepare('SELECT * FROM picture_codes WHERE random = ?').get(random) as
        | { member_id: number | null; answer_hash: string; expires_at: number; used: number }
        | undefined
      if (!row || (row.member_id !== null && row.member_id !== memberId)) return 'wrong'
      if (row.used || row.expires_at <= this.clock()) return 'expired'
      this.db.prepare('UPDATE picture_codes SET used = 1 WHERE random = ?').run(random)
      return row.answer_hash === hash(answer) ? 'ok' : 'wrong'
    })()
  }
}
