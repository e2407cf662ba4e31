// The database, reached through Kysely: SQLite in one file under the data folder (WAL), or in memory for tests; or
// PostgreSQL, shared by any number of processes on any number of machines (DATABASE_URL).
// Migrations are the numbered .sql files of ./migrations, applied once each, in order, on both engines (their few
// SQLite words are put in PostgreSQL's on the way). Any number of processes may open the same database at the same
// moment (a first start of several): SQLite's write lock, or an advisory lock on PostgreSQL, lets one migrate at a
// time, and each reads the list of applied migrations under it.
//
// Repositories write their SQL as text with ? for each value and run it with the helpers below, which hand it to
// Kysely as one statement with bound values, typed by the row it returns:
//
//   const row = await one<MemberRow>(db, 'SELECT * FROM members WHERE phone = ?', phone)
//   await transaction(db, async (t) => { … every statement of the transaction on t … })
import Database from 'better-sqlite3'
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, sql, type DatabaseConnection, type Driver } from 'kysely'
import pg from 'pg'
import { chmodSync, closeSync, openSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The tables are described by the row types of the repositories; statements are typed one by one. */
export type Tables = Record<never, never>

/** The database, or a transaction on it: both run statements the same way. */
export type DB = Kysely<Tables>

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations')

/**
 * The database file and its WAL companions are the owner's only (they hold passengers' identity numbers).
 * SQLite creates the companions with the mode of the database file, so the file is made 0600 before it opens.
 * Opened for appending, it is created when absent and never emptied: another process may have made it meanwhile.
 */
function ownerOnlyFile(file: string): void {
  closeSync(openSync(file, 'a', 0o600))
  chmodSync(file, 0o600)
  for (const f of [`${file}-wal`, `${file}-shm`]) {
    try {
      chmodSync(f, 0o600)
    } catch (err) {
      // Absent, or removed by another process that closed the file last.
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err
    }
  }
}

/** The file of a SQLite database, undefined for one in memory or on PostgreSQL. */
const files = new WeakMap<DB, string | undefined>()
const onPostgres = new WeakSet<DB>()

export function databaseFile(db: DB): string | undefined {
  return files.get(db)
}

export function isPostgres(db: DB): boolean {
  return onPostgres.has(db)
}

/** Where the data is: a PostgreSQL address (postgres://…), a SQLite file, or nothing for SQLite in memory. */
export interface DatabaseTarget {
  url?: string
  /** On PostgreSQL: the schema to keep the tables in (created when missing); the server's default schema otherwise. */
  schema?: string
  file?: string
}

/** Opens the database, creating and migrating it when needed. A string is a SQLite file (the journeys' fixtures). */
export async function openDatabase(target: DatabaseTarget | string = {}): Promise<DB> {
  const where = typeof target === 'string' ? { file: target } : target
  return where.url ? openPostgres(where.url, where.schema) : openSqliteDatabase(where.file)
}

async function openSqliteDatabase(file?: string): Promise<DB> {
  const sqlite = openSqlite(file)
  const dialect = new SqliteDialect({ database: preparedOnce(sqlite) })
  const createDriver = dialect.createDriver.bind(dialect)
  // Every transaction takes the write lock as it begins (see writeLockFirst).
  dialect.createDriver = (): Driver =>
    Object.assign(createDriver(), {
      async beginTransaction(connection: DatabaseConnection): Promise<void> {
        await connection.executeQuery(CompiledQuery.raw('begin immediate'))
      },
    })
  const db = new Kysely<Tables>({ dialect })
  files.set(db, file)
  return db
}

function openSqlite(file?: string): Database.Database {
  if (file) ownerOnlyFile(file)
  const db = new Database(file ?? ':memory:')
  // First the wait for a lock another process holds: switching to WAL takes one too.
  db.pragma('busy_timeout = 5000')
  if (file) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  writeLockFirst(db)
  migrate(db)
  return db
}

/** The connection, with each statement's text prepared once: Kysely prepares every statement it runs. */
function preparedOnce(db: Database.Database): Database.Database {
  const prepared = new Map<string, Database.Statement>()
  const prepare = db.prepare.bind(db)
  return Object.assign(db, {
    prepare(text: string) {
      let statement = prepared.get(text)
      if (!statement) {
        if (prepared.size > 2000) prepared.clear()
        statement = prepare(text)
        prepared.set(text, statement)
      }
      return statement
    },
  })
}

// PostgreSQL hands 64-bit integers and numerics over as text; every one this server keeps fits a JavaScript number.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text))
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (text) => Number(text))

/** Key of the advisory lock under which one process at a time migrates and seeds a PostgreSQL database. */
const startLockKey = 7_202_612_310

const schemaName = /^[a-z_][a-z0-9_]{0,62}$/

/** Texts named for preparing, per process; past this many the others run unnamed. */
const namedTexts = 1000
const statementNames = new Map<string, string>()
let lastName = 0

const inTransaction = new WeakSet<pg.Client>()

/**
 * A connection that prepares each statement with values once: its first run on the connection has PostgreSQL parse
 * and plan it under a name, later runs only bind new values (a booking's dozen statements otherwise cost a parse and
 * a plan each, every time; prepared, PostgreSQL's share of a booking's CPU fell by two fifths). Statements without
 * values (BEGIN, COMMIT, the migrations) run as they are.
 *
 * When another process has changed a table since (a newer version migrating while this one still runs), PostgreSQL
 * refuses a prepared statement whose rows would change shape: its text then gets a new name, so every connection
 * prepares it afresh, and outside a transaction it runs again at once.
 */
class PreparingClient extends pg.Client {}
const plainQuery = pg.Client.prototype.query as (this: pg.Client, ...args: unknown[]) => Promise<unknown>
PreparingClient.prototype.query = function (this: pg.Client, ...args: unknown[]): unknown {
  const [text, values] = args
  if (typeof text === 'string' && args.length <= 2) {
    if (/^\s*(begin|start)\b/i.test(text)) inTransaction.add(this)
    else if (/^\s*(commit|rollback|end|abort)\b/i.test(text)) inTransaction.delete(this)
  }
  if (args.length !== 2 || typeof text !== 'string' || !Array.isArray(values) || values.length === 0) return plainQuery.apply(this, args)
  let name = statementNames.get(text)
  if (name === undefined && statementNames.size < namedTexts) {
    name = `jifan_${++lastName}`
    statementNames.set(text, name)
  }
  if (name === undefined) return plainQuery.apply(this, args)
  const within = inTransaction.has(this)
  return plainQuery.call(this, { name, text, values }).catch((err: unknown) => {
    if ((err as { code?: string }).code !== '0A000') throw err
    if (statementNames.get(text) === name) statementNames.delete(text)
    if (within) throw err
    return this.query(text, values)
  })
} as typeof pg.Client.prototype.query

async function openPostgres(url: string, schema?: string): Promise<DB> {
  if (schema !== undefined && !schemaName.test(schema)) throw new Error(`not a schema name: ${schema}`)
  const pool = new pg.Pool({
    connectionString: url, max: 10, Client: PreparingClient, ...(schema ? { options: `-c search_path=${schema}` } : {}),
  })
  const client = await pool.connect()
  try {
    await client.query('SELECT pg_advisory_lock($1)', [startLockKey])
    try {
      if (schema) await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`)
      await migratePostgres(client)
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [startLockKey])
    }
  } finally {
    client.release()
  }
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) })
  onPostgres.add(db)
  return db
}

/** A migration's SQLite words in PostgreSQL's: rowid keys become identity columns, integers 64-bit, reals doubles. */
export function postgresText(text: string): string {
  return text
    .replace(/\bINTEGER PRIMARY KEY\b/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION')
}

async function migratePostgres(client: pg.PoolClient): Promise<void> {
  await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
  const done = new Set((await client.query<{ name: string }>('SELECT name FROM schema_migrations')).rows.map((r) => r.name))
  for (const file of migrationFiles()) {
    if (done.has(file)) continue
    await client.query('BEGIN')
    try {
      await client.query(postgresText(readFileSync(join(migrationsDir, file), 'utf8')))
      await client.query('INSERT INTO schema_migrations (name, applied_at) VALUES ($1, $2)', [file, new Date().toISOString()])
      await client.query('COMMIT')
    } catch (err) {
      await client.query('ROLLBACK')
      throw err
    }
  }
}

/**
 * Inside a transaction that seeds (checks what is there, then inserts what is missing): on PostgreSQL, waits for the
 * seeding of any other process to end first. SQLite's transactions hold the write lock from their start already.
 */
export async function seedingLock(t: DB): Promise<void> {
  if (isPostgres(t)) await sql`SELECT pg_advisory_xact_lock(${startLockKey})`.execute(t)
}

/** Whether an error is the refusal of a row whose unique key (the constraint `name`, PostgreSQL's name) is taken. */
export function isTaken(error: unknown, table: string, column: string): boolean {
  if (!(error instanceof Error)) return false
  return error.message.includes(`UNIQUE constraint failed: ${table}.${column}`) || error.message.includes(`"${table}_${column}_key"`)
}

/** One statement: the text with a ? for each value, given in order. */
function statement<R>(text: string, values: readonly unknown[]) {
  const parts = text.split('?')
  if (parts.length !== values.length + 1) throw new Error(`${values.length} values for ${parts.length - 1} places in: ${text}`)
  return sql<R>(Object.assign(parts, { raw: parts }) as unknown as TemplateStringsArray, ...values)
}

/** The rows of a query. */
export async function all<R>(db: DB, text: string, ...values: unknown[]): Promise<R[]> {
  return (await statement<R>(text, values).execute(db)).rows
}

/** The first row of a query, undefined when there is none. */
export async function one<R>(db: DB, text: string, ...values: unknown[]): Promise<R | undefined> {
  return (await all<R>(db, text, ...values))[0]
}

/** Runs a statement that returns no rows; the number of rows it changed. */
export async function run(db: DB, text: string, ...values: unknown[]): Promise<number> {
  return Number((await statement(text, values).execute(db)).numAffectedRows ?? 0)
}

/**
 * Runs `work` in a transaction (the one `db` already is, if it is one). Every statement of the work must run on the
 * transaction it is given: on SQLite a statement on the database itself would wait for the transaction to end.
 */
export async function transaction<T>(db: DB, work: (t: DB) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db)
  return db.transaction().execute((t) => {
    if (onPostgres.has(db)) onPostgres.add(t)
    return work(t)
  })
}

/**
 * Every transaction of this connection takes the write lock as it begins (BEGIN IMMEDIATE), waiting for it up to the
 * busy timeout. Other connections write the same file (the search sessions' writer thread, the journeys' fixtures),
 * and a transaction that began by reading fails at once with "database is locked" when it comes to write after
 * another connection has committed in between: the busy timeout does not cover that upgrade.
 */
export function writeLockFirst(db: Database.Database): Database.Database {
  const plain = db.transaction.bind(db)
  db.transaction = ((fn: (...args: never[]) => unknown) => {
    const t = plain(fn)
    const run = ((...args: never[]) => t.immediate(...args)) as typeof t
    return Object.assign(run, { default: t.immediate, deferred: t.deferred, immediate: t.immediate, exclusive: t.exclusive })
  }) as Database.Database['transaction']
  return db
}

/**
 * Applies the migrations not applied yet, all in one transaction that holds the write lock from its start: the list
 * of applied ones is read under that lock, so a process that waited for it sees what the one before it applied.
 */
function migrationFiles(): string[] {
  return readdirSync(migrationsDir)
    .filter((f) => /^\d+_[\w-]+\.sql$/.test(f))
    .sort((a, b) => parseInt(a, 10) - parseInt(b, 10) || a.localeCompare(b))
}

export function migrate(db: Database.Database): void {
  const files = migrationFiles()
  db.transaction(() => {
    db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
    const done = new Set((db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((r) => r.name))
    const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)')
    for (const file of files) {
      if (done.has(file)) continue
      db.exec(readFileSync(join(migrationsDir, file), 'utf8'))
      record.run(file, new Date().toISOString())
    }
  })()
}
