// Draws only the rows of a long list that are in view (plus a few either side), so that a new order
// of hundreds of flights costs a frame. Rows have one fixed height, written in design px.
import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { onScreenHide, onScreenShow } from '@/shell/screen-hooks'
import { onLookChange } from '@/shell/elder-mode'

export interface WindowRange {
  start: number
  end: number
}

/** The rows [start, end) to draw for a scroll position. */
export function windowRange(scrollTop: number, viewHeight: number, rowHeight: number, count: number, extra = 1): WindowRange {
  if (rowHeight <= 0 || count === 0) return { start: 0, end: Math.min(count, 20) }
  const start = Math.max(0, Math.floor(scrollTop / rowHeight) - extra)
  const end = Math.min(count, Math.ceil((scrollTop + viewHeight) / rowHeight) + extra)
  return { start, end }
}

/**
 * `designRowHeight` is the rows' height in design px, as the style sheet has it; given as a function, it is read
 * again at every measure and on a change of the look (长辈版 has taller rows).
 */
export function useWindowedList<T>(items: Ref<T[]>, designRowHeight: number | (() => number), scroller: Ref<HTMLElement | undefined>) {
  const designHeight = typeof designRowHeight === 'number' ? () => designRowHeight : designRowHeight
  const scrollTop = ref(0)
  const viewHeight = ref(800)
  const rowHeight = ref(designHeight())

  function measure(): void {
    // Away (a kept screen out of the document) it has no size; it is measured again when it is back.
    if (scroller.value && !scroller.value.isConnected) return
    // Lengths are written against a 375 px design and scale with the width.
    rowHeight.value = (designHeight() * (scroller.value?.clientWidth || window.innerWidth)) / 375
    viewHeight.value = scroller.value?.clientHeight || window.innerHeight
  }

  function onScroll(): void {
    scrollTop.value = scroller.value?.scrollTop ?? 0
  }

  /**
   * Back to the top, for a new list: the rows of the top are drawn at once, the scroller is moved in the frame's
   * animation callback. Moved at once, it would bring the page's style up to date in the tap, and again in the
   * frame for the new rows.
   */
  function toTop(): void {
    scrollTop.value = 0
    const el = scroller.value
    if (!el) return
    requestAnimationFrame(() => {
      el.scrollTop = 0
      // a scroll reported since then is undone with it
      scrollTop.value = 0
    })
  }

  // The scroller's height is known only once it is laid out (and changes with the screen's height):
  // drawing rows for the whole window height would lay out cards that nobody sees.
  let observer: ResizeObserver | undefined
  onMounted(() => {
    measure()
    window.addEventListener('resize', measure)
    if (typeof ResizeObserver !== 'undefined' && scroller.value) {
      observer = new ResizeObserver(measure)
      observer.observe(scroller.value)
    }
  })
  // The list keeps its place while its screen is away: kept in the page, the scroller keeps its position
  // (marked so that it is not put back to the top, see screen-stack.ts); a screen taken out of the document
  // loses it, and it is put back when the screen is shown again. Both reading sizes and setting the position
  // lay the screen out at once, in the tap that shows it: the resize observer measures it after the
  // frame's own layout instead, and a list at its top needs no position set.
  let lostPlace = false
  onMounted(() => scroller.value?.setAttribute('data-keep-scroll', ''))
  onScreenHide(() => {
    lostPlace = !scroller.value?.isConnected
  })
  onScreenShow(() => {
    if (!observer) measure()
    if (lostPlace && scroller.value && scrollTop.value > 0) scroller.value.scrollTop = scrollTop.value
  })
  const stopLook = onLookChange(measure)
  onBeforeUnmount(() => {
    window.removeEventListener('resize', measure)
    observer?.disconnect()
    stopLook()
  })

  const range = computed(() => windowRange(scrollTop.value, viewHeight.value, rowHeight.value, items.value.length))
  const visible = computed(() => items.value.slice(range.value.start, range.value.end))
  /** The rows of `visible` that are in view, without the row beyond either edge: [start, end). */
  const inView = computed(() => {
    const strict = windowRange(scrollTop.value, viewHeight.value, rowHeight.value, items.value.length, 0)
    return { start: strict.start - range.value.start, end: strict.end - range.value.start }
  })
  const padTop = computed(() => `${range.value.start * rowHeight.value}px`)
  const fullHeight = computed(() => `${items.value.length * rowHeight.value}px`)

  return { visible, inView, padTop, fullHeight, onScroll, toTop, range }
}
