// The unit and server tests that touch dates and times, run again with the machine in zones other than Beijing's:
// the server writes Beijing time and the app shows Beijing time whatever zone either runs in. A test file touches
// time when it pins or moves a clock or writes a server time (the marks below); the others are left to the main run.
// Arguments are handed to vitest (`npm run test:zones -- --maxWorkers=3` on a busy machine).
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const zones = ['UTC', 'America/Los_Angeles']
const touchesTime = /setSystemTime|useFakeTimers|\bnow\.ms\b|beijing|ordertime|ticketdrawingtime|depttime/i

const files = ['src', 'server'].flatMap((root) =>
  readdirSync(root, { recursive: true })
    .map((f) => join(root, String(f)))
    .filter((f) => f.endsWith('.test.ts') && touchesTime.test(readFileSync(f, 'utf8'))),
)

for (const zone of zones) {
  console.log(`\nTests that touch time, TZ=${zone} (${files.length} files)`)
  const run = spawnSync('npx', ['vitest', 'run', ...process.argv.slice(2), ...files], { stdio: 'inherit', env: { ...process.env, TZ: zone } })
  if (run.status !== 0) process.exit(run.status ?? 1)
}
