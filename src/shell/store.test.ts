/*
 * Checks the local store from both sides: values go in through its functions, and the cases
 * compare what its readers return with the raw text in localStorage. The store keeps its maps at
 * module level, so parsed, waiting and memory-only values last from one call to the next, and the
 * order of calls within a case matters. Page events are dispatched by hand to drive the listeners
 * that the first shared value adds.
 */
import { describe, expect, it } from 'vitest'
import { clearMemoryOnly, flushShared, get, getJSON, getSharedJSON, isTrue, put, putShared, remove } from './store'

describe('local store', () => {
  it.each([
    ['a text unchanged', 'token', 'abc', 'abc'],
    ['true as "true"', 'refresh', true, 'true'],
    ['a number as its JSON text', 'rank_check_index', 3, '3'],
    ['a record as its JSON text', 'indate', { year: 2026, month: '05', day: 12 }, '{"year":2026,"month":"05","day":12}'],
  ] as const)('stores %s', (_name, key, value, stored) => {
    put(key, value)
    expect(get(key)).toBe(stored)
    expect(localStorage.getItem(key)).toBe(stored)
  })

  it('ignores an empty key and reads absent keys as nothing', () => {
    put('' as 'token', 'x')
    // Needs localStorage to be empty when the case starts: keys left by the rows above would count
    // too.
    expect(localStorage.length).toBe(0)
    expect(get('' as 'token')).toBeUndefined()
    expect(get('token')).toBeUndefined()
    expect(getJSON('search')).toBeUndefined()
  })

  it('shares one frozen parse of a key until its text changes, whoever changes it', () => {
    put('indate', { year: 2026, month: '05', day: 12 })
    const first = getSharedJSON('indate')
    expect(getSharedJSON('indate')).toBe(first)
    expect(Object.isFrozen(first)).toBe(true)
    put('indate', { year: 2026, month: '05', day: 13 })
    expect(getSharedJSON('indate')?.day).toBe(13)
    // another tab of the app writes the same store
    const otherTab = (text: string) => {
      localStorage.setItem('indate', text)
      // A browser sends this event only to other documents, not to the one that wrote, so the test
      // sends it itself.
      window.dispatchEvent(new StorageEvent('storage', { key: 'indate', newValue: text }))
    }
    otherTab('{"year":2027,"month":"01","day":1}')
    expect(getSharedJSON('indate')).toEqual({ year: 2027, month: '01', day: 1 })
    otherTab('not json')
    expect(getSharedJSON('indate')).toBeUndefined()
    remove('indate')
    expect(getSharedJSON('indate')).toBeUndefined()
  })

  it('hands a shared value over at once and writes its text later, or at once when the text is wanted', () => {
    const list = [{ year: 2026, month: '05', day: 12 }]
    putShared('indate', list[0]!)
    expect(getSharedJSON('indate')).toBe(list[0])
    expect(Object.isFrozen(list[0])).toBe(true)
    // The write waits for an idle callback or a timer, and neither can run while this synchronous
    // case does.
    expect(localStorage.getItem('indate')).toBeNull()
    // a reader of the text gets the new one
    expect(getJSON('indate')).toEqual(list[0])
    expect(localStorage.getItem('indate')).toBe('{"year":2026,"month":"05","day":12}')
    // Writing the waiting text drops the shared entry and then sets it again, so readers keep the
    // same object, not a new parse.
    expect(getSharedJSON('indate')).toBe(list[0])

    // a later write wins over a waiting one; a removal drops it
    putShared('indate', { year: 2026, month: '05', day: 13 })
    put('indate', { year: 2026, month: '05', day: 14 })
    // Finds nothing to write, as `put` dropped the waiting value; otherwise day 13 would overwrite
    // day 14.
    flushShared()
    expect(getJSON('indate')?.day).toBe(14)
    putShared('indate', { year: 2026, month: '05', day: 15 })
    remove('indate')
    flushShared()
    expect(localStorage.getItem('indate')).toBeNull()

    putShared('indate', { year: 2026, month: '05', day: 16 })
    window.dispatchEvent(new Event('pagehide'))
    expect(localStorage.getItem('indate')).toBe('{"year":2026,"month":"05","day":16}')
  })

  it('removes a key, and reads a flag only as the text "true"', () => {
    put('validity', 'true')
    expect(isTrue('validity')).toBe(true)
    put('validity', 'false')
    expect(isTrue('validity')).toBe(false)
    remove('validity')
    expect(get('validity')).toBeUndefined()
  })

  it('keeps card and ID numbers in memory only', () => {
    put('outInputData', ['6222020000000000', '1228', '张三', '110101199003070000', '13800138000'])
    put('oneclickData', { passengers: { passenger: [] } })
    expect(getJSON('outInputData')?.[0]).toBe('6222020000000000')
    expect(getJSON('oneclickData')).toEqual({ passengers: { passenger: [] } })
    expect(localStorage.getItem('outInputData')).toBeNull()
    expect(localStorage.getItem('oneclickData')).toBeNull()
    // Searches the values under all keys, so a card number stored under another name would show
    // too.
    expect(JSON.stringify({ ...localStorage })).not.toContain('6222020000000000')
    clearMemoryOnly()
    expect(get('outInputData')).toBeUndefined()
  })
})
