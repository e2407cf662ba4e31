// The server suite, once on SQLite and then, when PostgreSQL's programs are on this machine, once more on a
// throwaway PostgreSQL cluster of its own (postgres-cluster.mjs), stopped and removed afterwards.
// Arguments go to vitest. PG_BIN names the folder of initdb and pg_ctl when they are elsewhere.
import { spawnSync } from 'node:child_process'
import { postgresBin, startCluster } from './postgres-cluster.mjs'

const args = process.argv.slice(2)

function suite(env = {}) {
  const run = spawnSync('npx', ['vitest', 'run', '--project', 'server', ...args], { stdio: 'inherit', env: { ...process.env, ...env } })
  return run.status ?? 1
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
let onPostgres = 1
try {
  onPostgres = suite({ TEST_DATABASE_URL: cluster.url })
} finally {
  cluster.stop()
}
process.exit(onPostgres)
