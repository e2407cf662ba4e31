/* eslint-disable vue/one-component-per-file -- a test root and its stand-in screen */
// Test helper: mounts screens the way the app shows them (router view over the screens kept in the page), so
// their build and show steps run; any other path shows a small stand-in that names it.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component, type VNode } from 'vue'
import { createMemoryHistory, createRouter, RouterView, useRoute, type Router } from 'vue-router'
import { discardedScreens, overlayScreens, routes as appRoutes } from './shell/router'
import ScreenStack from './shell/screen-stack'

const other = defineComponent({
  name: 'OtherScreen',
  setup() {
    const route = useRoute()
    return () => h('p', { class: 'other' }, route.path)
  },
})

const root = defineComponent({
  render: () =>
    h(RouterView, null, {
      default: ({ Component: c }: { Component: VNode | undefined }) => h(ScreenStack, { screen: c, discarded: discardedScreens, overlays: overlayScreens }),
    }),
})

/** Mounts the given screens by path and opens `path`, after `from` when given (so going back has somewhere to go). */
export async function mountAt(
  screens: Record<string, Component>,
  path: string,
  from = '/start',
): Promise<{ wrapper: VueWrapper; router: Router }> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      // Each path keeps the app route's meta (the frame reads its title there).
      ...Object.entries(screens).map(([p, component]) => ({ path: p, component, meta: appRoutes.find((r) => r.path === p)?.meta })),
      { path: '/:other(.*)*', component: other },
    ],
  })
  await router.push(from)
  const wrapper = mount(root, { global: { plugins: [router] }, attachTo: document.body })
  await router.isReady()
  await router.push(path)
  await flushPromises()
  return { wrapper, router }
}

/** One screen at `path`. */
export function mountScreen(path: string, screen: Component, from?: string): Promise<{ wrapper: VueWrapper; router: Router }> {
  return mountAt({ [path]: screen }, path, from)
}
