// What the home form shows, worked out from the store and today's date: read by the screen itself and, before
// the app's code has loaded, by the small script of the served page that writes these texts into the form's
// markup rendered at build time (src/page-script.ts). Kept free of the request and message-box modules, so that
// script stays small.
import type { CityEntry, DateRecord } from '@/shell/records/search'
import { beijingToday, daysFromBeijingToday } from '@/shell/beijing-time'
import { getJSON } from '@/shell/store'
import { addDays, dateOf, dateText, fromTodayLabel, recordOf, weekChar } from './date-record'

export const defaultStart: CityEntry = {
  city_name: '深圳',
  city_code: 'SZX',
  airport_name: '宝安机场',
  airport_code: 'SZX',
  szmbs: '0',
}

export const defaultEnd: CityEntry = {
  city_name: '北京',
  city_code: 'BJS',
  airport_name: '所有机场',
  airport_code: 'BJS',
  szmbs: '1',
}

export interface HomeDate {
  startTime: DateRecord
  week: string
  fromToday: string
  /** The stored date is still bookable. */
  validity: boolean
}

/** Tomorrow, unless a stored date of today or later is there. */
export function homeDate(indate: DateRecord | undefined): HomeDate {
  const tomorrow = addDays(beijingToday(), 1)
  const fallback: HomeDate = { startTime: recordOf(tomorrow), week: weekChar(tomorrow), fromToday: '明天', validity: false }
  if (!indate) return fallback
  const d = daysFromBeijingToday(indate.year, Number(indate.month) - 1, indate.day)
  if (!(d >= 0)) return fallback
  return { startTime: indate, week: weekChar(dateOf(indate)), fromToday: fromTodayLabel(d), validity: true }
}

export interface HomeView extends HomeDate {
  startcity: CityEntry
  endcity: CityEntry
}

/** The form's cities as the store has them. */
export function homeRoute(): Pick<HomeView, 'startcity' | 'endcity'> {
  return { startcity: getJSON('start') ?? defaultStart, endcity: getJSON('end') ?? defaultEnd }
}

/** The form as the store and today's date have it. */
export function storedHomeView(): HomeView {
  return { ...homeDate(getJSON('indate')), ...homeRoute() }
}

const noCity: CityEntry = { city_name: '', city_code: '', airport_name: '', airport_code: '', szmbs: '0' }

/**
 * The form as the build renders it: no city and no date, since neither is known before the page runs; the
 * page's script writes them in before the first paint, and a paint before that shows empty lines, never a
 * wrong city or day.
 */
export const unknownHomeView: HomeView = {
  startTime: { year: 0, month: '', day: '' },
  week: '',
  fromToday: '',
  validity: false,
  startcity: noCity,
  endcity: noCity,
}

/** The texts of the form that depend on the store and the day, by the `data-fill` name of their element. */
export interface HomeTexts {
  startCity: string
  startAirport: string
  endCity: string
  endAirport: string
  /** "周{week}{fromToday}" */
  week: string
  /** "{year}-{month}-{day}" */
  date: string
}

export function homeTexts(view: HomeView): HomeTexts {
  return {
    startCity: view.startcity.city_name,
    startAirport: view.startcity.airport_name,
    endCity: view.endcity.city_name,
    endAirport: view.endcity.airport_name,
    week: view.week ? `周${view.week}${view.fromToday}` : '',
    date: view.startTime.year ? dateText(view.startTime) : '',
  }
}

/** The addresses that show the home form: "/", "/home", "/index" (hash routes; no hash is "/"). */
export function showsHome(hash: string): boolean {
  const path = hash.replace(/^#/, '').split('?')[0] || '/'
  return path === '/' || path === '/home' || path === '/index'
}

/**
 * Run by the served page's own script, which comes just after the form's markup: writes the stored cities and the
 * day's date into its `data-fill` elements. The page holds back its first frame until that script has run (a
 * render-blocking `expect` link), so no frame shows the markup without them. At another screen's address it drops
 * the markup instead, so that screen is not preceded by the home form.
 */
export function fillHome(doc: Document, hash: string): void {
  const root = doc.getElementById('app')
  if (!root) return
  if (!showsHome(hash)) {
    root.replaceChildren()
    return
  }
  const texts = homeTexts(storedHomeView())
  for (const el of root.querySelectorAll<HTMLElement>('[data-fill]')) {
    const text = texts[el.getAttribute('data-fill') as keyof HomeTexts]
    if (text !== undefined) el.textContent = text
  }
}

/** Taps on the form's buttons between its first paint and the app taking it over, handed from the page's script. */
interface EarlyTaps {
  targets: EventTarget[]
  stop(): void
}

declare global {
  interface Window {
    homeEarlyTaps?: EarlyTaps
  }
}

/**
 * The served form is on screen a moment before the app has taken it over: taps on its buttons in that moment are
 * kept (from the page's script) and handed on in order once it has (`replayEarlyTaps`, from the app), so none is
 * lost. The phone link works by itself and is left alone.
 */
export function keepEarlyTaps(win: Window): void {
  const targets: EventTarget[] = []
  const keep = (e: Event): void => {
    const target = e.target instanceof Element ? e.target : null
    if (target?.closest('#app button')) targets.push(target)
  }
  win.addEventListener('click', keep, true)
  win.homeEarlyTaps = { targets, stop: () => win.removeEventListener('click', keep, true) }
}

export function replayEarlyTaps(win: Window): void {
  const early = win.homeEarlyTaps
  if (!early) return
  early.stop()
  delete win.homeEarlyTaps
  for (const target of early.targets) target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
}
