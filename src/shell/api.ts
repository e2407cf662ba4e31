// Requests to the booking server. A request never throws into a screen: it resolves to
// { ok, status, body }, with status 0 when no reply came at all.
import { endpoints, type EndpointPath, type RequestOf, type ResponseOf } from './endpoints'
import { url } from './settings'
import { get } from './store'

export interface Reply<B> {
  /** HTTP status 200-299. */
  ok: boolean
  /** HTTP status; 0 when no reply came. */
  status: number
  /** The parsed JSON body, when there was one. */
  body?: B
}

async function readBody(res: Response): Promise<unknown> {
  try {
    const text = await res.text()
    return text ? (JSON.parse(text) as unknown) : undefined
  } catch {
    return undefined
  }
}

export async function request<P extends EndpointPath>(
  path: P,
  data?: RequestOf<P>,
  base: string = url,
): Promise<Reply<ResponseOf<P>>> {
  const info = endpoints[path]
  const headers: Record<string, string> = {}
  // The stored token goes out exactly as stored, with no scheme word; absent reads as the empty text.
  if (info.auth) headers.Authorization = get('token') ?? ''
  const init: RequestInit = { method: info.method, headers }
  if (info.method === 'POST') {
    headers['Content-Type'] = 'application/json'
    init.body = JSON.stringify({ data: data ?? {} })
  }
  try {
    const res = await fetch(base + path, init)
    const body = (await readBody(res)) as ResponseOf<P> | undefined
    return { ok: res.ok, status: res.status, body }
  } catch {
    return { ok: false, status: 0 }
  }
}

/** sts 1 and "1" both mean success. */
export function isSuccess(body: { sts?: number | string } | undefined): boolean {
  return body !== undefined && body !== null && String(body.sts) === '1'
}
