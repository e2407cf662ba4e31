// A throwaway PostgreSQL cluster of our own, for the server tests and the server bench: made in a temporary folder
// with Debian's programs (or those in PG_BIN), listening on 127.0.0.1 on a free port, run by the `postgres` user when
// started as root (PostgreSQL refuses to run as root), stopped and removed afterwards. Nothing in it outlives the run,
// so it runs without fsync and without waiting for commits to reach the disk.
import { execFileSync } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** What the cluster's durability settings are, for the lines that state figures measured on it. */
export const clusterSettings = 'fsync off, synchronous_commit off'

/** The folder of initdb and pg_ctl: PG_BIN, else the newest of Debian's /usr/lib/postgresql/<version>/bin. */
export function postgresBin() {
  if (process.env.PG_BIN) return process.env.PG_BIN
  const root = '/usr/lib/postgresql'
  if (!existsSync(root)) return undefined
  const versions = readdirSync(root).filter((v) => existsSync(join(root, v, 'bin', 'initdb'))).sort((a, b) => Number(b) - Number(a))
  return versions[0] ? join(root, versions[0], 'bin') : undefined
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

/** Runs a PostgreSQL program, as the postgres user when this process is root. */
function asOwner(bin, program, programArgs) {
  const command = join(bin, program)
  if (process.getuid?.() !== 0) return execFileSync(command, programArgs, { stdio: 'pipe' })
  return execFileSync('runuser', ['-u', 'postgres', '--', command, ...programArgs], { stdio: 'pipe' })
}

const running = new Set()

/**
 * Starts a cluster with the programs of `bin`: resolves to `{ url, stop() }`. It is stopped and its folder removed
 * when this process exits or is interrupted, if `stop()` has not been called by then.
 */
export async function startCluster(bin) {
  const dir = mkdtempSync(join(tmpdir(), 'jifan-pg-'))
  const cluster = { bin, dir, data: join(dir, 'data'), url: '', stop: () => stopCluster(cluster) }
  running.add(cluster)
  try {
    if (process.getuid?.() === 0) {
      const uid = Number(execFileSync('id', ['-u', 'postgres']).toString())
      const gid = Number(execFileSync('id', ['-g', 'postgres']).toString())
      chownSync(dir, uid, gid)
    }
    asOwner(bin, 'initdb', ['-D', cluster.data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-sync'])
    // The free port found may be taken by another program before the cluster listens on it: then another one.
    for (let attempt = 1; ; attempt++) {
      const port = await freePort()
      const settings = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off -c synchronous_commit=off -c max_connections=400`
      try {
        asOwner(bin, 'pg_ctl', ['-D', cluster.data, '-l', join(dir, 'log'), '-o', settings, '-w', 'start'])
        cluster.url = `postgres://postgres@127.0.0.1:${port}/postgres`
        return cluster
      } catch (err) {
        if (attempt === 3) {
          const log = existsSync(join(dir, 'log')) ? readFileSync(join(dir, 'log'), 'utf8').slice(-2000) : ''
          throw new Error(`PostgreSQL did not start: ${err instanceof Error ? err.message : err}\n${log}`)
        }
      }
    }
  } catch (err) {
    stopCluster(cluster)
    throw err
  }
}

function stopCluster(cluster) {
  if (!running.delete(cluster)) return
  try {
    if (existsSync(join(cluster.data, 'postmaster.pid'))) asOwner(cluster.bin, 'pg_ctl', ['-D', cluster.data, '-m', 'immediate', 'stop'])
  } finally {
    rmSync(cluster.dir, { recursive: true, force: true })
  }
}

const stopAll = () => {
  for (const cluster of [...running]) {
    try {
      stopCluster(cluster)
    } catch {
      // stopped already, or its folder went with it
    }
  }
}
process.once('exit', stopAll)
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    stopAll()
    process.exit(130)
  })
}
