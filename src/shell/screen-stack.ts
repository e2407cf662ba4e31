// The screens of the app, kept in the page: every screen that has been shown stays in the document in a box of
// its own, and only the one in front is rendered. The others are skipped by the browser (`content-visibility:
// hidden` keeps their style, layout and scroll offsets, so showing one again costs no new layout of it), and
// their contents are neither focusable nor in the tab order or the accessibility tree (also `aria-hidden`).
// Going back to a kept screen then changes a class instead of taking the screen out of the document and
// putting it back, which made the browser style and lay out the whole screen again. (`inert` is not set: it is
// inherited style, so toggling it restyled the whole screen on every show, ~19 ms at 4× CPU for the calendar.)
//
// Screens have show and hide steps of the stack's own (`onScreenShow` / `onScreenHide` of screen-hooks.ts, also
// in the components inside them): each screen stands in a scope of its own, which collects those hooks; the
// stack runs the first show step once the screen is mounted, and the hooks again as it brings the screen to the
// front or sends it away. Screens named in `discarded` are built afresh on every visit: they leave the page as
// they leave the front, and get no show hooks.
//
// Every screen starts at its top: what was scrolled inside a screen is put back to the top once it has gone
// away (after the frame that shows the next one), except a scroller marked `data-keep-scroll`, which keeps
// its place while away.
//
// A screen named in `overlays` is laid over the screen it was opened from, which stays rendered under it instead
// of being skipped: hidden from assistive technology at once, and out of the focus order (`inert`) once the
// frame showing the overlay has been painted. Going back then shows that screen as it was, with only what
// changed while it was under laid out and painted again, where a skipped screen is styled, laid out and painted
// whole (the results coming back from the filter: a frame of ~30 ms instead of ~45–55 ms at 4× CPU, most of it
// the whole screen's paint). Its show and hide hooks run as for any other screen.
//
// A screen may be built ahead of its first visit (`buildAhead`, while the page is idle): it is put into the
// page away, as a kept screen is, so that its first visit costs what a later one does. Until that visit it
// sees the route it is built for (`useRoute()`, its title, the record its leave guards go to) and none of its
// show hooks run; it tells so by `builtAhead()` in its setup, and must then read what its opener leaves for
// it (the store, the route's query) in its show step, which runs when it comes to the front the first time.
import {
  defineComponent, h, inject, onUnmounted, shallowRef, unref, watch,
  type ConcreteComponent, type PropType, type ShallowRef, type VNode,
} from 'vue'
import { loadRouteLocation, viewDepthKey, type RouteLocationNormalizedLoaded, type Router } from 'vue-router'
import { AheadRoute, recordAt } from './ahead-route'
import { afterNextPaint, whenIdle } from './next-paint'
import { newScreenHooks, runScreenHooks, ScreenScope, type ScreenHooks } from './screen-hooks'

export { builtAhead } from './ahead-route'

interface Kept {
  id: number
  type: ConcreteComponent
  discarded: boolean
  /** Laid over the screen it was opened from. */
  overlay: boolean
  /** Its show and hide hooks. */
  hooks: ScreenHooks
  mounted: boolean
  /** Built in the update that brings it to the front: its first show step runs once it is mounted. */
  fresh: boolean
  /** Elements scrolled while in front, put back to the top once the screen is away. */
  scrolled: Set<Element>
  /** The pending put-back, run at once when the screen comes back before it has run. */
  toTop?: () => void
  /** The screen's own vnode props, made once: an update of the stack leaves a kept screen as it is. */
  view: Record<string, unknown>
  onScroll: (event: Event) => void
  /** For a screen built ahead: the route it is built for, until its first visit. */
  ahead?: ShallowRef<RouteLocationNormalizedLoaded | undefined>
}

/** The stack in the page, which builds a route's screen ahead. */
let buildInStack: ((location: RouteLocationNormalizedLoaded) => void) | undefined

/**
 * Builds the screen of `path` ahead of its first visit, away behind the one in front, once its code is
 * loaded and the page is idle. Nothing happens when that screen is in the page already or is built afresh
 * on every visit.
 */
export async function buildAhead(router: Router, path: string): Promise<void> {
  const location = await loadRouteLocation(router.resolve(path))
  await new Promise<void>((done) => whenIdle(done))
  buildInStack?.(location)
}

/** A screen's name, as it declares it (`defineOptions({ name })`). */
function nameOf(type: ConcreteComponent): string | undefined {
  return type.name
}

function putBackToTop(screen: Kept): void {
  screen.toTop = undefined
  for (const element of screen.scrolled) {
    if (element.closest('[data-keep-scroll]')) continue
    element.scrollTop = 0
    element.scrollLeft = 0
  }
  screen.scrolled.clear()
}

function sendAway(screen: Kept): void {
  runScreenHooks(screen.hooks, 'hide')
  const toTop = (): void => {
    if (screen.toTop === toTop) putBackToTop(screen)
  }
  screen.toTop = toTop
  afterNextPaint(toTop)
}

function bringBack(screen: Kept): void {
  screen.toTop?.()
  runScreenHooks(screen.hooks, 'show')
}

export default defineComponent({
  name: 'ScreenStack',
  props: {
    /** The view's screen, as the router view hands it over. */
    screen: { type: Object as PropType<VNode>, default: undefined },
    /** Screens (by component name) built afresh on every visit. */
    discarded: { type: Array as PropType<string[]>, default: () => [] },
    /** Screens (by component name) laid over the screen they were opened from. */
    overlays: { type: Array as PropType<string[]>, default: () => [] },
  },
  setup(props) {
    const kept = shallowRef<Kept[]>([])
    const front = shallowRef<Kept>()
    /** The screen under the overlay in front, still rendered. */
    const under = shallowRef<Kept>()
    /** The screen kept out of the focus order: the one under, from the frame after it went under. */
    const inert = shallowRef<Kept>()
    let ids = 0
    // The router's view puts its own depth plus one here for what it shows.
    const depth = Math.max(0, unref(inject(viewDepthKey, 1)) - 1)

    // Before the update: which screens are in the page, and which is in front.
    watch(
      () => props.screen?.type as ConcreteComponent | undefined,
      (type) => {
        const leaving = front.value
        let next = type && kept.value.find((s) => s.type === type)
        if (next?.ahead?.value) {
          // Its first visit: the current route is its own from now on. Not mounted yet (visited in the very
          // update that builds it), it is built as any first visit is, show step and all.
          next.ahead.value = undefined
          if (!next.mounted) next.fresh = true
        }
        let list = kept.value.filter((s) => s === next || !(s === leaving && s.discarded))
        if (type && !next) {
          next = keep(type)
          list = [...list, next]
        }
        kept.value = list
        if (next !== leaving) under.value = overlayBase(next, leaving)
        front.value = next
      },
      { immediate: true },
    )

    /** What stays under `next` when it comes to the front from `leaving`. */
    function overlayBase(next: Kept | undefined, leaving: Kept | undefined): Kept | undefined {
      if (!next?.overlay || !leaving || leaving.discarded) return undefined
      return leaving.overlay ? under.value : leaving
    }

    // Taking a rendered screen out of the focus order restyles all of it: done after the frame that shows the
    // change, as is giving it back.
    watch(under, () => afterNextPaint(() => (inert.value = under.value)))

    // After the update: the hide hooks of the screen that went away, then the show hooks of the one in front.
    watch(
      front,
      (next, leaving) => {
        if (leaving && !leaving.discarded && kept.value.includes(leaving)) sendAway(leaving)
        if (!next || next.discarded) return
        if (next.fresh) next.fresh = false
        else bringBack(next)
      },
      // Immediate, for the first screen too: it is built with the stack, and its first show step runs at its mount.
      { flush: 'post', immediate: true },
    )

    const build = (location: RouteLocationNormalizedLoaded): void => {
      const type = recordAt(location, depth)?.components?.default
      if (typeof type !== 'object' || kept.value.some((s) => s.type === type)) return
      const screen = keep(type as ConcreteComponent, location)
      if (!screen.discarded) kept.value = [...kept.value, screen]
    }
    buildInStack = build
    onUnmounted(() => {
      if (buildInStack === build) buildInStack = undefined
    })

    function keep(type: ConcreteComponent, aheadOf?: RouteLocationNormalizedLoaded): Kept {
      const name = nameOf(type)
      const screen: Kept = {
        id: ++ids,
        type,
        discarded: !!name && props.discarded.includes(name),
        overlay: !!name && props.overlays.includes(name),
        fresh: !aheadOf,
        scrolled: new Set(),
        ahead: aheadOf ? shallowRef(aheadOf) : undefined,
        hooks: newScreenHooks(),
        mounted: false,
        view: {
          onVnodeMounted: () => {
            screen.mounted = true
            // Its first show step, after its own mount hooks; a screen mounted away (built ahead) has it at its
            // first visit instead.
            if (!screen.ahead?.value) runScreenHooks(screen.hooks, 'show')
          },
        },
        // A scroll that happened just before the screen went away (a tap that first scrolls its button into view)
        // is reported in the next frame, after the screen has left the front: it still counts until put back.
        onScroll: (event: Event) => {
          if ((front.value === screen || screen.toTop) && event.target instanceof Element) screen.scrolled.add(event.target)
        },
      }
      return screen
    }

    function content(screen: Kept): VNode {
      if (screen.discarded) return h(screen.type)
      const scoped = (): VNode => h(ScreenScope, { hooks: screen.hooks }, { default: () => h(screen.type, screen.view), $stable: true })
      return screen.ahead ? h(AheadRoute, { ahead: screen.ahead, depth }, { default: scoped, $stable: true }) : scoped()
    }

    return () =>
      kept.value.map((screen) => {
        const away = screen !== front.value
        return h(
          'div',
          {
            key: screen.id,
            class: ['screen-slot', away && 'away', screen === under.value && 'under', !away && screen.overlay && 'overlay'],
            'aria-hidden': away ? 'true' : undefined,
            inert: screen === inert.value || undefined,
            onScrollCapturePassive: screen.onScroll,
          },
          [content(screen)],
        )
      })
  },
})
