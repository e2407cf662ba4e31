// What a screen built ahead of its first visit sees of the route (see screen-stack.ts): until that visit, the
// route it is built for stands in for the current one, which is still its opener's.
import { computed, defineComponent, inject, provide, shallowReactive, type InjectionKey, type PropType, type ShallowRef } from 'vue'
import { matchedRouteKey, routeLocationKey, routerViewLocationKey, type RouteLocationNormalizedLoaded } from 'vue-router'

/** The route a screen is built ahead for; empty from its first visit on. */
const aheadKey: InjectionKey<ShallowRef<RouteLocationNormalizedLoaded | undefined>> = Symbol('built ahead')

/** In a screen's setup: whether it is being built ahead of its first visit (see `buildAhead`). */
export function builtAhead(): boolean {
  return !!inject(aheadKey, undefined)?.value
}

/**
 * Around a screen built ahead: until its first visit, the route it is built for stands in for the current one
 * (which is still its opener's); from then on, the current one, as for every screen.
 */
export const AheadRoute = defineComponent({
  name: 'AheadRoute',
  props: {
    ahead: { type: Object as PropType<ShallowRef<RouteLocationNormalizedLoaded | undefined>>, required: true },
    depth: { type: Number, required: true },
  },
  setup(props, { slots }) {
    const current = inject(routeLocationKey)!
    const currentView = inject(routerViewLocationKey)!
    const currentRecord = inject(matchedRouteKey)!
    const route = {} as RouteLocationNormalizedLoaded
    for (const key of Object.keys(current) as (keyof RouteLocationNormalizedLoaded)[]) {
      Object.defineProperty(route, key, { enumerable: true, get: () => (props.ahead.value ?? current)[key] })
    }
    provide(aheadKey, props.ahead)
    provide(routeLocationKey, shallowReactive(route))
    provide(routerViewLocationKey, computed(() => props.ahead.value ?? currentView.value))
    provide(matchedRouteKey, computed(() => (props.ahead.value ? recordAt(props.ahead.value, props.depth) : currentRecord.value)))
    return () => slots.default?.()
  },
})

/** The record whose screen a view at `depth` shows, as the router's view finds it. */
export function recordAt(location: RouteLocationNormalizedLoaded, depth: number) {
  return location.matched.slice(depth).find((record) => record.components)
}
