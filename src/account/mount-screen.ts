// Test helper: mounts one screen the way the app shows it (router view inside keep-alive), with stub routes around it.
import { flushPromises, mount } from '@vue/test-utils'
import { h, KeepAlive, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'

const Blank = { name: 'BlankScreen', render: () => h('div', { class: 'blank' }) }

export async function mountScreen(path: string, screen: Component, from = '/home') {
  // Paths other than the one under test render Blank, so a screen that navigates away still lands
  // on a route that exists.
  const paths = ['/home', '/index', '/my', '/register', '/personal', '/name', '/safe', '/changePwd', '/set', '/about', '/order', '/pay', '/passenger', '/oneclick']
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: paths.map((p) => ({ path: p, component: p === path ? screen : Blank })),
  })
  // Done before mounting, so the later push leaves an entry behind it and a screen that goes back
  // returns to this start.
  await router.push(from)
  const Root = {
    render: () =>
      h(RouterView, null, { default: ({ Component: C }: { Component: Component }) => h(KeepAlive, null, [h(C)]) }),
  }
  const wrapper = mount(Root, { global: { plugins: [router] }, attachTo: document.body })
  await router.isReady()
  // Enters the screen by navigation; KeepAlive then holds its instance when a test leaves and
  // returns.
  await router.push(path)
  await flushPromises()
  return { wrapper, router }
}
