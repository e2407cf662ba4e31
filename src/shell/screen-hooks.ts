// The show and hide steps of a screen kept in the page (see screen-stack.ts). The stack owns them: every screen
// it keeps stands in a scope of its own, which collects the hooks its setup (and that of anything inside it)
// registers, and the stack runs them as the screen comes to the front and goes away. Only documented framework
// API is used: the scope is provided and injected, and a hook leaves the scope when its component is unmounted.
import { defineComponent, inject, onUnmounted, provide, type InjectionKey, type PropType } from 'vue'

export type ScreenHook = () => void

/** The hooks of one kept screen, in the order they were registered. */
export interface ScreenHooks {
  show: ScreenHook[]
  hide: ScreenHook[]
}

const screenHooksKey: InjectionKey<ScreenHooks> = Symbol('screen hooks')

export function newScreenHooks(): ScreenHooks {
  return { show: [], hide: [] }
}

function register(kind: keyof ScreenHooks, hook: ScreenHook): void {
  // Outside a kept screen (a screen built afresh on every visit, a component on its own) there is no show or
  // hide step: nothing is registered.
  const hooks = inject(screenHooksKey, undefined)
  if (!hooks) return
  hooks[kind].push(hook)
  onUnmounted(() => {
    const at = hooks[kind].indexOf(hook)
    if (at >= 0) hooks[kind].splice(at, 1)
  })
}

/**
 * In a screen's setup (or a composable or component it uses): runs `hook` every time the screen comes to the
 * front, the first time as soon as it is first shown (after its mount; for a screen built ahead, at its first
 * visit).
 */
export function onScreenShow(hook: ScreenHook): void {
  register('show', hook)
}

/** In a screen's setup: runs `hook` every time the screen leaves the front (it stays in the page, away). */
export function onScreenHide(hook: ScreenHook): void {
  register('hide', hook)
}

export function runScreenHooks(hooks: ScreenHooks, kind: keyof ScreenHooks): void {
  // A copy: a hook may register or drop others (a component shown or hidden by it).
  for (const hook of [...hooks[kind]]) hook()
}

/** Around one kept screen: the scope its hooks are collected in. */
export const ScreenScope = defineComponent({
  name: 'ScreenScope',
  props: {
    hooks: { type: Object as PropType<ScreenHooks>, required: true },
  },
  setup(props, { slots }) {
    provide(screenHooksKey, props.hooks)
    return () => slots.default?.()
  },
})
