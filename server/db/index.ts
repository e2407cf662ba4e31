// The SQLite database: one file under the data folder (WAL), or in memory for tests.
// Migrations are the numbered .sql files of ./migrations, applied once each, in order. Any number of processes may
// open the same file at the same moment (a first start of several): what they change, they change under the write lock.
import Database from 'better-sqlite3'
import { chmodSync, closeSync, openSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type DB = Database.Database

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

export function openDatabase(file?: string): DB {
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

/**
 * Every transaction of this connection takes the write lock as it begins (BEGIN IMMEDIATE), waiting for it up to the
 * busy timeout. Other connections write the same file (the search sessions' writer thread, the journeys' fixtures),
 * and a transaction that began by reading fails at once with "database is locked" when it comes to write after
 * another connection has committed in between: the busy timeout does not cover that upgrade.
 */
export function writeLockFirst(db: DB): DB {
  const plain = db.transaction.bind(db)
  db.transaction = ((fn: (...args: never[]) => unknown) => {
    const t = plain(fn)
    const run = ((...args: never[]) => t.immediate(...args)) as typeof t
    return Object.assign(run, { default: t.immediate, deferred: t.deferred, immediate: t.immediate, exclusive: t.exclusive })
  }) as DB['transaction']
  return db
}

/**
 * Applies the migrations not applied yet, all in one transaction that holds the write lock from its start: the list
 * of applied ones is read under that lock, so a process that waited for it sees what the one before it applied.
 */
export function migrate(db: DB): void {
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
