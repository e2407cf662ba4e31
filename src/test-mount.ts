// Test helper: mounts one screen the way the app shows it (router view inside keep-alive), so its build and
// show steps run; every other path shows a blank screen.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, KeepAlive, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'

const blank: Component = { name: 'BlankScreen', render: () => h('div', { class: 'blank' }) }

const root = defineComponent({
  render: () =>
    h(RouterView, null, {
      default: ({ Component: c }: { Component: Component }) => h(KeepAlive, null, [c ? h(c) : null]),
    }),
})

/** Opens `path` showing `screen`; with `from`, that path is shown first, so going back has somewhere to go. */
export async function mountScreen(
  path: string,
  screen: Component,
  from?: string,
): Promise<{ wrapper: VueWrapper; router: Router }> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path, component: screen },
      { path: '/:other(.*)*', component: blank },
    ],
  })
  await router.push(from ?? path)
  const wrapper = mount(root, { global: { plugins: [router] }, attachTo: document.body })
  await router.isReady()
  if (from) await router.push(path)
  await flushPromises()
  return { wrapper, router }
}
