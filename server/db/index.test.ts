import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { all, one, openDatabase, run, transaction } from '.'

describe('the database file shared with other connections', () => {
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
