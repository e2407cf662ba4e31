// Builds a server on a fresh in-memory database for a test, with a clock the test can move.
import type { EndpointPath, RequestOf, ResponseOf } from '../src/shell/endpoints'
import { buildApp } from './app'
import { testConfig, type Config } from './config'

/** The data (which endpoints without fields may leave out) and the token. */
type CallArgs<P extends EndpointPath> = Record<string, never> extends RequestOf<P>
  ? [data?: RequestOf<P>, token?: string]
  : [data: RequestOf<P>, token?: string]

export interface TestServer {
  app: Awaited<ReturnType<typeof buildApp>>['app']
  ctx: Awaited<ReturnType<typeof buildApp>>['ctx']
  /** Current time of the server's clock. */
  now: { ms: number }
  /** Posts any data, for requests the endpoint table does not allow (a refusal's test); else use call. */
  post(path: string, data?: unknown, token?: string): Promise<{ status: number; body: Record<string, unknown> }>
  /** Posts through the endpoint table: the request is typed by it, and so is the reply. */
  call<P extends EndpointPath>(path: P, ...args: CallArgs<P>): Promise<{ status: number; body: ResponseOf<P> }>
  /** Signs the demo member in and returns the token. */
  demoToken(): Promise<string>
}

export async function testServer(overrides: Partial<Config> = {}, start = Date.UTC(2026, 11, 23, 2, 0, 0)): Promise<TestServer> {
  const now = { ms: start }
  const { app, ctx } = await buildApp({ config: testConfig(overrides), clock: () => now.ms })
  const server: TestServer = {
    app,
    ctx,
    now,
    async post(path, data = {}, token) {
      const res = await app.inject({
        method: 'POST',
        url: path,
        headers: token === undefined ? {} : { authorization: token },
        payload: { data },
      })
      return { status: res.statusCode, body: res.json() as Record<string, unknown> }
    },
    async call(path, ...[data, token]) {
      const res = await server.post(path, data ?? {}, token)
      return { status: res.status, body: res.body as never }
    },
    async demoToken() {
      const member = (await ctx.members.byPhone(ctx.config.demoPhone))!
      return ctx.tokens.issue(member, now.ms)
    },
  }
  return server
}
