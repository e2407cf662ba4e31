// When the served page runs the app's code: after the painted home form, or at once when there is nothing to wait for.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startAfterFirstPaint } from './start-up'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  history.replaceState(null, '', '/')
})

describe('start of the app on the served page', () => {
  it.each([
    ['the served form on screen', '', true, 'visible', 'after the paint'],
    ['the form at /index', '#/index', true, 'visible', 'after the paint'],
    ['a page not on screen', '', true, 'hidden', 'at once'],
    ['another screen’s address (the form dropped)', '#/result', false, 'visible', 'at once'],
    ['a page without the form (the dev server)', '', false, 'visible', 'at once'],
  ])('with %s starts %s', (_name, hash, form, visibility, when) => {
    history.replaceState(null, '', `/${hash}`)
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility as DocumentVisibilityState)
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const root = document.createElement('div')
    if (form) root.innerHTML = '<div class="screen home"></div>'
    const start = vi.fn()

    startAfterFirstPaint(root, start)
    expect(start).toHaveBeenCalledTimes(when === 'at once' ? 1 : 0)
    // The frame is painted; the start follows it in a task of its own.
    for (const frame of frames.splice(0)) frame(0)
    expect(start).toHaveBeenCalledTimes(when === 'at once' ? 1 : 0)
    vi.runAllTimers()
    expect(start).toHaveBeenCalledTimes(1)
  })
})
