/*
 * Drives FlightRows in a container attached to the document and reads the drawn cards back by
 * their data-test marks and classes. Each case takes its own container from setUp, wraps records
 * with shownOf and calls render one or more times before looking. The later cases render again
 * with another order, window or view, since reuse of cards, the reported place and the delayed
 * write only show on a second render.
 */
import { describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from '@/shell/next-paint'
import { FlightRows } from './flight-rows'
import { flight } from '@/test-flights'
import type { FlightRecord } from '@/shell/records/search'

/**
 * The place is taken from the array passed in, so slicing afterwards keeps it:
 * shownOf(list).slice(1) starts at k = 1.
 */
const shownOf = (records: FlightRecord[]) => records.map((r, k) => ({ r, k }))
/**
 * The card sets `hidden` on the wrapper around .stop and .seats, not on those elements, so the
 * check has to climb the ancestors.
 */
const visible = (e: Element | undefined): boolean => !e?.closest('[hidden]')

function setUp() {
  const box = document.createElement('div')
  document.body.append(box)
  const choose = vi.fn()
  const rows = new FlightRows(box, choose)
  const cards = () => [...box.querySelectorAll<HTMLElement>('[data-test="flight"]')]
  return { box, rows, choose, cards }
}

describe('result cards', () => {
  it.each([
    ['a direct flight with plenty of seats', {}, { stop: false, seats: false, text: '08:00宝安T3', time: '03h20m' }],
    ['a stopover with 3 seats left', { sto: '1', rsn: 3 }, { stop: true, seats: true, text: '剩余3张', time: '03h20m' }],
    ['a flight of 06:05 taking 2 hours', { det: '06:05', fti: '02:00' }, { stop: false, seats: false, text: '06:05宝安T3', time: '02h' }],
    ['a flight of 50 minutes', { fti: '00:50' }, { stop: false, seats: false, text: '08:00宝安T3', time: '50m' }],
    ['an overnight flight', { det: '21:10', art: '00:05', fti: '02:55' }, { stop: false, seats: false, text: '00:05+1天首都T3', time: '02h55m' }],
  ])('draws %s', (_name, over, want) => {
    const { rows, cards } = setUp()
    rows.render(shownOf([flight(over)]))
    const card = cards()[0]!
    expect(visible(card.querySelector('.stop') ?? undefined)).toBe(want.stop)
    expect(visible(card.querySelector('.seats') ?? undefined)).toBe(want.seats)
    expect(card.textContent).toContain(want.text)
    // 21:10 plus 02:55 is 24:05, so arriving at 00:05 falls on the next day. On the other rows the
    // element is still there, with empty text.
    expect(card.querySelector('[data-test="arrival-day"]')!.textContent).toBe(_name === 'an overnight flight' ? '+1天' : '')
    // The flying time stands alone above the arrow, the stopover mark after it.
    expect(card.querySelector('.middle')!.firstChild!.textContent).toBe(want.time)
  })

  it('shows "共享" and the airline mark by code, and marks the chosen card', () => {
    const { rows, cards } = setUp()
    const share = { ...flight({ fno: '*MU5101', awyCode: 'MU' }), shareword: false }
    rows.render(shownOf([share, { ...flight({ awyCode: 'Q9' }), checked: true }]))
    const [a, b] = cards()
    // textContent includes hidden elements, so this text alone cannot tell whether 共享 is on view;
    // the visibility check on the second card does that.
    expect(a!.querySelector('[data-test="flight-line"]')!.textContent).toBe('中国国际航空\u00A0MU5101\u00A0\u00A0共享\u00A0\u00A0午餐\u00A0\u00A0准点率:87%')
    expect(a!.querySelector<HTMLElement>('.airline-logo')!.dataset.logo).toBe('MU')
    // a code without its own picture gets the default one
    expect(b!.querySelector<HTMLElement>('.airline-logo')!.dataset.logo).toBe('default')
    expect([a!.classList.contains('checked'), b!.classList.contains('checked')]).toEqual([false, true])
    expect(visible(b!.querySelector('.share') ?? undefined)).toBe(false)
  })

  it('keeps its cards across new orders and windows, and reports the tapped place', () => {
    const { rows, cards, choose } = setUp()
    const list = ['CA1', 'MU2', 'CZ3', 'HU4'].map((fno) => flight({ fno }))
    rows.render(shownOf(list))
    const first = cards()
    rows.render(shownOf(list.slice().reverse()).slice(0, 2))
    expect(cards()).toEqual(first.slice(0, 2))
    // The line starts with airline, no-break space, flight number, so piece 1 of the split is the
    // number.
    expect(cards().map((c) => c.querySelector('[data-test="flight-line"]')!.textContent!.split('\u00A0')[1])).toEqual(['HU4', 'CZ3'])
    rows.render(shownOf(list).slice(1))
    expect(cards()).toEqual(first.slice(0, 3))
    expect(cards()[0]!.textContent).toContain('MU2')
    cards()[2]!.querySelector('.price')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // The third card now holds the fourth record, so the choice reports its place in the whole
    // list, 3, and not its place in the window, 2.
    expect(choose).toHaveBeenCalledWith(3)
  })

  it('writes the rows out of view after the frame, and a tap on one before that chooses nothing', async () => {
    const { rows, cards, choose } = setUp()
    const list = ['CA1', 'MU2', 'CZ3'].map((fno) => flight({ fno }))
    rows.render(shownOf(list))
    rows.render(shownOf(list.slice().reverse()), { start: 0, end: 2 })
    const fno = () => cards().map((c) => c.querySelector('[data-test="flight-line"]')!.textContent!.split('\u00A0')[1])
    // Row 2 lies outside the view and still shows CZ3 from the first render; its k is -1 until the
    // delayed write, so the tap below is ignored.
    expect(fno()).toEqual(['CZ3', 'MU2', 'CZ3'])
    cards()[2]!.click()
    expect(choose).not.toHaveBeenCalled()
    await new Promise<void>((done) => afterNextPaint(done))
    await new Promise((done) => setTimeout(done, 0))
    expect(fno()).toEqual(['CZ3', 'MU2', 'CA1'])
    cards()[2]!.click()
    expect(choose).toHaveBeenCalledWith(2)
  })
})
