// The database, reached through Kysely: SQLite in one file under the data folder (WAL), or in memory for tests.
// Migrations are the numbered .sql files of ./migrations, applied once each, in order. Any number of processes may
// open the same file at the same moment (a first start of several): what they change, they change under the write lock.
//
// Repositories write their SQL as text with ? for each value and run it with the helpers below, which hand it to
// Kysely as one statement with bound values, typed by the row it returns:
//
//   const row = await one<MemberRow>(db, 'SELECT * FROM members WHERE phone = ?', phone)
//   await transaction(db, async (t) => { … every statement of the transaction on t … })
import Database from 'better-sqlite3'
import { CompiledQuery, Kysely, SqliteDialect, sql, type DatabaseConnection, type Driver } from 'kysely'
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

/** The file of a SQLite database, undefined for one in memory. */
const files = new WeakMap<DB, string | undefined>()

export function databaseFile(db: DB): string | undefined {
  return files.get(db)
}

/** Opens (creating and migrating when needed) the SQLite database in `file`, or a fresh one in memory. */
export async function openDatabase(file?: string): Promise<DB> {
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
  return db.isTransaction ? work(db) : db.transaction().execute(work)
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
export function migrate(db: Database.Database): void {
  const files = readdirSync(migrationsDir)
    .filter((f) => /^\d+_[\w-]+\.sql$/.test(f))
    .sort((a, b) => parseInt(a, 10) - parseInt(b, 10) || a.localeCompare(b))
  db.transaction(() => {
    db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
    const done = new Set((db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((r) => r.name))
    const record = db.prepare("INSERT INTO schema_migrations (name, applied_at) VALUES (?, datetime('now'))")
    for (const file of files) {
      if (done.has(file)) continue
      db.exec(readFileSync(join(migrationsDir, file), 'utf8'))
      record.run(file)
    }
  })()
}
