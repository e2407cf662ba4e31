// Picture codes: a fresh random token whose four characters are drawn when the picture is fetched; single-use,
// valid for a few minutes. A row keeps only what checking needs (a keyed hash of the answer, the member, the
// expiry): the characters follow from the token under the server's code key, so nothing else is stored. Each
// client holds at most a few live codes (fetching more retires its oldest), and used or expired codes are
// deleted at once.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import svgCaptcha from 'svg-captcha'
import { one, run, transaction, type DB } from '../db'

/** The module itself draws a given text (its typings name only the random-text helpers). */
const drawText = svgCaptcha as unknown as (text: string, options: Parameters<typeof svgCaptcha.create>[0]) => string

export const pictureCodeTtlMs = 5 * 60000
/** Live codes one client (a member, or an address without a token) may hold. */
export const liveCodesPerClient = 5

/** Characters that cannot be mistaken for one another in the drawing. */
const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKMNPQRSTUVWXYZ23456789'
const answerLength = 4
/** A token is 24 random hex digits and an 8-digit tag, so that tokens we issued are told from made-up ones. */
const tokenShape = /^[0-9a-f]{32}$/

export type CodeVerdict = 'ok' | 'wrong' | 'expired'

export class PictureCodes {
  constructor(
    private readonly db: DB,
    private readonly clock: () => number,
    private readonly key: string,
  ) {}

  private mac(purpose: string, text: string): Buffer {
    return createHmac('sha256', this.key).update(`${purpose}:${text}`).digest()
  }

  private tag(nonce: string): string {
    return this.mac('picture-token', nonce).subarray(0, 4).toString('hex')
  }

  /** Whether this server issued the token (at some time). */
  private genuine(random: string): boolean {
    if (!tokenShape.test(random)) return false
    return timingSafeEqual(Buffer.from(random.slice(24)), Buffer.from(this.tag(random.slice(0, 24))))
  }

  private hash(answer: string): string {
    return this.mac('picture-answer', answer.trim().toLowerCase()).toString('hex')
  }

  /** The characters of a token, derived under the code key. */
  private answerOf(random: string): string {
    const bytes = this.mac('picture-text', random)
    return Array.from({ length: answerLength }, (_, i) => alphabet[bytes[i]! % alphabet.length]).join('')
  }

  private async purgeExpired(db: DB, now: number): Promise<void> {
    await run(db, 'DELETE FROM picture_codes WHERE expires_at <= ?', now)
  }

  /** A new code for a client; its oldest codes beyond the cap stop counting. */
  async issue(memberId: number | null, address: string): Promise<{ random: string }> {
    const now = this.clock()
    const nonce = randomBytes(12).toString('hex')
    const random = nonce + this.tag(nonce)
    const client = memberId === null ? `ip:${address}` : `m:${memberId}`
    await transaction(this.db, async (db) => {
      await this.purgeExpired(db, now)
      await run(
        db,
        'INSERT INTO picture_codes (random, member_id, client, answer_hash, issued_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
        random, memberId, client, this.hash(this.answerOf(random)), now, now + pictureCodeTtlMs,
      )
      await run(
        db,
        `DELETE FROM picture_codes WHERE client = ? AND random NOT IN
           (SELECT random FROM picture_codes WHERE client = ? ORDER BY issued_at DESC, rowid DESC LIMIT ?)`,
        client, client, liveCodesPerClient,
      )
    })
    return { random }
  }

  /** The answer of a live code (for the development outbox), or undefined. */
  async liveAnswer(random: string): Promise<string | undefined> {
    const row = await one<{ expires_at: number }>(this.db, 'SELECT expires_at FROM picture_codes WHERE random = ?', random)
    return row && row.expires_at > this.clock() ? this.answerOf(random) : undefined
  }

  /** The picture of a live code, drawn now; undefined for a used, expired or unknown one. */
  async svg(random: string): Promise<string | undefined> {
    const answer = await this.liveAnswer(random)
    if (answer === undefined) return undefined
    return drawText(answer, { noise: 2, width: 110, height: 44, fontSize: 44, background: '#f3f4f6' })
  }

  /** Checks and spends a code. A code fetched under another member's token does not count. */
  async spend(random: string, answer: string, memberId: number): Promise<CodeVerdict> {
    const now = this.clock()
    return transaction(this.db, async (db): Promise<CodeVerdict> => {
      const row = await one<{ member_id: number | null; answer_hash: string; expires_at: number }>(
        db,
        'SELECT member_id, answer_hash, expires_at FROM picture_codes WHERE random = ?',
        random,
      )
      // A token we issued that is no longer here was used or has expired.
      if (!row) return this.genuine(random) ? 'expired' : 'wrong'
      if (row.member_id !== null && row.member_id !== memberId) return 'wrong'
      await run(db, 'DELETE FROM picture_codes WHERE random = ?', random)
      if (row.expires_at <= now) return 'expired'
      return row.answer_hash === this.hash(answer) ? 'ok' : 'wrong'
    })
  }
}
