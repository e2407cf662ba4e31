// The database: SQLite in one file under the data folder (WAL), or in memory for tests; or PostgreSQL, shared by any
// number of processes on any number of machines (DATABASE_URL), reached through Kysely.
// Migrations are the numbered .sql files of ./migrations, applied once each, in order, on both engines (their few
// SQLite words are put in PostgreSQL's on the way). Any number of processes may open the same database at the same
// moment (a first start of several): SQLite's write lock, or an advisory lock on PostgreSQL, lets one migrate at a
// time, and each reads the list of applied migrations under it.
//
// Repositories write their SQL as text with ? for each value and run it with the helpers below, as one statement
// with bound values, typed by the row it returns:
//
//   const row = await one<MemberRow>(db, 'SELECT * FROM members WHERE phone = ?', phone)
//   await transaction(db, async (t) => { … every statement of the transaction on t … })
//
// On SQLite a statement runs on the one connection at once, each text prepared once (better-sqlite3 is synchronous:
// nothing is gained by going round the event loop per statement); a transaction has the connection to itself from
// its BEGIN to its COMMIT, and a statement or transaction of another request meanwhile waits for its turn.
// On PostgreSQL each text is put in PostgreSQL's placeholders once and run by Kysely on its pool.
import Database from 'better-sqlite3'
import { CompiledQuery, Kysely, PostgresDialect, sql } from 'kysely'
import pg from 'pg'
import { chmodSync, closeSync, openSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The tables are described by the row types of the repositories; statements are typed one by one. */
export type Tables = Record<never, never>

/** The database, or a transaction on it: both run statements the same way (through the helpers below). */
export type DB = Kysely<Tables> | SqliteDatabase | SqliteTransaction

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
  const db = new SqliteDatabase(preparedOnce(openSqlite(file)), file)
  files.set(db, file)
  return db
}

/**
 * A SQLite database on its one connection. A statement runs at once unless a transaction holds the connection: then
 * it waits, with the transactions that wait, in the order they came, for the transaction's end.
 */
class SqliteDatabase {
  readonly isTransaction = false
  /** The transaction that has the connection, if any. */
  holder: SqliteTransaction | undefined
  private readonly waiting: (() => void)[] = []
  /** Asks another connection for a checkpoint, while that connection does them (see checkpointsElsewhere). */
  private checkpointer: (() => void) | undefined
  private writes = 0

  constructor(
    readonly connection: Database.Database,
    private readonly file?: string,
  ) {}

  /** Counts a write committed on the connection; every so many, a checkpoint is asked for. */
  wrote(): void {
    if (!this.checkpointer || ++this.writes < writesPerCheckpoint) return
    this.writes = 0
    this.checkpointer()
    // Should the other connection fall far behind, this one copies the log back itself.
    if (this.file && walBytes(this.file) > walBytesLimit) this.connection.pragma('wal_checkpoint(PASSIVE)')
  }

  handOverCheckpoints(request: () => void): () => void {
    if (!this.file) return () => {}
    this.connection.pragma('wal_autocheckpoint = 0')
    // A log that grew long (the other connection behind) is cut back to the limit once it starts over.
    this.connection.pragma(`journal_size_limit = ${walBytesLimit}`)
    this.checkpointer = request
    return () => {
      if (this.checkpointer !== request) return
      this.checkpointer = undefined
      if (this.connection.open) this.connection.pragma(`wal_autocheckpoint = ${autocheckpointPages}`)
    }
  }

  /** Runs `exec` on the connection now, or once no transaction holds it. */
  execute<T>(exec: () => T): Promise<T> {
    if (!this.holder) return settled(exec)
    return new Promise((resolve, reject) => {
      this.waiting.push(() => settled(exec).then(resolve, reject))
    })
  }

  async transaction<T>(work: (t: SqliteTransaction) => Promise<T>): Promise<T> {
    const t = new SqliteTransaction(this)
    if (this.holder) await new Promise<void>((resolve) => this.waiting.push(() => ((this.holder = t), resolve())))
    this.holder = t
    try {
      this.connection.prepare('BEGIN IMMEDIATE').run()
      let result: T
      try {
        result = await work(t)
        this.connection.prepare('COMMIT').run()
        this.wrote()
      } catch (error) {
        // A failed statement may have ended the transaction itself (SQLite rolls back on some errors).
        if (this.connection.inTransaction) this.connection.prepare('ROLLBACK').run()
        throw error
      }
      return result
    } finally {
      t.ended = true
      this.holder = undefined
      // Statements that waited run now, in order, up to the next transaction, which takes the connection.
      while (!this.holder && this.waiting.length) this.waiting.shift()!()
    }
  }

  async destroy(): Promise<void> {
    this.connection.close()
  }
}

/** A transaction of a SQLite database: its statements run at once, on the connection it holds. */
class SqliteTransaction {
  readonly isTransaction = true
  ended = false

  constructor(readonly database: SqliteDatabase) {}

  execute<T>(exec: () => T): Promise<T> {
    if (this.ended) return Promise.reject(new Error('statement on a transaction that has ended'))
    return settled(exec)
  }

  destroy(): Promise<void> {
    return Promise.reject(new Error('a transaction is not closed; its database is'))
  }
}

/** SQLite's own checkpoint: when the log holds this many pages. */
const autocheckpointPages = 1000
/** Writes between two checkpoints asked of another connection (a booking writes about ten pages). */
const writesPerCheckpoint = 32
/** A log this long is copied back by the server's connection itself: the other one is far behind. */
const walBytesLimit = 64 * 1024 * 1024

function walBytes(file: string): number {
  try {
    return statSync(`${file}-wal`).size
  } catch {
    return 0
  }
}

/**
 * Hands the checkpoints of a SQLite file database (copying its log back into the file) to another connection, on
 * a thread of its own: `request` is called every few dozen writes, and the server's connection no longer spends a
 * request's time on them (about a tenth of a booking's, in bursts of several milliseconds). Returns the function
 * that gives them back to the server's connection, for when that other connection is gone. Nothing to do for a
 * database in memory or on PostgreSQL.
 */
export function checkpointsElsewhere(db: DB, request: () => void): () => void {
  return db instanceof SqliteDatabase ? db.handOverCheckpoints(request) : () => {}
}

/** The outcome of a synchronous step as a promise: its value, or its error as a rejection. */
function settled<T>(exec: () => T): Promise<T> {
  try {
    return Promise.resolve(exec())
  } catch (error) {
    return Promise.reject(error)
  }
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

/** The connection, with each statement's text prepared once: the helpers prepare every statement they run. */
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
  if (t instanceof Kysely && isPostgres(t)) await sql`SELECT pg_advisory_xact_lock(${startLockKey})`.execute(t)
}

/** Whether an error is the refusal of a row whose unique key (the constraint `name`, PostgreSQL's name) is taken. */
export function isTaken(error: unknown, table: string, column: string): boolean {
  if (!(error instanceof Error)) return false
  return error.message.includes(`UNIQUE constraint failed: ${table}.${column}`) || error.message.includes(`"${table}_${column}_key"`)
}

/** A statement's text: how many values it takes, and the text with PostgreSQL's numbered placeholders. */
interface StatementText {
  places: number
  postgres: string
}

const texts = new Map<string, StatementText>()

/** The text of a statement with a ? for each value, checked against the number of values given. */
function statementText(text: string, values: readonly unknown[]): StatementText {
  let known = texts.get(text)
  if (!known) {
    const parts = text.split('?')
    known = { places: parts.length - 1, postgres: parts.reduce((joined, part, i) => `${joined}$${i}${part}`) }
    if (texts.size > 2000) texts.clear()
    texts.set(text, known)
  }
  if (known.places !== values.length) throw new Error(`${values.length} values for ${known.places} places in: ${text}`)
  return known
}

/** Runs one statement on PostgreSQL, through Kysely: the rows it returns and the number of rows it changed. */
async function onPostgresPool<R>(db: Kysely<Tables>, text: string, values: unknown[]): Promise<{ rows: R[]; changed: number }> {
  const result = await db.executeQuery<R>(CompiledQuery.raw(statementText(text, values).postgres, values))
  return { rows: result.rows, changed: Number(result.numAffectedRows ?? 0) }
}

/**
 * Runs one statement on SQLite's connection. As Kysely's SQLite driver did, a statement that returns rows gives
 * them (and a count of 0), any other its count.
 */
function onSqlite<T>(db: SqliteDatabase | SqliteTransaction, text: string, values: unknown[], take: (rows: unknown[], changed: number) => T): Promise<T> {
  const connection = db instanceof SqliteDatabase ? db.connection : db.database.connection
  return db.execute(() => {
    statementText(text, values)
    const statement = connection.prepare(text)
    if (statement.reader) return take(statement.all(values), 0)
    const { changes } = statement.run(values)
    if (db instanceof SqliteDatabase) db.wrote()
    return take([], changes)
  })
}

const rowsOf = <R>(rows: unknown[]): R[] => rows as R[]
const firstOf = <R>(rows: unknown[]): R | undefined => rows[0] as R | undefined
const changedOf = (_rows: unknown[], changed: number): number => changed

/** The rows of a query. */
export function all<R>(db: DB, text: string, ...values: unknown[]): Promise<R[]> {
  if (db instanceof Kysely) return onPostgresPool<R>(db, text, values).then((o) => o.rows)
  return onSqlite(db, text, values, rowsOf<R>)
}

/** The first row of a query, undefined when there is none. */
export function one<R>(db: DB, text: string, ...values: unknown[]): Promise<R | undefined> {
  if (db instanceof Kysely) return onPostgresPool<R>(db, text, values).then((o) => o.rows[0])
  return onSqlite(db, text, values, firstOf<R>)
}

/** Runs a statement that returns no rows; the number of rows it changed. */
export function run(db: DB, text: string, ...values: unknown[]): Promise<number> {
  if (db instanceof Kysely) return onPostgresPool(db, text, values).then((o) => o.changed)
  return onSqlite(db, text, values, changedOf)
}

/**
 * Runs `work` in a transaction (the one `db` already is, if it is one). Every statement of the work must run on the
 * transaction it is given: on SQLite a statement on the database itself would wait for the transaction to end.
 */
export async function transaction<T>(db: DB, work: (t: DB) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db)
  if (db instanceof SqliteDatabase) return db.transaction(work)
  return (db as Kysely<Tables>).transaction().execute((t) => {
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
