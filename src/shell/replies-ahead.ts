// Replies got ahead of the screen that shows them. A tap that opens a screen sends that screen's request at once
// (`sendAhead`), so the reply is on its way while the route changes and the screen is set up; and while the page is
// idle a screen may ask for what its likely next screen will show (the details of the orders in view, the evidence
// of the order shown), or keep a reply it got for itself that the next screen asks for too (`keepAhead`).
//
// The next screen's show step takes the reply (`takeAhead`): one still on its way stands for the screen's own
// request, as if sent by it; one already answered is drawn at once, without a loading step, and the screen then asks
// the server afresh after that frame and draws what changed (a reply got ahead is some moments old). Each is taken
// once, only by the same request (path and data) for the member who sent it, and only while it is young.
import { request, type Reply } from './api'
import type { EndpointPath, RequestOf, ResponseOf } from './endpoints'
import { get } from './store'

/** How long a reply got ahead may stand for the screen's own request. */
export const aheadLifeMs = 60_000

interface Ahead {
  token: string
  at: number
  reply: Promise<Reply<unknown>>
  /** The reply, once it has come. */
  settled?: Reply<unknown>
}

const replies = new Map<string, Ahead>()

const keyOf = (path: EndpointPath, data: unknown): string => `${path} ${JSON.stringify(data ?? {})}`

const fresh = (ahead: Ahead | undefined): ahead is Ahead =>
  !!ahead && ahead.token === (get('token') ?? '') && performance.now() - ahead.at <= aheadLifeMs

/** Keeps `reply` (a request of `path` with `data` made now) for the screen that will ask the same. */
export function keepAhead<P extends EndpointPath>(path: P, data: RequestOf<P> | undefined, reply: Promise<Reply<ResponseOf<P>>>): void {
  const ahead: Ahead = { token: get('token') ?? '', at: performance.now(), reply }
  replies.set(keyOf(path, data), ahead)
  void reply.then((r) => {
    // A failed request is not kept: the screen sends its own.
    if (r.ok) ahead.settled = r
    else if (replies.get(keyOf(path, data)) === ahead) replies.delete(keyOf(path, data))
  })
}

/** Sends the request now, for the screen about to be opened; nothing when one as young is kept already. */
export function sendAhead<P extends EndpointPath>(path: P, data?: RequestOf<P>): void {
  if (fresh(replies.get(keyOf(path, data)))) return
  keepAhead(path, data, request(path, data))
}

export interface TakenAhead<P extends EndpointPath> {
  /** The reply (on its way or come). */
  reply: Promise<Reply<ResponseOf<P>>>
  /** The reply when it has come already: the screen draws it at once and then asks afresh. */
  settled?: Reply<ResponseOf<P>>
}

/** The reply got ahead for this request, taken (a second call finds none), or undefined. */
export function takeAhead<P extends EndpointPath>(path: P, data?: RequestOf<P>): TakenAhead<P> | undefined {
  const key = keyOf(path, data)
  const ahead = replies.get(key)
  replies.delete(key)
  if (!fresh(ahead)) return undefined
  return ahead as TakenAhead<P>
}

/** Drops every reply got ahead (the orders changed: what was got ahead may no longer hold). */
export function dropAhead(): void {
  replies.clear()
}
