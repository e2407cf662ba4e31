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
    const ours = await openDatabase(join(dir, 'jifan.db'))
    const other = new Database(join(dir, 'jifan.db'))
    other.pragma('busy_timeout = 0')
    await run(ours, 'CREATE TABLE t (n INTEGER)')
    let otherRefused = false
    const tx = transaction(ours, async (t) => {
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
    expect(await all(ours, 'SELECT n FROM t')).toEqual([{ n: 2 }])
    other.close()
    await ours.destroy()
  })
})

describe.skipIf(!process.env.TEST_DATABASE_URL)('statements on PostgreSQL, prepared once a connection', () => {
  let db: DB | undefined
  afterEach(async () => {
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
    await run(other, "ALTER TABLE t ADD COLUMN note TEXT NOT NULL DEFAULT ''")
    await other.destroy()
    const rows = await Promise.all(Array.from({ length: 12 }, () => one(d, 'SELECT * FROM t WHERE id = ?', 2)))
    expect(rows).toEqual(Array.from({ length: 12 }, () => ({ id: 2, name: '乙', note: '' })))
    await transaction(d, async (t) => expect(await one(t, 'SELECT * FROM t WHERE id = ?', 3)).toEqual({ id: 3, name: '丙', note: '' }))
  })
})
