// A stored search for journeys that start on the results: Beijing to Shanghai three days ahead, as the home
// form stores it, put into the store once per tab before the app starts.
import type { Page } from '@playwright/test'

const part = (n: number): string | number => (n < 10 ? `0${n}` : n)

export function searchRecord() {
  const d = new Date(Date.now() + 3 * 86400000)
  return {
    startcity: { city_name: '北京', city_code: 'BJS', airport_name: '首都机场', airport_code: 'PEK', szmbs: '1' },
    endcity: { city_name: '上海', city_code: 'SHA', airport_name: '虹桥机场', airport_code: 'SHA', szmbs: '1' },
    startTime: { year: d.getFullYear(), month: part(d.getMonth() + 1), day: part(d.getDate()) },
  }
}

/** Seeds the search and the results' refresh flag, once per tab. */
export async function seedSearch(page: Page): Promise<void> {
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('search', s)
    localStorage.setItem('refresh', 'true')
  }, JSON.stringify(searchRecord()))
}
