/*
 * Checks the path an airport list takes through the city chooser: grouped by first letter, renamed
 * for display, then searched, plus the short history of chosen cities. The index cases build from
 * raw records on the spot, so none depends on another. Expected lists are in index order, which is
 * letter first and then the order of the records.
 */
import { describe, expect, it } from 'vitest'
import { addToHistory, buildCityIndex, filledGroups, searchCities, withDisplayNames } from './city-index'
import type { CityEntry } from '@/shell/records/search'

/**
 * The last record starts with a lower-case letter, so no capital matches it and it lands in no
 * group; later expectations therefore leave out QQQ.
 */
const airports = [
  { city_name: '北京', city_name_en: 'Beijing', city_code: 'BJS', airport_name: '首都机场', airport_code: 'PEK' },
  { city_name: '北京', city_name_en: 'Beijing', city_code: 'BJS', airport_name: '南苑机场', airport_code: 'NAY' },
  { city_name: '上海', city_name_en: 'Shanghai', city_code: 'SHA', airport_name: '浦东机场', airport_code: 'PVG' },
  { city_name: '阿勒泰', city_name_en: 'Aletai', city_code: 'AAT', airport_name: '阿勒泰机场', airport_code: 'AAT' },
  { city_name: '怪城', city_name_en: 'beijing', city_code: 'QQQ', airport_name: '小写机场', airport_code: 'QQQ' },
]

describe('city index', () => {
  it('builds 26 groups by the exact capital letter, with empty placeholders', () => {
    const groups = buildCityIndex(airports)
    expect(groups).toHaveLength(26)
    expect(groups[0]).toMatchObject({ idx: 0, zi: 'A' })
    // C has no city here, yet its placeholder keeps the slot, so a letter's position in the array
    // still equals its place in the alphabet.
    expect(groups[2]).toEqual({ idx: '', zi: 'none', city: {} })
    expect(filledGroups(groups).map((g) => g.zi)).toEqual(['A', 'B', 'S'])
    const b = groups[1]!.city as CityEntry[]
    expect(b.map((e) => e.airport_code)).toEqual(['PEK', 'NAY'])
    expect(b[0]).toEqual({ ...airports[0], szmbs: '0', match: '北京BeijingBJSPEK' })
  })

  // Both of the first two rows carry SHA, so the code alone cannot tell the city from its airport;
  // szmbs "1" is what keeps the first from being renamed.
  it('makes a city\'s own row stand for all its airports, and leaves its name alone where its code is an airport\'s', () => {
    const shanghai = [
      { city_name: '上海', city_name_en: 'Shanghai', city_code: 'SHA', airport_name: '所有机场', airport_code: 'SHA' },
      { city_name: '上海虹桥', city_name_en: 'Shanghai', city_code: 'SHA', airport_name: '虹桥机场', airport_code: 'SHA' },
      { city_name: '上海浦东', city_name_en: 'Shanghai', city_code: 'SHA', airport_name: '浦东机场', airport_code: 'PVG' },
    ]
    const s = filledGroups(withDisplayNames(buildCityIndex(shanghai)))[0]!.city
    expect(s.map((e) => [e.city_name, e.szmbs])).toEqual([['上海', '1'], ['上海虹桥', '0'], ['上海浦东', '0']])
    expect(searchCities(buildCityIndex(shanghai), '上海')?.map((e) => e.city_name)).toEqual(['上海', '上海虹桥', '上海浦东'])
  })

  it('stores an empty list for an empty airport list', () => {
    expect(buildCityIndex([])).toEqual([])
  })

  it('shows the display names of the Beijing and Shanghai airports, keeping match', () => {
    const groups = withDisplayNames(buildCityIndex(airports))
    const names = filledGroups(groups).flatMap((g) => g.city.map((e) => [e.city_name, e.match]))
    expect(names).toEqual([
      ['阿勒泰', '阿勒泰AletaiAATAAT'],
      ['北京首都', '北京BeijingBJSPEK'],
      ['北京南苑', '北京BeijingBJSNAY'],
      ['上海浦东', '上海ShanghaiSHAPVG'],
    ])
  })

  // White space is stripped before matching, so " b j s " becomes BJS, while blanks alone become
  // an empty text that every indexed entry contains.
  it.each([
    ['pek', ['PEK']],
    [' b j s ', ['PEK', 'NAY']],
    ['上海', ['PVG']],
    ['   ', ['AAT', 'PEK', 'NAY', 'PVG']],
    ['xyz', []],
  ])('search %j finds %j', (text, codes) => {
    expect(searchCities(buildCityIndex(airports), text)?.map((e) => e.airport_code)).toEqual(codes)
  })

  it('gives nothing for an empty field (the result layer hides)', () => {
    expect(searchCities(buildCityIndex(airports), '')).toBeUndefined()
  })
})

describe('city history', () => {
  const city = (name: string): CityEntry => ({ city_name: name, city_code: name, airport_name: '', airport_code: name, szmbs: '1' })

  it('keeps one entry per name, newest first, at most three', () => {
    let h = addToHistory(undefined, city('北京'))
    h = addToHistory(h, city('北京'))
    expect(h.map((c) => c.city_name)).toEqual(['北京'])
    h = addToHistory(addToHistory(addToHistory(h, city('上海')), city('广州')), city('深圳'))
    expect(h.map((c) => c.city_name)).toEqual(['深圳', '广州', '上海'])
    // A name already in the list returns the history as it is: 广州 stays second and is not moved to
    // the front.
    expect(addToHistory(h, city('广州')).map((c) => c.city_name)).toEqual(['深圳', '广州', '上海'])
  })
})
