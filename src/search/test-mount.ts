// Mounts search screens under a router with the keep-alive root, as the app shows them.
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, KeepAlive, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'

const other = (name: string) => ({ render: () => h('p', { class: 'other' }, name) })

export async function mountAt(screens: Record<string, Component>, path: string) {
  // Placeholders fill only the paths that the caller gave no screen for, so a path never has two
  // routes.
  const others = ['/index', '/home', '/city', '/calendar', '/result', '/xiang', '/airplaneFilter', '/guide', '/start']
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: [
      ...Object.entries(screens).map(([p, component]) => ({ path: p, component })),
      ...others.filter((p) => !(p in screens)).map((p) => ({ path: p, component: other(p) })),
    ],
  })
  // The router already stands on another screen when the root is mounted, so the screen under test
  // is entered by a real navigation.
  await router.push('/start')
  const Root = defineComponent({
    render: () =>
      h(RouterView, null, {
        default: ({ Component: C }: { Component: unknown }) =>
          h(KeepAlive, {}, { default: () => (C ? h(C as never) : undefined) }),
      }),
  })
  // Code that checks isConnected, such as the windowed list, needs the root in the document. It
  // stays there until the wrapper is unmounted.
  const wrapper = mount(Root, { global: { plugins: [router] }, attachTo: document.body })
  await router.push(path)
  await flushPromises()
  return { router, wrapper }
}
