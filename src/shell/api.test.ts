/*
 * Runs request against a replaced fetch and checks both directions: the method, token and fields
 * that go out, and the result each kind of reply resolves to. Callers get a plain result instead
 * of a rejection: a reply that is missing, late or of the wrong shape ends as ok false with status
 * 0, while an HTTP failure keeps its status. The last cases cover isSuccess, which judges the body
 * alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { stubFetch, type StubAnswer } from '../test-fetch'
import { isSuccess, request } from './api'
import type { EndpointPath } from './endpoints'
import { requestTimeoutMs } from './settings'

// The time limit test installs its own fetch through stubGlobal; left in place, it would leave
// later requests hanging until they are aborted.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('request', () => {
  // The path prefix alone does not decide about the token: verifyImage lies under public and still
  // carries it. An undefined auth means that no Authorization header is sent at all.
  it.each([
    ['a private endpoint carries the token as stored', '/xxx/api/private/checkToken', 'POST', 'abc.def'],
    ['a sign-in endpoint carries none', '/xxx/api/civilsignin/IsMember', 'POST', undefined],
    ['a public endpoint carries none', '/xxx/api/public/searchTicket', 'POST', undefined],
    ['the picture-code GET carries it', '/xxx/api/public/verifyImage', 'GET', 'abc.def'],
  ] as const)('%s', async (_name, path, method, auth) => {
    localStorage.setItem('token', 'abc.def')
    const sent = stubFetch({ [path]: { body: { sts: 1 } } })
    // The path is one of several endpoints here, so no single field type fits; the cast lets one
    // empty object serve them all.
    await request(path, {} as never)
    expect(sent[0]?.method).toBe(method)
    expect(sent[0]?.headers.Authorization).toBe(auth)
    if (method === 'POST') {
      expect(sent[0]?.headers['Content-Type']).toBe('application/json')
      expect(sent[0]?.data).toEqual({})
    } else {
      expect(sent[0]?.data).toBeUndefined()
    }
  })

  it('sends an empty text as the token when none is stored', async () => {
    const sent = stubFetch({ '/xxx/api/private/checkToken': { status: 401, body: {} } })
    await request('/xxx/api/private/checkToken')
    expect(sent[0]?.headers.Authorization).toBe('')
  })

  it('wraps the fields in {"data": …}', async () => {
    const sent = stubFetch({ '/xxx/api/private/getTicketOrderDetail': { body: { sts: 1 } } })
    await request('/xxx/api/private/getTicketOrderDetail', { orderNo: 'N1' })
    expect(sent[0]?.data).toEqual({ orderNo: 'N1' })
  })

  // fetch rejects only when no reply arrives, not on a status such as 500, so the two failures
  // take different ways to a result. Status 0 marks the one without a reply.
  it.each([
    ['a success', { status: 200, body: { sts: 1, data: { memberid: 7 } } }, { ok: true, status: 200, body: { sts: 1, data: { memberid: 7 } } }],
    ['an HTTP failure with its message', { status: 500, body: { sts: 0, message: 'boom' } }, { ok: false, status: 500, body: { sts: 0, message: 'boom' } }],
    ['a reply without a body', { status: 502 }, { ok: false, status: 502, body: undefined }],
    ['no reply at all', 'network', { ok: false, status: 0 }],
  ] satisfies [string, StubAnswer<'/xxx/api/private/checkToken'>, unknown][])('resolves, never rejects, on %s', async (_name, answer, expected) => {
    stubFetch({ '/xxx/api/private/checkToken': answer })
    // toEqual treats a property that is undefined like one that is absent, so these rows do not
    // tell the two apart for body.
    await expect(request('/xxx/api/private/checkToken')).resolves.toEqual(expected)
  })

  // A flight that passes the shape check. The rows below break one thing at a time, so the broken
  // part must be what the check turns down.
  const flight = {
    fno: 'CA1501', awy: '中国国际航空', awyCode: 'CA', dpc: { airportCode: 'PEK', airportName: '首都机场' },
    arc: { airportCode: 'SHA', airportName: '虹桥机场' }, dpd: '2026-12-30', det: '08:00', art: '10:10', sgc: 1200, rsn: 'A',
  }
  const { dpd: _dpd, ...withoutDate } = flight

  // These replies arrive, but callers read their lists without checking them again. Taking them as
  // no reply sends searchFlights to its failed outcome instead of into flightsOf with a broken
  // list.
  it.each([
    ['a flight without its date', '/xxx/api/public/searchTicket', { sts: 1, data: { flightlist: [withoutDate] } }],
    ['a flight list that is an object', '/xxx/api/public/searchTicket', { sts: 1, data: { flightlist: { 0: flight } } }],
    ['an airport of a flight that is a text', '/xxx/api/public/searchTicket', { sts: 1, data: { flightlist: [{ ...flight, dpc: 'PEK' }] } }],
    ['a cabin list that is an object', '/xxx/api/public/queryMoreCabin', { sts: 1, data: { cbns: { can: '经济舱' } } }],
    ['a cabin name that is a number', '/xxx/api/public/queryMoreCabin', { sts: '1', data: { cbns: [{ can: 5 }] } }],
    ['a city list that is an object', '/xxx/api/public/queryAirportBycountryCode', { sts: 1, data: {} }],
    ['a refusal whose message is an object', '/xxx/api/public/searchTicket', { sts: 0, emg: { text: '失败' } }],
    ['a body that is a list', '/xxx/api/private/checkToken', [1, 2]],
    ['a body that is a text', '/xxx/api/private/checkToken', 'ok'],
    ['a policy list that is a text, whatever the sts', '/xxx/api/public/queryfindAllHelpPolicy', { sts: 0, data: 'x' }],
  ] as [string, EndpointPath, unknown][])('takes %s as no reply', async (_name, path, body) => {
    stubFetch({ [path]: { body } })
    await expect(request(path, {} as never)).resolves.toEqual({ ok: false, status: 0 })
  })

  // The body must come through unchanged: extra fields stay and '1200' remains a text. Data of the
  // wrong shape is let through when the sts is a refusal, as for queryMoreCabin here;
  // queryfindAllHelpPolicy in the table above is held to its shape even then.
  it.each([
    ['a flight list with extra fields', '/xxx/api/public/searchTicket', { sts: 1, data: { flightlist: [{ ...flight, extra: { a: 1 } }], sid: 's1' } }],
    ['numbers as texts and texts as numbers where the server sends either', '/xxx/api/public/searchTicket', { sts: '1', data: { flightlist: [{ ...flight, sgc: '1200', rsn: 5 }] } }],
    ['a refusal without data', '/xxx/api/public/queryMoreCabin', { sts: 0, emg: '缓存已过期' }],
    ['a refusal whose data is not what a success carries', '/xxx/api/public/queryMoreCabin', { sts: -1, emg: '失败', data: 'x' }],
    ['an empty success', '/xxx/api/public/searchTicket', { sts: 1 }],
  ] as [string, EndpointPath, unknown][])('passes %s on', async (_name, path, body) => {
    stubFetch({ [path]: { body } })
    await expect(request(path, {} as never)).resolves.toEqual({ ok: true, status: 200, body })
  })

  // Only the body is lost here. An unreadable body under a success status gives status 0 instead,
  // as the rows above show.
  it('keeps the status of an HTTP refusal and drops a body the helpers cannot read', async () => {
    stubFetch({ '/xxx/api/private/checkToken': { status: 500, body: { message: { nested: true } } as never } })
    await expect(request('/xxx/api/private/checkToken')).resolves.toEqual({ ok: false, status: 500, body: undefined })
  })

  it('gives up on a request after the time limit, like on no reply', async () => {
    // The fake clock has to be in place before request starts its timer, or the limit would run in
    // real time.
    vi.useFakeTimers()
    try {
      // This fetch never answers; like the real one, it rejects once its signal is aborted, so the
      // test ends only if request passes a signal and aborts it.
      vi.stubGlobal('fetch', (_input: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      )
      const outcome = request('/xxx/api/public/searchTicket', {} as never)
      let settled = false
      void outcome.then(() => (settled = true))
      // At 14,999 ms the request must still be open, and one more millisecond ends it. The async
      // form also lets promise callbacks run, without which settled could lag behind.
      await vi.advanceTimersByTimeAsync(requestTimeoutMs - 1)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      await expect(outcome).resolves.toEqual({ ok: false, status: 0 })
      // The steps above move with the constant, so this line alone pins the limit itself.
      expect(requestTimeoutMs).toBe(15000)
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  // The sts counts as a number or as a text, so 1 and '1' both succeed. A body without sts, or no
  // body at all, is no success and must not throw.
  it.each([
    [{ sts: 1 }, true],
    [{ sts: '1' }, true],
    [{ sts: 0 }, false],
    [{ sts: '-1' }, false],
    [{}, false],
    [undefined, false],
  ])('isSuccess(%j) is %s', (body, expected) => {
    expect(isSuccess(body)).toBe(expected)
  })
})
