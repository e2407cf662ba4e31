// Starts the booking server: settings, listen, graceful close.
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
const { app, ctx } = await buildApp({ config, logger: process.env.LOG === '1' })

try {
  const address = await app.listen({ port: config.port, host: config.host })
  const shown = address.replace('0.0.0.0', '127.0.0.1').replace('[::]', '127.0.0.1')
  console.log(`霁帆差旅 is running at ${shown}/`)
  const demo = await demoAccountLine(ctx, Boolean(process.env.DEMO_PASSWORD))
  if (demo) console.log(demo)
} catch (err) {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
