import { afterEach, describe, expect, it, vi } from 'vitest'
import { stubFetch, type StubAnswer } from '../test-fetch'
import { isSuccess, request } from './api'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('request', () => {
  it.each([
    ['a private endpoint carries the token as stored', '/xxx/api/private/checkToken', 'POST', 'abc.def'],
    ['a sign-in endpoint carries none', '/xxx/api/civilsignin/IsMember', 'POST', undefined],
    ['a public endpoint carries none', '/xxx/api/public/searchTicket', 'POST', undefined],
    ['the picture-code GET carries it', '/xxx/api/public/verifyImage', 'GET', 'abc.def'],
  ] as const)('%s', async (_name, path, method, auth) => {
    localStorage.setItem('token', 'abc.def')
    const sent = stubFetch({ [path]: { body: { sts: 1 } } })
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

  it.each([
    ['a success', { status: 200, body: { sts: 1, data: { memberid: 7 } } }, { ok: true, status: 200, body: { sts: 1, data: { memberid: 7 } } }],
    ['an HTTP failure with its message', { status: 500, body: { sts: 0, message: 'boom' } }, { ok: false, status: 500, body: { sts: 0, message: 'boom' } }],
    ['a reply without a body', { status: 502 }, { ok: false, status: 502, body: undefined }],
    ['no reply at all', 'network', { ok: false, status: 0 }],
  ] satisfies [string, StubAnswer<'/xxx/api/private/checkToken'>, unknown][])('resolves, never rejects, on %s', async (_name, answer, expected) => {
    stubFetch({ '/xxx/api/private/checkToken': answer })
    await expect(request('/xxx/api/private/checkToken')).resolves.toEqual(expected)
  })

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
