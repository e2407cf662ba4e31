// npm start: install dependencies when they are missing, build the app, start the booking server.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' })
  // A command that failed to start or was killed by a signal has a null status, so it counts as
  // failure 1. Exiting here keeps a failed install or build from reaching the server.
  if (r.status !== 0) process.exit(r.status ?? 1)
}

if (!existsSync('node_modules/.package-lock.json') || !existsSync('node_modules/vite')) {
  console.log('Installing dependencies…')
  run('npm', ['ci', '--no-audit', '--no-fund'])
}
console.log('Building the app…')
run('npx', ['vite', 'build', '--logLevel', 'warn'])

const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit' })
// Passes the signal on and keeps this process alive until the exit handler below runs.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
