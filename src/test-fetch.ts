// A small fetch stub for screen and helper tests: answers by path, records what was sent.
import { vi } from 'vitest'

export interface SentRequest {
  path: string
  method: string
  headers: Record<string, string>
  data: unknown
}

/** An answer: a JSON body with a status, or 'network' for a request that gets no reply. */
export type StubAnswer = { status?: number; body?: unknown } | 'network'
export type StubHandler = (data: unknown, sent: SentRequest) => StubAnswer | Promise<StubAnswer>

export function stubFetch(handlers: Record<string, StubHandler | StubAnswer>): SentRequest[] {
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
    const handler = handlers[path]
    const answer = typeof handler === 'function' ? await handler(request.data, request) : handler
    if (answer === undefined) return new Response(JSON.stringify({ sts: 0, emg: 'no stub' }), { status: 404 })
    if (answer === 'network') throw new TypeError('Failed to fetch')
    return new Response(answer.body === undefined ? '' : JSON.stringify(answer.body), {
      status: answer.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    })
  })
  return sent
}
