// Routes the app's fetch calls into a real booking server built in-process, so shell code can be
// tested against the server's actual answers.
import { vi } from 'vitest'
import type { TestServer } from '../server/test-app'

export interface ForwardedRequest {
  path: string
  method: string
  headers: Record<string, string>
}

export function fetchIntoServer(server: TestServer): ForwardedRequest[] {
  const sent: ForwardedRequest[] = []
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const path = new URL(input, 'http://localhost').pathname
    const headers = { ...(init.headers as Record<string, string>) }
    sent.push({ path, method: init.method ?? 'GET', headers })
    const res = await server.app.inject({
      method: (init.method ?? 'GET') as 'GET' | 'POST',
      url: path,
      headers: Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v])),
      payload: typeof init.body === 'string' ? init.body : undefined,
    })
    return new Response(res.body, { status: res.statusCode, headers: { 'Content-Type': 'application/json' } })
  })
  return sent
}
