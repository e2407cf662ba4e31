// The usable screen height: the layout viewport first, then the bridge's figure once it is ready.
import { bridgeUsableHeight, onBridgeReady } from './bridge'
import { get, put } from './store'

export function initTrueHeight(): string {
  put('trueHeight', `${document.documentElement.clientHeight}px`)
  onBridgeReady(() => {
    const h = bridgeUsableHeight()
    if (h !== undefined) put('trueHeight', `${h}px`)
  })
  return get('trueHeight') ?? ''
}

export function readTrueHeight(): string {
  return get('trueHeight') ?? ''
}
