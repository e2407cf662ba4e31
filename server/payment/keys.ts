// The two RSA key pairs of paying: the merchant's (this server signs payment requests with it, the gateway
// checks them with its public half) and the gateway's (the gateway signs its payment notifications, this server
// checks them). Generated on first start into the data folder, readable by the owner only; without a data folder
// (tests) one pair of each is made per process. Private keys never leave the server and are never logged.
import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export interface KeyPair {
  privateKey: KeyObject
  publicKey: KeyObject
}

export interface PaymentKeys {
  merchant: KeyPair
  gateway: KeyPair
}

function fresh(): { pair: KeyPair; pem: string } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
  return { pair: { privateKey, publicKey }, pem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString() }
}

function loadPair(dir: string | undefined, name: string): KeyPair {
  if (!dir) return fresh().pair
  const file = join(dir, `${name}.pem`)
  if (existsSync(file)) {
    const privateKey = createPrivateKey(readFileSync(file, 'utf8'))
    return { privateKey, publicKey: createPublicKey(privateKey) }
  }
  const { pair, pem } = fresh()
  writeFileSync(file, pem, { mode: 0o600 })
  return pair
}

const loaded = new Map<string, PaymentKeys>()

/** The key pairs kept under `dataDir` (made there on first use), or this process's own pairs without one. */
export function paymentKeys(dataDir: string | undefined): PaymentKeys {
  const id = dataDir ?? ''
  let keys = loaded.get(id)
  if (!keys) {
    const dir = dataDir ? join(dataDir, 'payment-keys') : undefined
    if (dir) mkdirSync(dir, { recursive: true, mode: 0o700 })
    keys = { merchant: loadPair(dir, 'merchant'), gateway: loadPair(dir, 'gateway') }
    loaded.set(id, keys)
  }
  return keys
}
