// The thread that writes search sessions into the database file (started by sessions.ts for a file database).
// A search hands its session row over and answers at once; the inserts, their commits and the sweep of expired rows
// run here, on a connection of its own that does not wait for the disk per commit (synchronous NORMAL, safe with
// WAL). Plain JavaScript, so that the thread starts the same under tsx, vitest or plain node.
//
//   main → here: { rows: Row[] } | { sweepBefore: ms } | { checkpoint: true } | { close: true }
//   here → main: { written: count, error?: text } after each batch of rows, in the order they came
import { createRequire } from 'node:module'
import { setPriority } from 'node:os'
import { parentPort, workerData } from 'node:worker_threads'

// When no search waits for its row (one process alone), the thread gives way to the server's own: woken by a batch,
// it would otherwise take the server thread's core at once. On Linux a thread has a priority of its own (elsewhere
// this would lower the whole process, so it is left as it is).
if (workerData.background && process.platform === 'linux') setPriority(19)

const Database = createRequire(import.meta.url)('better-sqlite3')
const db = new Database(workerData.file)
db.pragma('busy_timeout = 5000')
db.pragma('synchronous = NORMAL')
const insert = db.prepare(workerData.insertSql)
const sweep = db.prepare(workerData.sweepSql)
const insertAll = db.transaction((rows) => {
  for (const row of rows) insert.run(row)
})

parentPort.on('message', (message) => {
  if (message.rows) {
    let error
    try {
      insertAll(message.rows)
    } catch (err) {
      error = err instanceof Error ? err.message : String(err)
    }
    parentPort.postMessage({ written: message.rows.length, error })
  } else if (message.sweepBefore !== undefined) {
    try {
      sweep.run(message.sweepBefore)
    } catch (err) {
      console.error('search sessions: sweep failed', err)
    }
  } else if (message.checkpoint) {
    // The server's connection leaves its checkpoints to this one (checkpointsElsewhere): the log is copied back
    // here, as far as no reader still needs it.
    try {
      db.pragma('wal_checkpoint(PASSIVE)')
    } catch (err) {
      console.error('search sessions: checkpoint failed', err)
    }
  } else if (message.close) {
    db.close()
    parentPort.close()
  }
})
