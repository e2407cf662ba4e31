/*
 * Checks how the database layer keeps transactions apart and binds values, on whichever engine the
 * run uses. With TEST_DATABASE_URL set, the PostgreSQL group runs and the two SQLite groups are
 * skipped; without it, the reverse. The last group runs on both. Each test opens its own database
 * and destroys it at the end, so the table t can be created anew every time.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { testDatabase } from '../config'
import { all, one, openDatabase, run, transaction, type DB } from '.'

describe.skipIf(Boolean(process.env.TEST_DATABASE_URL))('the database file shared with other connections', () => {
  const dirs: string[] = []
  afterEach(() => {
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
  })

  it('a transaction that reads before it writes is not refused when another connection writes meanwhile', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'jifan-db-'))
    dirs.push(dir)
    // A file rather than memory, because a second connection has to open the same database.
    const ours = await openDatabase(join(dir, 'jifan.db'))
    const other = new Database(join(dir, 'jifan.db'))
    // better-sqlite3 waits synchronously. With a timeout, the insert below would block the very
    // thread on which our transaction has to go on and release its lock.
    other.pragma('busy_timeout = 0')
    await run(ours, 'CREATE TABLE t (n INTEGER)')
    let otherRefused = false
    const tx = transaction(ours, async (t) => {
      // The read comes first on purpose. If the transaction took its write lock only at the first
      // write, the other connection could commit in between, and SQLite could then refuse our
      // insert as based on an outdated read.
      await one(t, 'SELECT count(*) FROM t')
      try {
        other.prepare('INSERT INTO t VALUES (1)').run()
      } catch {
        otherRefused = true
      }
      await run(t, 'INSERT INTO t VALUES (2)')
    })
    await expect(tx).resolves.toBeUndefined()
    // The other connection waits for our lock (here: without a timeout, so it is told to come back).
    expect(otherRefused).toBe(true)
    // Only our row is there, as the other insert was refused and not queued.
    expect(await all(ours, 'SELECT n FROM t')).toEqual([{ n: 2 }])
    other.close()
    await ours.destroy()
  })
})

describe.skipIf(!process.env.TEST_DATABASE_URL)('statements on PostgreSQL, prepared once a connection', () => {
  let db: DB | undefined
  afterEach(async () => {
    // Runs after a failed test too, so its connections do not stay open; db is still undefined if
    // opening failed.
    await db?.destroy()
    db = undefined
  })

  it("bind each run's own values, and go on when another process changes a table under them", async () => {
    const { databaseUrl, databaseSchema } = testDatabase()
    const d = (db = await openDatabase({ url: databaseUrl, schema: databaseSchema }))
    await run(d, 'CREATE TABLE t (id BIGINT PRIMARY KEY, name TEXT NOT NULL)')
    for (const [id, name] of [[1, '甲'], [2, '乙'], [3, '丙']] as const) await run(d, 'INSERT INTO t (id, name) VALUES (?, ?)', id, name)
    // More runs than PostgreSQL takes to switch a prepared statement to its generic plan.
    for (let i = 0; i < 8; i++) expect(await one(d, 'SELECT * FROM t WHERE id = ?', (i % 3) + 1)).toEqual({ id: (i % 3) + 1, name: '甲乙丙'[i % 3] })

    // A newer version's migration, from a connection of its own, while the statement is prepared on every connection of ours.
    const other = await openDatabase({ url: databaseUrl, schema: databaseSchema })
    // The new column changes what SELECT * returns. PostgreSQL refuses to run a statement prepared
    // before such a change, so the layer has to recover without the caller noticing.
    await run(other, "ALTER TABLE t ADD COLUMN note TEXT NOT NULL DEFAULT ''")
    await other.destroy()
    // Twelve reads at once, so that more than one pooled connection can meet the change.
    const rows = await Promise.all(Array.from({ length: 12 }, () => one(d, 'SELECT * FROM t WHERE id = ?', 2)))
    expect(rows).toEqual(Array.from({ length: 12 }, () => ({ id: 2, name: '乙', note: '' })))
    // Inside a transaction a failed statement makes PostgreSQL refuse the ones after it, so simply
    // repeating the statement there would not be enough.
    await transaction(d, async (t) => expect(await one(t, 'SELECT * FROM t WHERE id = ?', 3)).toEqual({ id: 3, name: '丙', note: '' }))
  })
})

describe.skipIf(Boolean(process.env.TEST_DATABASE_URL))('one connection shared by every request (SQLite)', () => {
  // Gives other pending work a turn while a transaction is open.
  const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 2))

  it('keeps a transaction to itself until its end: statements and transactions that come meanwhile wait their turn, in order', async () => {
    const db = await openDatabase()
    await run(db, 'CREATE TABLE t (n INTEGER)')
    await run(db, 'INSERT INTO t VALUES (0)')
    const seen: string[] = []
    const bump = (name: string) =>
      transaction(db, async (t) => {
        // The new value depends on this read. Were the two transactions interleaved, both would
        // read 0 and write 1, and one increment would be lost.
        const { n } = (await one<{ n: number }>(t, 'SELECT n FROM t'))!
        // Other requests run while this one waits for something else.
        await tick()
        await run(t, 'UPDATE t SET n = ?', n + 1)
        seen.push(`${name} wrote ${n + 1}`)
      })
    // The three calls start without being awaited, so the read and the second transaction arrive
    // while the first is still open.
    const first = bump('first')
    const read = one<{ n: number }>(db, 'SELECT n FROM t').then((r) => seen.push(`read ${r!.n}`))
    const second = bump('second')
    await Promise.all([first, read, second])
    // The read sees 1, neither the 0 from before nor the 2 from after, so it ran exactly between
    // the two transactions.
    expect(seen).toEqual(['first wrote 1', 'read 1', 'second wrote 2'])
    await db.destroy()
  })

  it('rolls a failed transaction back, lets the waiting statements run, and refuses statements on it afterwards', async () => {
    const db = await openDatabase()
    await run(db, 'CREATE TABLE t (n INTEGER UNIQUE)')
    let kept: DB | undefined
    const failed = transaction(db, async (t) => {
      // Lets the transaction's handle outlive it, to be tried after the rollback.
      kept = t
      await run(t, 'INSERT INTO t VALUES (1)')
      await tick()
      // Breaks the UNIQUE constraint, which must undo the first insert as well.
      await run(t, 'INSERT INTO t VALUES (1)')
    })
    // Asked for while the transaction is open, yet it finds no row: it waited for the rollback and
    // never saw the uncommitted 1.
    const waiting = all<{ n: number }>(db, 'SELECT n FROM t')
    await expect(failed).rejects.toThrow(/UNIQUE/)
    expect(await waiting).toEqual([])
    // A handle still accepted here would write outside any transaction, and 2 would show up in the
    // final read.
    await expect(run(kept!, 'INSERT INTO t VALUES (2)')).rejects.toThrow()
    // The connection is free again: a new transaction commits.
    await transaction(db, (t) => run(t, 'INSERT INTO t VALUES (3)'))
    expect(await all(db, 'SELECT n FROM t')).toEqual([{ n: 3 }])
    await db.destroy()
  })
})

describe('statements', () => {
  it('refuses a statement given more or fewer values than it has places', async () => {
    const { databaseUrl, databaseSchema } = testDatabase()
    const db = await openDatabase({ url: databaseUrl, schema: databaseSchema })
    // The message names the values given first, then the places in the statement.
    await expect(one(db, 'SELECT ? AS a, ? AS b', 1)).rejects.toThrow('1 values for 2 places')
    await expect(one(db, 'SELECT ? AS a', 1, 2)).rejects.toThrow('2 values for 1 places')
    expect(await one(db, 'SELECT ? AS a, ? AS b', 'x', 'y')).toEqual({ a: 'x', b: 'y' })
    await db.destroy()
  })
})
