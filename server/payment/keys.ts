// The two RSA key pairs of paying: the merchant's (this server signs payment requests with it, the gateway
// checks them with its public half) and the gateway's (the gateway signs its payment notifications, this server
// checks them). Generated on first start into the data folder (by whichever process comes first), readable by the owner only; without a data folder
// (tests) one pair of each is made per process. Private keys never leave the server and are never logged.
import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { createOnce } from '../secret-files'

export interface KeyPair {
  privateKey: KeyObject
  publicKey: KeyObject
}

export interface PaymentKeys {
  merchant: KeyPair
  gateway: KeyPair
}

function freshPem(): string {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
  return privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
}

function pairOf(pem: string): KeyPair {
  const privateKey = createPrivateKey(pem)
  return { privateKey, publicKey: createPublicKey(privateKey) }
}

/** The pair kept in `dir` (made there unless another process made it first), or a new one without a folder. */
function loadPair(dir: string | undefined, name: string): KeyPair {
  return pairOf(dir ? createOnce(join(dir, `${name}.pem`), freshPem) : freshPem())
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
