/*
 * Checks that the airline names the server sends agree with the shared airline table. Each test
 * starts its own server, collects code and name pairs from the replies and passes them to
 * misnamed, which keeps the pairs that disagree. Comparing with an empty list, rather than a
 * boolean, makes a failure print the offending pairs. The server lives in one variable that is
 * replaced before each test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { airlineName } from '../src/data/airlines'
import { search } from './booking/booking-fixture'
import { testServer, type TestServer } from './test-app'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(async () => {
  await s.app.close()
})

/** [code, name] pairs whose name is not the airline table's for the code. */
const misnamed = (pairs: readonly (readonly [string, string])[]) => pairs.filter(([code, name]) => airlineName(code) !== name)

describe('airline names the server writes', () => {
  it('are the airline table’s in the demo orders, their details included', async () => {
    const token = await s.demoToken()
    const list = (await s.call('/xxx/api/private/queryfindAllTicketOrder', {}, token)).body.data?.ticketOrder ?? []
    // An empty order list would leave no pairs and let the name check below pass without testing
    // anything, so a minimum length is required first.
    expect(list.length).toBeGreaterThan(3)
    const pairs = await Promise.all(
      list.map(async (o) => {
        // The order number goes back as a string, and the names are read from the detail reply,
        // not from the list entry.
        const detail = (await s.call('/xxx/api/private/getTicketOrderDetail', { orderNo: String(o.orderno) }, token)).body.data!
        return [String(detail.ticketOrder!.flcode), String(detail.ticketOrder!.flname)] as const
      }),
    )
    expect(misnamed(pairs)).toEqual([])
  })

  it('are the airline table’s in search results, their airline options and the supplier list', async () => {
    const data = await search(s, 'BJS', 'CTU')
    expect(misnamed(data.flightlist.map((f) => [f.awyCode, f.awy] as const))).toEqual([])
    expect(misnamed(data.awyslist.map((a) => [a.airlineCode, a.airlineName] as const))).toEqual([])
    const suppliers = (await s.call('/xxx/api/public/queryfindAllSupplier')).body.data as { supplier_code: string; supplier_name: string }[]
    expect(misnamed(suppliers.map((r) => [r.supplier_code, r.supplier_name] as const))).toEqual([])
  })
})
