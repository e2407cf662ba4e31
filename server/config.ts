// Server settings, read from the environment. Secrets are generated on first start into the data folder.
import { hkdfSync, randomBytes } from 'node:crypto'
import { chmodSync, mkdirSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { join, resolve } from 'node:path'
import { createOnce, replaceWhole } from './secret-files'

export interface Secrets {
  /** HMAC key of the bearer tokens. */
  tokenKey: string
  /** Pepper mixed into hashed SMS codes. */
  codeKey: string
  /** AES-256 key of the payment card data in the one-click order defaults. */
  defaultsKey: string
}

export interface Config {
  port: number
  host: string
  /** Folder of the database and the secrets; undefined keeps everything in memory (tests). */
  dataDir?: string
  /**
   * Folder of the generated secrets (secrets.json, payment-keys/): the data folder unless set. Every process that
   * serves the same members reads the same one: on several machines, one folder they all mount or a copy of it.
   */
  secretsDir?: string
  /** PostgreSQL address (postgres://…); undefined keeps the data in SQLite in the data folder. */
  databaseUrl?: string
  /** The PostgreSQL schema of the tables; the connection's default (public) unless set. */
  databaseSchema?: string
  /** Server processes on the one port (node:cluster); the search sessions are written before a search is answered when more than one. */
  workers: number
  production: boolean
  /** The /dev/* helper routes (SMS outbox and friends). */
  devOutbox: boolean
  /** Lifetime of a bearer token. */
  tokenTtlMs: number
  /** How long after expiry a token may still be renewed by phone number. */
  renewWindowMs: number
  /** Lifetime of a flight search session. */
  searchSessionMs: number
  /** Threads that build the days beside a searched one; 0 builds them on the main thread when it is idle. */
  searchThreads: number
  demoPhone: string
  /** Password of the seeded demo member; undefined seeds no demo member (production without DEMO_PASSWORD). */
  demoPassword?: string
  /**
   * Scheme and host put before the picture paths of replies ("https://cdn.example"); empty sends the paths
   * relative to the server the app talks to. Never taken from the request's Host header.
   */
  publicUrl: string
  /** Scheme and host (or page address) of the payment gateway the app frames; empty for this server. */
  gatewayUrl: string
  /** Merchant account id at the gateway; the server signs payment requests of this account only. */
  merchantAcctId: string
  /** Time from a verified payment to the issuing of its tickets. */
  issueDelayMs: number
  /** Sign-in requests, and code requests, one client address may send per minute. */
  limitPerAddress: number
  /** Sign-in and code requests for one phone per 10 minutes. */
  limitPerPhone: number
  /** Time from a change or refund request to its processing. */
  afterSaleDelayMs: number
  /** Time from an issued order's landing to its completion ("已支付已完成"). */
  completeAfterLandingMs: number
  /** Folder of the built app served from the root; undefined serves no app. */
  appDir?: string
  secrets: Secrets
}

const day = 86400000
/** Day-builder threads: two, or as many as the machine has cores besides the server's own. */
const defaultSearchThreads = Math.max(0, Math.min(2, availableParallelism() - 1))

function num(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(n) ? n : fallback
}

const secretNames = ['tokenKey', 'codeKey', 'defaultsKey'] as const satisfies readonly (keyof Secrets)[]

/**
 * The secrets kept in the data folder, made there on the first start (by whichever process comes first). A file of
 * an older version that lacks a secret gets it derived from the ones it holds, so every process adds the same.
 */
function loadSecrets(dataDir: string | undefined): Secrets {
  const fresh = (): Secrets => ({
    tokenKey: randomBytes(32).toString('hex'),
    codeKey: randomBytes(32).toString('hex'),
    defaultsKey: randomBytes(32).toString('hex'),
  })
  if (!dataDir) return fresh()
  const file = join(dataDir, 'secrets.json')
  const stored = JSON.parse(createOnce(file, () => JSON.stringify(fresh()))) as Partial<Secrets>
  const held = secretNames.map((name) => stored[name] ?? '').join('')
  if (!held) throw new ConfigError(`${file} holds no secret; move it away to have new ones made.`)
  const derived = (name: string): string => Buffer.from(hkdfSync('sha256', held, '', `jifan ${name}`, 32)).toString('hex')
  const secrets = Object.fromEntries(secretNames.map((name) => [name, stored[name] ?? derived(name)])) as unknown as Secrets
  if (secretNames.some((name) => stored[name] === undefined)) replaceWhole(file, JSON.stringify({ ...stored, ...secrets }))
  return secrets
}

/** A setting that must not start the server; main prints the message and exits. */
export class ConfigError extends Error {}

/** Refuses settings that would open the server up in production. */
export function checkConfig(config: Config): Config {
  if (config.production && config.devOutbox) {
    throw new ConfigError(
      'DEV_OUTBOX is on while NODE_ENV=production: the /dev/* routes would make every SMS code readable. ' +
        'Unset DEV_OUTBOX (or set it to 0) to start in production.',
    )
  }
  if (config.publicUrl && !/^https?:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?$/.test(config.publicUrl)) {
    throw new ConfigError(`PUBLIC_URL must be a scheme and host such as https://pictures.example, not "${config.publicUrl}".`)
  }
  return config
}

/** The data folder is the owner's only: it holds the secrets and the passengers' identity numbers. */
export function ownerOnlyFolder(dir: string): string {
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  chmodSync(dir, 0o700)
  return dir
}

const trimSlash = (value: string): string => value.replace(/\/+$/, '')

/** The demo member's password in development when DEMO_PASSWORD is not set (README says it). */
export const defaultDemoPassword = 'jifan2026'

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const production = env.NODE_ENV === 'production'
  const dataDir = ownerOnlyFolder(resolve(env.DATA_DIR || '.data'))
  const secretsDir = env.SECRETS_DIR ? ownerOnlyFolder(resolve(env.SECRETS_DIR)) : dataDir
  return checkConfig({
    port: num(env.PORT, 8080),
    host: env.HOST || '0.0.0.0',
    dataDir,
    secretsDir,
    databaseUrl: env.DATABASE_URL || undefined,
    databaseSchema: env.DATABASE_SCHEMA || undefined,
    workers: Math.max(1, Math.floor(num(env.WORKERS, 1))),
    production,
    devOutbox: env.DEV_OUTBOX ? env.DEV_OUTBOX === '1' || env.DEV_OUTBOX === 'true' : !production,
    tokenTtlMs: num(env.TOKEN_TTL_HOURS, 24 * 7) * 3600000,
    renewWindowMs: num(env.TOKEN_RENEW_DAYS, 30) * day,
    searchSessionMs: num(env.SEARCH_SESSION_MINUTES, 15) * 60000,
    searchThreads: Math.max(0, Math.floor(num(env.SEARCH_THREADS, defaultSearchThreads))),
    demoPhone: env.DEMO_PHONE || '13800138000',
    // Production seeds the demo member only with a password set on purpose, never with the documented one.
    demoPassword: env.DEMO_PASSWORD || (production ? undefined : defaultDemoPassword),
    publicUrl: trimSlash(env.PUBLIC_URL ?? ''),
    gatewayUrl: env.GATEWAY_URL || env.VITE_GATEWAY_URL || '',
    merchantAcctId: env.MERCHANT_ACCT_ID || '1001213884201',
    issueDelayMs: num(env.TICKET_ISSUE_SECONDS, 5) * 1000,
    limitPerAddress: num(env.LIMIT_PER_ADDRESS, 30),
    limitPerPhone: num(env.LIMIT_PER_PHONE, 10),
    afterSaleDelayMs: num(env.AFTER_SALE_SECONDS, 5) * 1000,
    completeAfterLandingMs: num(env.COMPLETE_AFTER_LANDING_HOURS, 2) * 3600000,
    appDir: env.APP_DIR ? resolve(env.APP_DIR) : resolve('dist'),
    secrets: loadSecrets(secretsDir),
  })
}

let schemas = 0

/**
 * A database of its own for a test server: SQLite in memory, or with TEST_DATABASE_URL set a fresh schema on that
 * PostgreSQL server (the server suite runs on both engines).
 */
export function testDatabase(): Pick<Config, 'databaseUrl' | 'databaseSchema'> {
  const url = process.env.TEST_DATABASE_URL
  if (!url) return {}
  return { databaseUrl: url, databaseSchema: `t${process.pid}_${++schemas}_${randomBytes(3).toString('hex')}` }
}

/** Settings for tests: in memory (or a fresh PostgreSQL schema, see testDatabase), outbox on, no app folder. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  return {
    ...testDatabase(),
    workers: 1,
    port: 0,
    host: '127.0.0.1',
    production: false,
    devOutbox: true,
    tokenTtlMs: 7 * day,
    renewWindowMs: 30 * day,
    searchSessionMs: 15 * 60000,
    searchThreads: defaultSearchThreads,
    demoPhone: '13800138000',
    demoPassword: defaultDemoPassword,
    publicUrl: '',
    gatewayUrl: '',
    merchantAcctId: '1001213884201',
    issueDelayMs: 5000,
    limitPerAddress: 30,
    limitPerPhone: 10,
    afterSaleDelayMs: 5000,
    completeAfterLandingMs: 2 * 3600000,
    secrets: loadSecrets(undefined),
    ...overrides,
  }
}
