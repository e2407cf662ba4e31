// The cards of the results list, kept by place in the window and written directly: a new order, a new
// day or a new choice changes only the texts, classes and marks that differ, and a card shown again
// with the same record is not touched at all. The list draws only the rows in view, so this is the
// work of every sort, filter and search, and it has to fit into one frame.
//
// Why by hand and not a keyed Vue list of card components: measured with `npm run bench` (ratios to the
// card floor of the same run, 4× CPU), a plain keyed list of the same cards over the same shallow records
// and windowed list kept sorts within budget as this path does, but the day switch (tap 1.33–1.46×,
// tap to new list 1.51–1.52×) and the filter's "应用" (1.54–2.20×) come out over their budgets of 1.2×,
// 1.4× and 1.5×, where this path measured 1.24–1.32×, 1.49–1.55× and 1.53–1.86× on the same machine in
// the same hour. What it wins is the list's diff and the cards beyond the view being written after the
// first paint. Should the plain list meet the budgets on a later measure, it is the one to keep.
import type { FlightRecord } from '@/shell/records/search'
import { flyingTime } from '@/shell/flying-time'
import { arrivalDayMark, arrivalDays } from '@/shell/wire/arrival-day'
import { airlineLogoBitmaps, airlineLogoKey, airlineLogoStyles } from '@/shell/components/airline-logo'
import arrowIcon from '@/assets/search/arrow.svg'
import { afterNextPaint, whenIdle } from '@/shell/next-paint'
import { elderShown } from '@/shell/elder-mode'
import './flight-rows.css'

export interface ShownFlight {
  r: FlightRecord
  /** Place of the record in the screen's list, for the choice. */
  k: number
}

const nb = '\u00A0'
export const lineBefore = (f: FlightRecord): string => `${f.awy}${nb}${f.fno}${nb}${nb}`
export const lineAfter = (f: FlightRecord): string => `${nb}${nb}${f.man}${nb}${nb}${f.frt !== 0 ? `准点率:${f.frt}%` : ''}`
export const modelText = (f: FlightRecord): string => `${f.pmn}${f.pmd}${f.pmt ? `(${f.pmt})` : ''}`

/** A card's place in the list in design px, its margin above included, as flight-rows.css draws it. */
export const flightRowHeight = (): number => (elderShown() ? 168 : 120)

type Child = Node | string

function el(tag: string, className: string, ...children: Child[]): HTMLElement {
  const e = document.createElement(tag)
  if (className) e.className = className
  for (const c of children) e.append(c)
  return e
}

/** One card: its element and the nodes a record writes. */
class FlightRow {
  readonly el: HTMLElement
  k = -1
  private record: FlightRecord | undefined
  private readonly texts: Text[]
  private readonly stop: HTMLElement
  private readonly seats: HTMLElement
  private readonly share: HTMLElement
  private readonly logo: HTMLElement

  constructor() {
    // det, departure place, duration, art, arrival place, price, seats, line before, line after, model, next day
    this.texts = Array.from({ length: 11 }, () => document.createTextNode(''))
    const t = this.texts
    const det = el('strong', 'time', t[0]!)
    det.dataset.test = 'det'
    const price = el('span', 'price', t[5]!)
    price.dataset.test = 'price'
    const arrow = el('img', 'arrow') as HTMLImageElement
    arrow.src = arrowIcon
    arrow.alt = ''
    this.stop = el('span', '', el('br', ''), el('span', 'stop', '经停'))
    this.seats = el('span', '', el('br', ''), el('span', 'seats', '剩余', t[6]!, '张'))
    this.share = el('span', 'share', '共享')
    this.logo = el('i', 'logo airline-logo')
    const nextDay = el('small', 'arrival-day', t[10]!)
    nextDay.dataset.test = 'arrival-day'
    // Each half of the line is a box of its own in 长辈版 (flight-rows.css), so the line wraps between them.
    const line = el('p', 'line', el('span', '', t[7]!), this.share, el('span', '', t[8]!))
    line.dataset.test = 'flight-line'
    this.el = el(
      'div',
      'flight-card',
      el(
        'div',
        'main',
        el('p', 'end', det, el('br', ''), t[1]!),
        el('p', 'middle', t[2]!, el('br', ''), arrow, this.stop),
        el('p', 'end arrive', el('strong', 'time', t[3]!, nextDay), el('br', ''), t[4]!),
        el('p', 'fare', price, this.seats),
      ),
      el('div', 'bottom', this.logo, line, el('p', 'model', t[9]!)),
    )
    this.el.dataset.test = 'flight'
    // A card opens its flight: a button to screen readers and the keyboard.
    this.el.setAttribute('role', 'button')
    this.el.tabIndex = 0
  }

  /** The logo's width as laid out, in CSS px (0 while the card is not laid out). */
  logoWidth(): number {
    return this.logo.getBoundingClientRect().width
  }

  /** Out of date until the next paint: a tap on it chooses nothing. */
  stale(): void {
    this.k = -1
  }

  show(f: FlightRecord, k: number): void {
    this.k = k
    if (f === this.record) return
    this.record = f
    const values = [
      f.det,
      f.dpc + f.dtm,
      flyingTime(f),
      f.art,
      f.arc + f.atm,
      `¥${f.sgc}`,
      String(f.ticket),
      lineBefore(f),
      lineAfter(f),
      modelText(f),
      arrivalDayMark(arrivalDays(f.det, f.art, f.fti)),
    ]
    values.forEach((v, i) => {
      const node = this.texts[i]!
      if (node.data !== v) node.data = v
    })
    toggle(this.stop, String(f.sto) === '1')
    toggle(this.seats, String(f.ticket) !== '12')
    toggle(this.share, !f.shareword)
    const logo = airlineLogoKey(f.awy_code)
    if (this.logo.dataset.logo !== logo) this.logo.dataset.logo = logo
    this.el.classList.toggle('checked', Boolean(f.checked))
    // The chosen flight, for screen readers too (the card's colour tells it only to the eye).
    if (f.checked) this.el.setAttribute('aria-current', 'true')
    else this.el.removeAttribute('aria-current')
  }
}

function toggle(e: HTMLElement, shown: boolean): void {
  if (e.hidden === shown) e.hidden = !shown
}

/** The cards inside `container`, one per shown flight of the window, in order. */
export class FlightRows {
  private readonly rows: FlightRow[] = []
  private shown = 0
  private turn = 0
  private logosDrawn = false

  constructor(
    private readonly container: HTMLElement,
    onChoose: (k: number) => void,
  ) {
    airlineLogoStyles()
    container.addEventListener('click', (e) => {
      const card = (e.target as Element | null)?.closest('.flight-card')
      const row = this.rows.find((r) => r.el === card)
      if (row && row.k >= 0) onChoose(row.k)
    })
    container.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return
      const card = (e.target as Element | null)?.closest('.flight-card')
      if (!(card instanceof HTMLElement)) return
      e.preventDefault()
      card.click()
    })
  }

  /**
   * Shows `items` in order. The rows in view ([view.start, view.end) of items) are written at once; the
   * others, just beyond the edges and there for scrolling, once this frame has been painted.
   */
  render(items: readonly ShownFlight[], view = { start: 0, end: items.length }): void {
    while (this.rows.length < items.length) this.rows.push(new FlightRow())
    const turn = ++this.turn
    items.forEach((x, i) => {
      if (i >= view.start && i < view.end) this.rows[i]!.show(x.r, x.k)
      else this.rows[i]!.stale()
    })
    if (view.start > 0 || view.end < items.length) {
      afterNextPaint(() => {
        if (turn !== this.turn) return
        items.forEach((x, i) => {
          if (i < view.start || i >= view.end) this.rows[i]!.show(x.r, x.k)
        })
      })
    }
    // Cards beyond the window leave the page; they are kept for the next longer window.
    for (let i = items.length; i < this.shown; i++) this.rows[i]!.el.remove()
    for (let i = this.shown; i < items.length; i++) this.container.append(this.rows[i]!.el)
    this.shown = items.length
    if (!this.logosDrawn && items.length) {
      this.logosDrawn = true
      // measured once the page is idle, when its layout is up to date anyway
      whenIdle(() => {
        const width = this.rows[0]!.logoWidth()
        if (width > 0) airlineLogoBitmaps(width)
        else this.logosDrawn = false
      })
    }
  }
}
