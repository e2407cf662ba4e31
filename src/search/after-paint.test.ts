/*
 * Records each write in an array to check that laterWrite holds a value back until the paint, or
 * until flush is called.
 */
import { describe, expect, it } from 'vitest'
import { afterNextPaint } from '@/shell/next-paint'
import { laterWrite } from './after-paint'

const painted = () => new Promise<void>((done) => afterNextPaint(done))

describe('laterWrite', () => {
  it('writes only the newest value, once, after the paint', async () => {
    const written: string[] = []
    const w = laterWrite((v: string) => written.push(v))
    w.set('a')
    w.set('b')
    expect(written).toEqual([])
    await painted()
    // A second paint gives a stale or repeated write time to show up.
    await painted()
    expect(written).toEqual(['b'])
  })

  it('flush writes the waiting value at once, and the frame then writes nothing more', async () => {
    const written: string[] = []
    const w = laterWrite((v: string) => written.push(v))
    // With nothing waiting, flush writes nothing.
    w.flush()
    w.set('a')
    w.flush()
    expect(written).toEqual(['a'])
    await painted()
    expect(written).toEqual(['a'])
  })
})
