// Every unit and screen test fails on an unexpected Vue warning.
import { config } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'

let warnings: string[] = []

config.global.config.warnHandler = (msg) => {
  warnings.push(msg)
}

beforeEach(() => {
  warnings = []
  localStorage.clear()
  // as a clear from another tab looks to the store
  window.dispatchEvent(new StorageEvent('storage', { key: null }))
})

afterEach(() => {
  vi.useRealTimers()
  const seen = warnings
  warnings = []
  if (seen.length) throw new Error(`Unexpected Vue warning: ${seen.join('\n')}`)
})
