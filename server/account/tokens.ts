// Bearer tokens: an HMAC-SHA256 signed payload with the member, the phone, the epoch and the expiry.
import { createHmac, timingSafeEqual } from 'node:crypto'

export interface TokenPayload {
  /** member id */
  m: number
  /** phone the token was issued to */
  p: string
  /** member's token epoch at issue */
  e: number
  /** issued at, ms */
  iat: number
  /** expires at, ms */
  exp: number
}

const b64 = (buf: Buffer | string): string => Buffer.from(buf).toString('base64url')

/** Tokens whose signature checked lately, kept with their payload: a member's requests all carry the same one. */
const checkedLimit = 2000

export class TokenService {
  private readonly checked = new Map<string, Readonly<TokenPayload>>()

  constructor(
    private readonly key: string,
    private readonly ttlMs: number,
  ) {}

  issue(member: { id: number; phone: string; token_epoch: number }, now: number): string {
    const payload: TokenPayload = { m: member.id, p: member.phone, e: member.token_epoch, iat: now, exp: now + this.ttlMs }
    const body = b64(JSON.stringify(payload))
    return `${body}.${this.sign(body)}`
  }

  /** The payload of a token whose signature checks, expired or not; undefined otherwise. */
  read(token: string | undefined): Readonly<TokenPayload> | undefined {
    if (!token || token.length > 1024) return undefined
    const known = this.checked.get(token)
    if (known) return known
    const payload = this.verify(token)
    if (payload) {
      if (this.checked.size >= checkedLimit) this.checked.clear()
      this.checked.set(token, Object.freeze(payload))
    }
    return payload
  }

  private verify(token: string): TokenPayload | undefined {
    const [body, sig, ...rest] = token.split('.')
    if (!body || !sig || rest.length) return undefined
    const expected = Buffer.from(this.sign(body))
    const given = Buffer.from(sig)
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined
    try {
      const p = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenPayload
      if (typeof p.m !== 'number' || typeof p.p !== 'string' || typeof p.exp !== 'number' || typeof p.e !== 'number') {
        return undefined
      }
      return p
    } catch {
      return undefined
    }
  }

  private sign(body: string): string {
    return createHmac('sha256', this.key).update(body).digest('base64url')
  }
}
