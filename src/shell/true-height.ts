// The usable screen height: the layout viewport first, then the bridge's figure once it is ready.
import { onMounted, ref, type Ref } from 'vue'
import { bridgeUsableHeight, onBridgeReady } from './bridge'
import { get, put } from './store'
import { onScreenShow } from './screen-hooks'

export function initTrueHeight(): string {
  put('trueHeight', `${document.documentElement.clientHeight}px`)
  onBridgeReady(() => {
    const h = bridgeUsableHeight()
    if (h !== undefined) put('trueHeight', `${h}px`)
  })
  return get('trueHeight') ?? ''
}

/** The stored usable height; a launch that opens on another screen than the home form has none yet, so it
 * falls back to the layout viewport height. */
export function readTrueHeight(): string {
  return get('trueHeight') || `${document.documentElement.clientHeight}px`
}

/**
 * The height of a screen: read when it is built and each time it is shown again (see screen-stack.ts).
 * `atFirstRender`: the screen's first render already has it, for a screen never rendered into the served
 * page (whose markup a first render must match): an empty height filled in once mounted renders the
 * screen a second time before its first frame.
 */
export function useScreenHeight(atFirstRender = false): Readonly<Ref<string>> {
  const height = ref(atFirstRender ? readTrueHeight() : '')
  const read = (): void => {
    height.value = readTrueHeight()
  }
  onMounted(read)
  onScreenShow(read)
  return height
}
