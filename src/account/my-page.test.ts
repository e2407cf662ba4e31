/*
 * Checks which order firstPayable picks from a list, and the text fromtimeOf cuts from a departure
 * time. Picking depends on the current time, so those cases run on a fake clock that afterEach
 * puts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OrderListRecord } from '@/shell/wire/orders'
import { beijing } from '../test-clock'
import { firstPayable, fromtimeOf } from './my-page'

afterEach(() => {
  vi.useRealTimers()
})

const order = (orderno: string, change: Partial<OrderListRecord> = {}): OrderListRecord => ({
  orderno,
  orderstatus: '已订座待支付',
  ordertime: '2026-12-23 09:50:00',
  depttime: '2026-12-24 08:00',
  amountpayable: '1240.6',
  ...change,
})

describe('payment row', () => {
  it.each([
    ['the first of two payable orders', [order('A'), order('B')], 'A'],
    ['a payable order after one whose 30 minutes ran out', [order('A', { ordertime: '2026-12-23 09:30:00' }), order('B')], 'B'],
    ['an order without an ordertime', [order('A', { orderstatus: '已支付已出票' }), order('B', { ordertime: undefined })], 'B'],
    ['no payable order', [order('A', { orderstatus: '已取消' }), order('B', { ordertime: '2026-12-23 09:29:59' })], undefined],
    ['a list that is not a list', undefined, undefined],
  ])('shows %s', (_name, list, orderno) => {
    vi.useFakeTimers()
    // The default order time of 09:50 is ten minutes old at this moment and still payable. One of
    // 09:30:00 is exactly 30 minutes old and already skipped, so the limit itself counts as run
    // out.
    vi.setSystemTime(beijing(2026, 12, 23, 10)) // 2026-12-23 10:00:00
    expect(firstPayable(list as OrderListRecord[] | undefined)?.orderno).toBe(orderno)
  })

  it.each([
    ['2026-12-24', '12-24'],
    ['2026-12-24 08:00', '12-24 08:00'],
    [undefined, ''],
  ])('fromtime of %s is %s', (depttime, fromtime) => {
    expect(fromtimeOf(depttime)).toBe(fromtime)
  })
})
