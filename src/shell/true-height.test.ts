import { afterEach, describe, expect, it } from 'vitest'
import { initTrueHeight, readTrueHeight } from './true-height'

afterEach(() => {
  delete (globalThis as { plus?: unknown }).plus
})

function fakeBridge(resolutionHeight: number, statusBar: number): void {
  ;(globalThis as { plus?: unknown }).plus = {
    screen: { resolutionHeight },
    navigator: { getStatusbarHeight: () => statusBar },
  }
}

describe('trueHeight', () => {
  it('is the layout viewport height while no bridge is ready', () => {
    Object.defineProperty(document.documentElement, 'clientHeight', { value: 667, configurable: true })
    expect(initTrueHeight()).toBe('667px')
    document.dispatchEvent(new Event('somethingelse'))
    expect(readTrueHeight()).toBe('667px')
  })

  it('becomes resolution height minus status bar once the bridge is ready, once', () => {
    Object.defineProperty(document.documentElement, 'clientHeight', { value: 600, configurable: true })
    expect(initTrueHeight()).toBe('600px')
    fakeBridge(812, 44)
    document.dispatchEvent(new Event('plusready'))
    expect(readTrueHeight()).toBe('768px')
    fakeBridge(900, 0)
    document.dispatchEvent(new Event('plusready'))
    expect(readTrueHeight()).toBe('768px')
  })

  it('uses the bridge at once when it is already there', () => {
    fakeBridge(740, 20)
    expect(initTrueHeight()).toBe('720px')
  })
})
