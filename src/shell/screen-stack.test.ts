/* eslint-disable vue/one-component-per-file -- small stand-in screens and a child of one */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, type VNode } from 'vue'
import { createMemoryHistory, createRouter, onBeforeRouteLeave, RouterView, useRoute } from 'vue-router'
import { onScreenHide, onScreenShow } from './screen-hooks'
import ScreenStack, { buildAhead, builtAhead } from './screen-stack'

/** What happened, in order: "A built", "A shown", "A child shown", "B hidden"… */
let log: string[] = []

/**
 * Each call makes a new component type, and the stack finds a kept screen by its type, so two
 * routes made here can't share one box. With child set, an inner component registers its own show
 * and hide hooks, which lets a test see that the hooks reach components inside a screen, after the
 * screen's own.
 */
function screen(name: string, child = false) {
  const inner = defineComponent({
    setup() {
      onScreenShow(() => log.push(`${name} child shown`))
      onScreenHide(() => log.push(`${name} child hidden`))
      return () => h('i')
    },
  })
  return defineComponent({
    name,
    setup() {
      log.push(`${name} built`)
      onScreenShow(() => log.push(`${name} shown`))
      onScreenHide(() => log.push(`${name} hidden`))
      onMounted(() => log.push(`${name} mounted`))
      // Two scrollers stand in every screen: the plain one is put back to the top once the screen
      // is away, the one with data-keep-scroll is left where it was.
      return () => h('div', { class: `screen ${name}` }, [h('div', { class: 'scroller' }, name), child ? h(inner) : null, h('div', { class: 'list', 'data-keep-scroll': '' })])
    },
  })
}

/** A screen that tells what it sees of the route as it is built and shown, and which route it leaves. */
const routeAware = defineComponent({
  name: 'C',
  setup() {
    const route = useRoute()
    // builtAhead() is asked during setup, so the entry records how the screen was built and which
    // route it saw then, not what it sees later.
    log.push(`C built${builtAhead() ? ' ahead' : ''} for ${route.path} "${String(route.meta.title)}"`)
    // Only the value of id is printed, so a visit to /c?id=end logs "C shown on /c?end". The route
    // is read when the hook runs, which shows whether the screen has moved on to the current
    // route.
    onScreenShow(() => log.push(`C shown on ${route.path}?${String(route.query.id)}`))
    onScreenHide(() => log.push('C hidden'))
    onMounted(() => log.push('C mounted'))
    // The guard attaches to the route record the screen is given at setup. Attached to the record
    // of the screen in front instead, it would run when that one is left.
    onBeforeRouteLeave((to, from) => {
      log.push(`C leave guard: ${from.path}`)
    })
    return () => h('div', { class: 'screen C' }, [h('button', 'c')])
  },
})

/**
 * Makes a fresh router, fresh screen types and a mounted stack for each test, starting on /a. The
 * log is emptied first, so it still holds the steps of the first screen when this returns.
 */
async function app() {
  log = []
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/c', component: () => Promise.resolve(routeAware), meta: { title: '丙' } },
      { path: '/a', component: screen('A', true) },
      { path: '/a2', component: screen('A2') },
      { path: '/b', component: screen('B') },
      { path: '/city', component: screen('CityScreen') },
      { path: '/over', component: screen('Over') },
    ],
  })
  // The first navigation is finished before mounting, so the stack has a screen in its very first
  // render and the router plugin starts no navigation of its own.
  await router.push('/a')
  const root = defineComponent({
    // The names listed here are matched against the component names given to screen(), not against
    // the paths.
    render: () => h(RouterView, null, { default: ({ Component }: { Component: VNode | undefined }) => h(ScreenStack, { screen: Component, discarded: ['CityScreen'], overlays: ['Over'] }) }),
  })
  const wrapper = mount(root, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  const go = async (path: string) => {
    // Emptied before the navigation, so what a test then reads is the steps of this visit alone.
    log = []
    await router.push(path)
    await flushPromises()
  }
  // The parent of a screen's root is its box in the stack, which carries the away, under and
  // overlay classes, aria-hidden and inert.
  const slot = (name: string) => wrapper.find(`.${name}`).element.parentElement!
  return { wrapper, go, slot, router }
}

/**
 * Waits for a frame and then for a task after it. The stack puts scrollers back and changes inert
 * only after the next paint, so a test looks once before this and once after it to see both
 * states.
 */
const painted = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))

describe('screen stack', () => {
  it('keeps a screen in the page, hidden, while another is in front, and shows the same one again', async () => {
    const { wrapper, go, slot } = await app()
    expect(log).toEqual(['A built', 'A mounted', 'A shown', 'A child shown'])
    const first = wrapper.find('.A').element
    await go('/b')
    // As under a keep-alive: the next screen is built in the update, the hooks run after it.
    expect(log).toEqual(['B built', 'A hidden', 'A child hidden', 'B mounted', 'B shown'])
    expect(slot('A').classList.contains('away')).toBe(true)
    expect(slot('A').getAttribute('aria-hidden')).toBe('true')
    expect(slot('B').classList.contains('away')).toBe(false)
    expect(slot('B').hasAttribute('aria-hidden')).toBe(false)
    await go('/a')
    // Not built again: the show hooks of the screen and of the components in it run, as under a keep-alive.
    expect(log).toEqual(['B hidden', 'A shown', 'A child shown'])
    // The same DOM element, not merely an equal one: the screen was hidden and never rebuilt.
    expect(wrapper.find('.A').element).toBe(first)
    expect(wrapper.findAll('.screen-slot.away')).toHaveLength(1)
    wrapper.unmount()
  })

  it('builds a discarded screen afresh on every visit and takes it out of the page when it leaves', async () => {
    const { wrapper, go } = await app()
    await go('/city')
    // The list ends at the mount, with no "CityScreen shown", because the stack renders a
    // discarded screen without a hook scope. The screen it replaces still gets its hide hooks.
    expect(log).toEqual(['CityScreen built', 'A hidden', 'A child hidden', 'CityScreen mounted'])
    await go('/b')
    expect(wrapper.find('.CityScreen').exists()).toBe(false)
    await go('/city')
    // The log was emptied by go, so this entry is from a second build.
    expect(log).toContain('CityScreen built')
    expect(log).not.toContain('CityScreen shown')
    wrapper.unmount()
  })

  it('puts what was scrolled in a screen back to the top once it has gone, except a scroller that keeps its place', async () => {
    const { wrapper, go } = await app()
    const scroller = wrapper.find('.A .scroller').element
    const list = wrapper.find('.A .list').element
    // Setting scrollTop alone tells the stack nothing: it learns which elements have moved from
    // the scroll event, caught on the screen's box in the capture phase. Both elements are
    // recorded, and the keeping one is passed over only at the put-back.
    for (const el of [scroller, list]) {
      el.scrollTop = 120
      el.dispatchEvent(new Event('scroll'))
    }
    await go('/a2')
    // Still where it was in the frame that shows the next screen.
    expect(scroller.scrollTop).toBe(120)
    await painted()
    expect(scroller.scrollTop).toBe(0)
    expect(list.scrollTop).toBe(120)
    wrapper.unmount()
  })

  it('also puts back a scroll reported only after the screen has left the front', async () => {
    const { wrapper, go } = await app()
    const scroller = wrapper.find('.A .scroller').element
    scroller.scrollTop = 455
    await go('/a2')
    // A2 is in front by now, but A's put-back is still pending, so the stack still takes note of
    // this scroll.
    scroller.dispatchEvent(new Event('scroll'))
    await painted()
    expect(scroller.scrollTop).toBe(0)
    wrapper.unmount()
  })
  it('lays an overlay over the screen it came from, which stays rendered under it and leaves the focus order after the frame', async () => {
    const { wrapper, go, slot, router } = await app()
    // Vue sets inert as a property where the element has one and as an attribute otherwise, so
    // both are looked at.
    const state = (name: string) => ({
      classes: [...slot(name).classList].filter((c) => c !== 'screen-slot'),
      hidden: slot(name).getAttribute('aria-hidden'),
      inert: slot(name).hasAttribute('inert') || (slot(name) as HTMLElement & { inert?: boolean }).inert === true,
    })
    await go('/over')
    expect(log).toEqual(['Over built', 'A hidden', 'A child hidden', 'Over mounted', 'Over shown'])
    // A is hidden from assistive technology at once but not yet inert, as that change waits for
    // the paint.
    expect([state('A'), state('Over')]).toEqual([
      { classes: ['away', 'under'], hidden: 'true', inert: false },
      { classes: ['overlay'], hidden: null, inert: false },
    ])
    await painted()
    expect(state('A').inert).toBe(true)
    // Back to it: in front again at once, in the focus order again once that frame has been painted.
    log = []
    // back() returns no promise to wait for, so the pending promises are flushed instead of using
    // go.
    router.back()
    await flushPromises()
    expect(log).toEqual(['Over hidden', 'A shown', 'A child shown'])
    // The reverse of opening: the classes change in the update, while A stays inert until the
    // frame has been painted. Over loses its overlay class because only a screen in front carries
    // it.
    expect([state('A'), state('Over')]).toEqual([
      { classes: [], hidden: null, inert: true },
      { classes: ['away'], hidden: 'true', inert: false },
    ])
    await painted()
    expect(state('A').inert).toBe(false)
    // From the overlay to another screen: nothing stays under.
    await go('/over')
    // B is no overlay, so the stack clears what lies under, and A becomes an ordinary away screen.
    await go('/b')
    await painted()
    expect([state('A'), state('Over'), state('B')]).toEqual([
      { classes: ['away'], hidden: 'true', inert: false },
      { classes: ['away'], hidden: 'true', inert: false },
      { classes: [], hidden: null, inert: false },
    ])
    wrapper.unmount()
  })

  it('builds a screen ahead, away and without its show hooks, and its first visit shows it as a later one', async () => {
    const { wrapper, go, slot, router } = await app()
    log = []
    await buildAhead(router, '/c')
    await flushPromises()
    // It sees the route it is built for, not the one in front.
    expect(log).toEqual(['C built ahead for /c "丙"', 'C mounted'])
    expect(slot('C').classList.contains('away')).toBe(true)
    expect(slot('C').getAttribute('aria-hidden')).toBe('true')
    // Building ahead resolves the location without navigating to it.
    expect(router.currentRoute.value.path).toBe('/a')
    // Its leave guard belongs to its own route: leaving the screen in front does not run it.
    await go('/b')
    expect(log).toEqual(['B built', 'A hidden', 'A child hidden', 'B mounted', 'B shown'])
    const built = wrapper.find('.C').element

    // The screen was built for /c without a query, so the id can only come from the current route,
    // read in the show step.
    await go('/c?id=end')
    expect(log).toEqual(['B hidden', 'C shown on /c?end'])
    expect(wrapper.find('.C').element).toBe(built)
    expect(slot('C').classList.contains('away')).toBe(false)
    expect(slot('C').hasAttribute('aria-hidden')).toBe(false)
    await go('/a')
    // The guard runs during the navigation, before the route changes, so it comes ahead of the
    // hide hook.
    expect(log).toEqual(['C leave guard: /c', 'C hidden', 'A shown', 'A child shown'])
    // Shown again later, it is the current route's, as every kept screen is.
    await go('/c?id=start')
    expect(log).toEqual(['A hidden', 'A child hidden', 'C shown on /c?start'])
    wrapper.unmount()
  })

  it('builds nothing ahead for a screen in the page already or built afresh on every visit', async () => {
    const { wrapper, router } = await app()
    // A is found by its type among the kept screens; CityScreen is turned down because it is
    // discarded. Either way the one box stays alone.
    await buildAhead(router, '/a')
    await buildAhead(router, '/city')
    await flushPromises()
    expect(wrapper.findAll('.screen-slot')).toHaveLength(1)
    await buildAhead(router, '/c')
    // The second call finds C in the page by its type, so there are two boxes, A and C, and one
    // build.
    await buildAhead(router, '/c')
    await flushPromises()
    expect(wrapper.findAll('.screen-slot')).toHaveLength(2)
    expect(log.filter((l) => l.startsWith('C built'))).toHaveLength(1)
    wrapper.unmount()
  })
})
