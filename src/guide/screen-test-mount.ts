// Mounts a screen the way the app shows it: under a router, inside the keep-alive cache, so its show step runs.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, KeepAlive, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'

const blank: Component = { name: 'BlankScreen', render: () => h('div') }

/** The app's root in small: the route's screen inside KeepAlive. */
const root = defineComponent({
  render: () => h(RouterView, null, { default: ({ Component: c }: { Component: Component }) => h(KeepAlive, null, [c ? h(c) : null]) }),
})

export async function mountScreen(path: string, screen: Component): Promise<{ wrapper: VueWrapper; router: Router }> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path, component: screen },
      { path: '/:other(.*)*', component: blank },
    ],
  })
  await router.push(path)
  const wrapper = mount(root, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}
