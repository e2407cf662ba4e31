/*
 * Runs a cache of limit 4 through a fixed order of calls, in which a read counts as a use and
 * moves an older entry forward.
 */
import { describe, expect, it } from 'vitest'
import { Recent } from './recent'

describe('recent cache', () => {
  it('keeps what was used lately, a used old entry included, and drops the rest', () => {
    const recent = new Recent<number, string>(4)
    recent.set(0, 'v0')
    recent.set(1, 'v1')
    // Used again before it would go: kept.
    expect(recent.get(0)).toBe('v0')
    // A generation is full at two entries: this one completes {0, 2}, replacing the older map that
    // still held 1.
    recent.set(2, 'v2')
    recent.set(3, 'v3')
    expect([0, 1, 2, 3].filter((k) => recent.has(k))).toEqual([0, 2, 3])
    expect(recent.get(1)).toBeUndefined()
    expect(recent.get(2)).toBe('v2')
    // Never more than the limit.
    for (let i = 6; i < 100; i++) recent.set(i, `v${i}`)
    expect(Array.from({ length: 100 }, (_, k) => k).filter((k) => recent.has(k)).length).toBeLessThanOrEqual(4)
  })
})
