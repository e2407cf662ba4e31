// Requests to the booking server. A request never throws into a screen: it resolves to
// { ok, status, body }, with status 0 when no usable reply came: none at all, none within the time limit, or a
// successful one whose body does not have the shape the screens read (see reply-shapes.ts).
import { endpoints, type EndpointPath, type RequestOf, type ResponseOf } from './endpoints'
import { anyEnvelope, replyShapes } from './reply-shapes'
import { requestTimeoutMs, url } from './settings'
import { get } from './store'

export interface Reply<B> {
  /** HTTP status 200-299, with a body of the endpoint's shape. */
  ok: boolean
  /** HTTP status; 0 when no usable reply came. */
  status: number
  /** The parsed JSON body, when there was one of a readable shape. */
  body?: B
}

const noReply = { ok: false, status: 0 } as const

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
  // A reply that has not fully arrived within the time limit counts as none.
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), requestTimeoutMs)
  init.signal = abort.signal
  try {
    const res = await fetch(base + path, init)
    const body = await readBody(res)
    if (abort.signal.aborted) return noReply
    if (res.ok) {
      return body === undefined || replyShapes[path](body) ? { ok: true, status: res.status, body: body as ResponseOf<P> } : noReply
    }
    // Refusals (401, 500 with markers) keep their status; their body only when the helpers can read it.
    return { ok: false, status: res.status, body: anyEnvelope(body) ? (body as ResponseOf<P>) : undefined }
  } catch {
    return noReply
  } finally {
    clearTimeout(timer)
  }
}

/** sts 1 and "1" both mean success. */
export function isSuccess(body: { sts?: number | string } | undefined): boolean {
  return body !== undefined && body !== null && String(body.sts) === '1'
}
