// A small fetch stub for screen and helper tests: answers by path, records what was sent. Answers are typed by the
// endpoint table, so a stub cannot drift from what the server sends.
import { vi } from 'vitest'
import type { EndpointPath, RequestOf, ResponseOf } from './shell/endpoints'

export interface SentRequest {
  path: string
  method: string
  headers: Record<string, string>
  data: unknown
}

/** Where a stub is not tied to one endpoint (a helper's parameter), its body is not checked. */
type Unchecked = 'unchecked'
/** A reply's shape with every field optional, all the way down: a stub gives only what its test needs, but what it
 * gives has the endpoint's field names and types. */
type Partly<T> = T extends readonly (infer U)[] ? Partly<U>[] : T extends object ? { [K in keyof T]?: Partly<T[K]> } : T
type BodyOf<P extends EndpointPath | Unchecked> = P extends EndpointPath
  ? Partly<ResponseOf<P>>
  : // eslint-disable-next-line @typescript-eslint/no-explicit-any -- an unchecked body fits any endpoint's slot
    any

/** An answer: a JSON body with a status, or 'network' for a request that gets no reply. Name the endpoint
 * (`StubAnswer<'/xxx/api/…'>`) wherever one endpoint is answered: its body is then checked against the table. */
export type StubAnswer<P extends EndpointPath | Unchecked = Unchecked> = { status?: number; body?: BodyOf<P> } | 'network'
export type StubHandler<P extends EndpointPath = EndpointPath> = (
  data: RequestOf<P>,
  sent: SentRequest,
) => StubAnswer<P> | Promise<StubAnswer<P>>

export type StubTable = { [P in EndpointPath]?: StubHandler<P> | StubAnswer<P> }

export function stubFetch(handlers: StubTable): SentRequest[] {
  const sent: SentRequest[] = []
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const path = new URL(input, 'http://localhost').pathname
    const parsed = typeof init.body === 'string' ? (JSON.parse(init.body) as { data?: unknown }) : undefined
    const request: SentRequest = {
      path,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      data: parsed?.data,
    }
    sent.push(request)
    const handler = (handlers as Record<string, StubHandler | StubAnswer | undefined>)[path]
    const answer = typeof handler === 'function' ? await handler(request.data as never, request) : handler
    if (answer === undefined) return new Response(JSON.stringify({ sts: 0, emg: 'no stub' }), { status: 404 })
    if (answer === 'network') throw new TypeError('Failed to fetch')
    return new Response(answer.body === undefined ? '' : JSON.stringify(answer.body), {
      status: answer.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    })
  })
  return sent
}
