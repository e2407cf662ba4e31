// npm run dev: the booking server plus Vite's dev server with hot reload, proxying the API to it.
import { spawn } from 'node:child_process'

const port = process.env.PORT || '8080'
const api = spawn('npx', ['tsx', 'watch', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: port } })
const vite = spawn('npx', ['vite', '--host'], {
  stdio: 'inherit',
  env: { ...process.env, DEV_API: `http://127.0.0.1:${port}` },
})
const stop = () => {
  api.kill()
  vite.kill()
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop)
api.on('exit', stop)
vite.on('exit', stop)
