import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import CalendarScreen from './CalendarScreen.vue'

const opener = { render: () => h('p', { class: 'opener' }, 'opener') }

async function openCalendar(firstFrameOnly = false): Promise<{ router: Router; wrapper: ReturnType<typeof mount> }> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', component: opener },
      { path: '/index', component: opener },
      { path: '/calendar', component: CalendarScreen },
    ],
  })
  await router.push('/home')
  const Root = defineComponent({
    render: () =>
      h(RouterView, null, {
        default: ({ Component }: { Component: unknown }) => h(KeepAlive, {}, { default: () => (Component ? h(Component as never) : undefined) }),
      }),
  })
  const wrapper = mount(Root, { global: { plugins: [router] }, attachTo: document.body })
  await router.push('/calendar')
  await flushPromises()
  if (!firstFrameOnly) await afterFirstFrame()
  return { router, wrapper }
}

/** The months out of view of a first visit are drawn once the first frame has been painted. */
async function afterFirstFrame(): Promise<void> {
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
  await flushPromises()
}

/** A cell reads "{day}\n{second line}". */
const lines = (cell: { element: Element }): string[] => (cell.element.textContent ?? '').split('\n')

function dayOf(wrapper: ReturnType<typeof mount>, month: number, day: number) {
  const cell = wrapper.findAll(`[data-month="${month}"] .day`).find((c) => lines(c)[0] === String(day))
  if (!cell) throw new Error(`no day ${day}`)
  return cell
}

const secondLine = (cell: { element: Element }): string | undefined => lines(cell)[1]

describe('calendar screen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 4, 15, 9, 0))
    localStorage.setItem('trueHeight', '667px')
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('shows the stored date as chosen when validity is "true", and removes validity', async () => {
    localStorage.setItem('indate', JSON.stringify({ year: 2026, month: '08', day: '09' }))
    localStorage.setItem('validity', 'true')
    const { wrapper } = await openCalendar()
    expect(wrapper.findAll('.month-title').map((t) => t.text())).toHaveLength(13)
    expect(wrapper.find('.month-title').text()).toBe('2026年05月')
    expect(dayOf(wrapper, 3, 9).classes()).toContain('checked')
    expect(secondLine(dayOf(wrapper, 3, 9))).toBe('出发')
    expect(secondLine(dayOf(wrapper, 0, 16))).toBe('明天')
    expect(localStorage.getItem('validity')).toBeNull()
    expect((wrapper.find('.screen').element as HTMLElement).style.height).toBe('667px')
  })

  it('stores the tapped day and dateChange, then goes back once even when tapped twice', async () => {
    const { router, wrapper } = await openCalendar()
    expect(secondLine(dayOf(wrapper, 0, 16))).toBe('出发')
    const back = vi.spyOn(router, 'back')
    await dayOf(wrapper, 2, 5).trigger('click')
    await dayOf(wrapper, 2, 6).trigger('click')
    expect(JSON.parse(localStorage.getItem('indate') ?? '')).toEqual({ year: 2026, month: '07', day: '05', fromToday: 51 })
    expect(localStorage.getItem('dateChange')).toBe('true')
    expect(back).toHaveBeenCalledTimes(1)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/home')
  })

  it.each([
    ['a grey day', 0, 14],
    ['the day already chosen', 0, 16],
  ])('ignores a tap on %s', async (_, month, day) => {
    const { router, wrapper } = await openCalendar()
    const back = vi.spyOn(router, 'back')
    await dayOf(wrapper, month, day).trigger('click')
    expect(back).not.toHaveBeenCalled()
    expect(localStorage.getItem('indate')).toBeNull()
    expect(localStorage.getItem('dateChange')).toBeNull()
  })

  it('draws the chosen month and the one below first, under a box of the months above, the others in the next frame', async () => {
    localStorage.setItem('indate', JSON.stringify({ year: 2026, month: '08', day: '09' }))
    localStorage.setItem('validity', 'true')
    const { wrapper } = await openCalendar(true)
    const months = () => wrapper.findAll('[data-month]').map((m) => m.attributes('data-month'))
    expect(months()).toEqual(['3', '4'])
    // May 2026 takes six rows, June and July five: 44 + 56 a row and 8 below, on the 375 px design
    const box = wrapper.find('.months').element.firstElementChild as HTMLElement
    expect(box.style.height).toMatch(/vw$/)
    expect(parseFloat(box.style.height)).toBeCloseTo(((388 + 332 + 332) * 100) / 375, 4)
    await afterFirstFrame()
    expect(months()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'])
    expect(wrapper.find('.months').element.firstElementChild?.getAttribute('data-month')).toBe('0')
  })

  it('rebuilds on every visit: an earlier visit leaves nothing chosen behind', async () => {
    const { router, wrapper } = await openCalendar()
    await dayOf(wrapper, 1, 20).trigger('click')
    await flushPromises()
    localStorage.setItem('validity', 'false')
    await router.push('/calendar')
    await flushPromises()
    expect(wrapper.findAll('.day.checked').map((c) => lines(c)[0])).toEqual(['16'])
    expect(localStorage.getItem('validity')).toBeNull()
  })
})
