// Sealing small secrets at rest with AES-256-GCM: a fresh nonce per seal, the tag checked on opening, and a
// context text (the owner) bound in as additional data, so a sealed value copied to another row does not open.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'

const version = 'v1.'

export class Sealer {
  private readonly key: Buffer

  constructor(hexKey: string) {
    this.key = Buffer.from(hexKey, 'hex')
    if (this.key.length !== 32) throw new Error('the sealing key must be 32 bytes')
  }

  seal(plain: string, context: string): string {
    const nonce = randomBytes(12)
    const cipher = createCipheriv('aes-256-gcm', this.key, nonce)
    cipher.setAAD(Buffer.from(context, 'utf8'))
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()])
    return version + Buffer.concat([nonce, cipher.getAuthTag(), body]).toString('base64')
  }

  /** The plain text, or undefined when the value is not ours, was changed, or belongs to another context. */
  open(sealed: string, context: string): string | undefined {
    if (!sealed.startsWith(version)) return undefined
    const raw = Buffer.from(sealed.slice(version.length), 'base64')
    if (raw.length < 28) return undefined
    try {
      const decipher = createDecipheriv('aes-256-gcm', this.key, raw.subarray(0, 12))
      decipher.setAAD(Buffer.from(context, 'utf8'))
      decipher.setAuthTag(raw.subarray(12, 28))
      return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8')
    } catch {
      return undefined
    }
  }
}
