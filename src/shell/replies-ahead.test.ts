/*
 * Exercises the keeping and taking of early replies against a stubbed fetch, using the list of
 * requests sent as evidence of whether a kept reply was reused. Each case sends ahead, lets the
 * answer settle or holds it back, may change the clock, member or store, then takes. The clock and
 * the member token are fixed before each case, since both decide whether a reply is still fresh.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stubFetch, type StubAnswer } from '../test-fetch'
import { aheadLifeMs, dropAhead, sendAhead, takeAhead } from './replies-ahead'
import { put } from './store'

const detailPath = '/xxx/api/private/getTicketOrderDetail'
const detail: StubAnswer<typeof detailPath> = { body: { sts: 1, data: { ticketOrder: { orderno: 'I1' } } } }

let clock = 1000
beforeEach(() => {
  clock = 1000
  vi.spyOn(performance, 'now').mockImplementation(() => clock)
  put('token', 'member-a')
  // Kept replies live in module state: one left by an earlier case would have the same token and
  // time, and would suppress the next send.
  dropAhead()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('replies got ahead', () => {
  it('stands for the same request once, answered already: a second take and another order find none', async () => {
    const sent = stubFetch({ [detailPath]: detail })
    sendAhead(detailPath, { orderNo: 'I1' })
    sendAhead(detailPath, { orderNo: 'I1' })
    // `settled` is filled in a promise callback, so it stays undefined until this flush.
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect(takeAhead(detailPath, { orderNo: 'B1' })).toBeUndefined()
    const taken = takeAhead(detailPath, { orderNo: 'I1' })
    expect(taken?.settled?.body?.data?.ticketOrder?.orderno).toBe('I1')
    expect(takeAhead(detailPath, { orderNo: 'I1' })).toBeUndefined()
  })

  it('hands over a request still on its way, without its answer yet', async () => {
    // Replaced by the promise's resolver once the stub is called, which lets the case choose when
    // the reply arrives.
    let answer: (a: StubAnswer) => void = () => undefined
    stubFetch({ [detailPath]: () => new Promise<StubAnswer>((done) => (answer = done)) })
    sendAhead(detailPath, { orderNo: 'I1' })
    const taken = takeAhead(detailPath, { orderNo: 'I1' })
    expect(taken?.settled).toBeUndefined()
    answer(detail)
    expect((await taken!.reply).ok).toBe(true)
  })

  // An age of exactly 60000 ms still counts as fresh; the first row makes it 60001.
  it.each([
    ['past its life', () => (clock += aheadLifeMs + 1)],
    ['for another member', () => put('token', 'member-b')],
    ['after the orders changed', () => dropAhead()],
  ])('is not taken %s, and is sent again', async (_name, change) => {
    const sent = stubFetch({ [detailPath]: detail })
    sendAhead(detailPath, { orderNo: 'I1' })
    await flushPromises()
    change()
    expect(takeAhead(detailPath, { orderNo: 'I1' })).toBeUndefined()
    sendAhead(detailPath, { orderNo: 'I1' })
    expect(sent).toHaveLength(2)
  })

  it.each([
    ['no reply', 'network'],
    ['a refusal by status', { status: 401 }],
  ] as const)('keeps nothing after %s: the screen sends its own', async (_name, answer) => {
    const sent = stubFetch({ [detailPath]: answer })
    sendAhead(detailPath, { orderNo: 'I1' })
    // The failed entry is removed when its reply settles; without the flush, the take would still
    // find it pending.
    await flushPromises()
    expect(takeAhead(detailPath, { orderNo: 'I1' })).toBeUndefined()
    sendAhead(detailPath, { orderNo: 'I1' })
    expect(sent).toHaveLength(2)
  })
})
