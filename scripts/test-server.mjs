// The server suite, once on SQLite and then, when PostgreSQL's programs are on this machine, once more on a
// throwaway PostgreSQL cluster of its own: made in a temporary folder, listening on 127.0.0.1 on a free port, run by
// the `postgres` user when started as root (PostgreSQL refuses to run as root), stopped and removed afterwards.
// Arguments go to vitest. PG_BIN names the folder of initdb and pg_ctl when they are elsewhere.
import { execFileSync, spawnSync } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const args = process.argv.slice(2)

function suite(env = {}) {
  const run = spawnSync('npx', ['vitest', 'run', '--project', 'server', ...args], { stdio: 'inherit', env: { ...process.env, ...env } })
  return run.status ?? 1
}

/** The folder of initdb and pg_ctl: PG_BIN, else the newest of Debian's /usr/lib/postgresql/<version>/bin. */
function postgresBin() {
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

async function startCluster(bin) {
  const dir = mkdtempSync(join(tmpdir(), 'jifan-pg-'))
  if (process.getuid?.() === 0) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString())
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString())
    chownSync(dir, uid, gid)
  }
  const data = join(dir, 'data')
  const port = await freePort()
  asOwner(bin, 'initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-sync'])
  const settings = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off -c synchronous_commit=off -c max_connections=400`
  asOwner(bin, 'pg_ctl', ['-D', data, '-l', join(dir, 'log'), '-o', settings, '-w', 'start'])
  return { bin, dir, data, url: `postgres://postgres@127.0.0.1:${port}/postgres` }
}

function stopCluster(cluster) {
  try {
    asOwner(cluster.bin, 'pg_ctl', ['-D', cluster.data, '-m', 'immediate', 'stop'])
  } finally {
    rmSync(cluster.dir, { recursive: true, force: true })
  }
}

const onSqlite = suite()
if (onSqlite !== 0) process.exit(onSqlite)

const bin = postgresBin()
if (!bin) {
  console.log('PostgreSQL not found (no initdb; PG_BIN unset): the server tests ran on SQLite only. ' +
    'Install Debian\'s postgresql to run them on PostgreSQL too.')
  process.exit(0)
}
console.log(`\nThe server tests once more, on PostgreSQL (${bin}):`)
const cluster = await startCluster(bin)
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    stopCluster(cluster)
    process.exit(1)
  })
}
let onPostgres = 1
try {
  onPostgres = suite({ TEST_DATABASE_URL: cluster.url })
} finally {
  stopCluster(cluster)
}
process.exit(onPostgres)
