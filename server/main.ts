// Starts the booking server: settings, listen, graceful close. With WORKERS=n the first process starts n server
// processes that share the port (node:cluster) and starts another when one ends unasked; every one of them is a
// whole server (its own connections, its own background work), since no state lives in a process.
import cluster from 'node:cluster'
import { buildApp } from './app'
import { ConfigError, loadConfig, type Config } from './config'
import { demoAccountLine } from './start-line'

let config: Config
try {
  config = loadConfig()
} catch (err) {
  if (!(err instanceof ConfigError)) throw err
  console.error(`霁帆差旅 did not start: ${err.message}`)
  process.exit(1)
}

if (config.workers > 1 && cluster.isPrimary) {
  let stopping = false
  let shown = false
  const start = (): void => {
    cluster.fork().on('message', (message: { running?: string; demo?: string }) => {
      if (!message.running || shown) return
      shown = true
      console.log(`霁帆差旅 is running at ${message.running}/ (${config.workers} processes)`)
      if (message.demo) console.log(message.demo)
    })
  }
  for (let i = 0; i < config.workers; i++) start()
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0)
      return
    }
    console.error(`server process ${worker.process.pid} ended (${signal ?? code}); starting another`)
    start()
  })
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM')
    })
  }
} else {
  const { app, ctx } = await buildApp({ config, logger: process.env.LOG === '1' })
  try {
    const address = await app.listen({ port: config.port, host: config.host })
    const shown = address.replace('0.0.0.0', '127.0.0.1').replace('[::]', '127.0.0.1')
    const demo = await demoAccountLine(ctx, Boolean(process.env.DEMO_PASSWORD))
    if (cluster.isWorker) {
      process.send?.({ running: shown, demo })
    } else {
      console.log(`霁帆差旅 is running at ${shown}/`)
      if (demo) console.log(demo)
    }
  } catch (err) {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  }

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0))
    })
  }
}
