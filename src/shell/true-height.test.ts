/*
 * Follows the stored screen height from the first viewport measurement, through the correction
 * when the bridge appears, to the style of a mounted screen. The bridge is faked through the
 * global plus object and announced by a plusready event; the viewport is faked by redefining
 * clientHeight.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountAt } from '../test-mount'
import { put } from './store'
import { initTrueHeight, readTrueHeight, useScreenHeight } from './true-height'

afterEach(() => {
  // A leftover plus would make the bridge look ready to the next test.
  delete (globalThis as { plus?: unknown }).plus
})

function fakeBridge(resolutionHeight: number, statusBar: number): void {
  ;(globalThis as { plus?: unknown }).plus = {
    screen: { resolutionHeight },
    navigator: { getStatusbarHeight: () => statusBar },
  }
}

describe('trueHeight', () => {
  it('is the layout viewport height while no bridge is ready, measured once for every screen', () => {
    Object.defineProperty(document.documentElement, 'clientHeight', { value: 667, configurable: true })
    expect(initTrueHeight()).toBe('667px')
    // A keyboard that shrinks the viewport later does not shrink the screens.
    Object.defineProperty(document.documentElement, 'clientHeight', { value: 400, configurable: true })
    expect(readTrueHeight()).toBe('667px')
  })

  it('becomes resolution height minus status bar once the bridge is ready, once', () => {
    Object.defineProperty(document.documentElement, 'clientHeight', { value: 600, configurable: true })
    expect(initTrueHeight()).toBe('600px')
    fakeBridge(812, 44)
    document.dispatchEvent(new Event('plusready'))
    expect(readTrueHeight()).toBe('768px')
    // A second pass would store 900px, so the unchanged 768px (812 - 44) shows the callback runs
    // only once.
    fakeBridge(900, 0)
    document.dispatchEvent(new Event('plusready'))
    expect(readTrueHeight()).toBe('768px')
  })

  it('uses the bridge at once when it is already there', () => {
    fakeBridge(740, 20)
    // The bridge callback must run before initTrueHeight reads the store back, or the viewport
    // height would be returned instead of 740 - 20.
    expect(initTrueHeight()).toBe('720px')
  })
})

describe('the height of a screen', () => {
  const Screen = defineComponent({
    name: 'HeightScreen',
    setup() {
      const height = useScreenHeight()
      return () => h('div', { class: 'screen', style: { height: height.value } })
    },
  })

  it('is the viewport height on a launch that opens on it, and the stored figure each time it is shown again', async () => {
    Object.defineProperty(document.documentElement, 'clientHeight', { value: 640, configurable: true })
    const { wrapper, router } = await mountAt({ '/a': Screen }, '/a')
    expect(wrapper.find('.screen').attributes('style')).toContain('height: 640px')
    await router.push('/elsewhere')
    // Writing the store does not resize the screen by itself: the height is read again only on
    // mounting or activation, hence the trip away and back.
    put('trueHeight', '700px')
    await router.push('/a')
    expect(wrapper.find('.screen').attributes('style')).toContain('height: 700px')
  })
})
