/* eslint-disable vue/one-component-per-file -- small stand-in screens and a child of one */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, onActivated, onDeactivated, onMounted, type VNode } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import ScreenStack from './screen-stack'

/** What happened, in order: "A built", "A shown", "A child shown", "B hidden"… */
let log: string[] = []

function screen(name: string, child = false) {
  const inner = defineComponent({
    setup() {
      onActivated(() => log.push(`${name} child shown`))
      onDeactivated(() => log.push(`${name} child hidden`))
      return () => h('i')
    },
  })
  return defineComponent({
    name,
    setup() {
      log.push(`${name} built`)
      onActivated(() => log.push(`${name} shown`))
      onDeactivated(() => log.push(`${name} hidden`))
      onMounted(() => log.push(`${name} mounted`))
      return () => h('div', { class: `screen ${name}` }, [h('div', { class: 'scroller' }, name), child ? h(inner) : null, h('div', { class: 'list', 'data-keep-scroll': '' })])
    },
  })
}

async function app() {
  log = []
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/a', component: screen('A', true) },
      { path: '/a2', component: screen('A2') },
      { path: '/b', component: screen('B') },
      { path: '/city', component: screen('CityScreen') },
      { path: '/over', component: screen('Over') },
    ],
  })
  await router.push('/a')
  const root = defineComponent({
    render: () => h(RouterView, null, { default: ({ Component }: { Component: VNode | undefined }) => h(ScreenStack, { screen: Component, discarded: ['CityScreen'], overlays: ['Over'] }) }),
  })
  const wrapper = mount(root, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  const go = async (path: string) => {
    log = []
    await router.push(path)
    await flushPromises()
  }
  const slot = (name: string) => wrapper.find(`.${name}`).element.parentElement!
  return { wrapper, go, slot, router }
}

const painted = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))

describe('screen stack', () => {
  it('keeps a screen in the page, hidden, while another is in front, and shows the same one again', async () => {
    const { wrapper, go, slot } = await app()
    expect(log).toEqual(['A built', 'A mounted', 'A child shown', 'A shown'])
    const first = wrapper.find('.A').element
    await go('/b')
    // As under a keep-alive: the next screen is built in the update, the hooks run after it.
    expect(log).toEqual(['B built', 'A child hidden', 'A hidden', 'B mounted', 'B shown'])
    expect(slot('A').classList.contains('away')).toBe(true)
    expect(slot('A').getAttribute('aria-hidden')).toBe('true')
    expect(slot('B').classList.contains('away')).toBe(false)
    expect(slot('B').hasAttribute('aria-hidden')).toBe(false)
    await go('/a')
    // Not built again: the show hooks of the screen and of the components in it run, as under a keep-alive.
    expect(log).toEqual(['B hidden', 'A child shown', 'A shown'])
    expect(wrapper.find('.A').element).toBe(first)
    expect(wrapper.findAll('.screen-slot.away')).toHaveLength(1)
    wrapper.unmount()
  })

  it('builds a discarded screen afresh on every visit and takes it out of the page when it leaves', async () => {
    const { wrapper, go } = await app()
    await go('/city')
    expect(log).toEqual(['CityScreen built', 'A child hidden', 'A hidden', 'CityScreen mounted'])
    await go('/b')
    expect(wrapper.find('.CityScreen').exists()).toBe(false)
    await go('/city')
    expect(log).toContain('CityScreen built')
    expect(log).not.toContain('CityScreen shown')
    wrapper.unmount()
  })

  it('puts what was scrolled in a screen back to the top once it has gone, except a scroller that keeps its place', async () => {
    const { wrapper, go } = await app()
    const scroller = wrapper.find('.A .scroller').element
    const list = wrapper.find('.A .list').element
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
    scroller.dispatchEvent(new Event('scroll'))
    await painted()
    expect(scroller.scrollTop).toBe(0)
    wrapper.unmount()
  })
  it('lays an overlay over the screen it came from, which stays rendered under it and leaves the focus order after the frame', async () => {
    const { wrapper, go, slot, router } = await app()
    const state = (name: string) => ({
      classes: [...slot(name).classList].filter((c) => c !== 'screen-slot'),
      hidden: slot(name).getAttribute('aria-hidden'),
      inert: slot(name).hasAttribute('inert') || (slot(name) as HTMLElement & { inert?: boolean }).inert === true,
    })
    await go('/over')
    expect(log).toEqual(['Over built', 'A child hidden', 'A hidden', 'Over mounted', 'Over shown'])
    expect([state('A'), state('Over')]).toEqual([
      { classes: ['away', 'under'], hidden: 'true', inert: false },
      { classes: ['overlay'], hidden: null, inert: false },
    ])
    await painted()
    expect(state('A').inert).toBe(true)
    // Back to it: in front again at once, in the focus order again once that frame has been painted.
    log = []
    router.back()
    await flushPromises()
    expect(log).toEqual(['Over hidden', 'A child shown', 'A shown'])
    expect([state('A'), state('Over')]).toEqual([
      { classes: [], hidden: null, inert: true },
      { classes: ['away'], hidden: 'true', inert: false },
    ])
    await painted()
    expect(state('A').inert).toBe(false)
    // From the overlay to another screen: nothing stays under.
    await go('/over')
    await go('/b')
    await painted()
    expect([state('A'), state('Over'), state('B')]).toEqual([
      { classes: ['away'], hidden: 'true', inert: false },
      { classes: ['away'], hidden: 'true', inert: false },
      { classes: [], hidden: null, inert: false },
    ])
    wrapper.unmount()
  })
})
