/*
 * Opens one database file through openDatabase and through a plain connection, and shows that a
 * transaction of the first holds the write lock before its first read.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from '.'

describe('the database file shared with other connections', () => {
  const dirs: string[] = []
  afterEach(() => {
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
  })

  it('a transaction that reads before it writes is not refused when another connection writes meanwhile', () => {
    const dir = mkdtempSync(join(tmpdir(), 'jifan-db-'))
    dirs.push(dir)
    const ours = openDatabase(join(dir, 'jifan.db'))
    const other = new Database(join(dir, 'jifan.db'))
    // Both connections share this thread, so waiting for the lock could not succeed and would only
    // delay the refusal.
    other.pragma('busy_timeout = 0')
    ours.exec('CREATE TABLE t (n INTEGER)')
    let otherRefused = false
    const tx = ours.transaction(() => {
      // In a deferred transaction this read would not block the other insert, and our own write
      // after it would fail.
      ours.prepare('SELECT count(*) FROM t').get()
      try {
        other.prepare('INSERT INTO t VALUES (1)').run()
      } catch {
        otherRefused = true
      }
      ours.prepare('INSERT INTO t VALUES (2)').run()
    })
    expect(() => tx()).not.toThrow()
    // The other connection waits for our lock (here: without a timeout, so it is told to come back).
    expect(otherRefused).toBe(true)
    expect(ours.prepare('SELECT n FROM t').all()).toEqual([{ n: 2 }])
    other.close()
    ours.close()
  })
})
