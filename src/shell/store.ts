// The local store: texts under fixed keys. Anything that is not a text is stored as its JSON text.
import { memoryOnlyKeys, type StoreKey, type StoreKeys } from './store-keys'

const memory = new Map<string, string>()
/** Parsed values handed out by getSharedJSON, dropped when their key is written. */
const shared = new Map<string, unknown>()
/** Values of putShared whose text is not written yet. */
const pending = new Map<string, unknown>()

let watching = false
/**
 * The page events that the shared values depend on, listened to from the first shared value on (a page that has
 * none, such as the served page's own script, adds no listener): another tab of the app writing the same store
 * makes our parse stale, and the page going away writes the values still waiting.
 */
function watchPage(): void {
  if (watching || typeof window === 'undefined') return
  watching = true
  window.addEventListener('storage', (e) => {
    if (e.key === null) shared.clear()
    else shared.delete(e.key)
  })
  window.addEventListener('pagehide', flushShared)
}

function isMemoryOnly(key: string): boolean {
  return (memoryOnlyKeys as readonly string[]).includes(key)
}

function persistent(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage
  } catch {
    return undefined
  }
}

export function put<K extends StoreKey>(key: K, value: StoreKeys[K] | string | number | boolean): void {
  if (!key) return
  pending.delete(key)
  const text = typeof value === 'string' ? value : JSON.stringify(value)
  shared.delete(key)
  if (isMemoryOnly(key)) {
    memory.set(key, text)
    return
  }
  try {
    persistent()?.setItem(key, text)
  } catch {
    // A full or unavailable store loses the write; nothing the user can act on.
  }
}

export function get(key: StoreKey): string | undefined {
  if (!key) return undefined
  if (pending.has(key)) writePending(key)
  if (isMemoryOnly(key)) return memory.get(key)
  const value = persistent()?.getItem(key)
  return value === null ? undefined : value
}

export function remove(key: StoreKey): void {
  if (!key) return
  pending.delete(key)
  shared.delete(key)
  if (isMemoryOnly(key)) {
    memory.delete(key)
    return
  }
  persistent()?.removeItem(key)
}

/** Reads a key as JSON; an absent key or a text that is not JSON reads as nothing. */
export function getJSON<K extends StoreKey>(key: K): StoreKeys[K] | undefined {
  const text = get(key)
  if (text === undefined) return undefined
  try {
    return JSON.parse(text) as StoreKeys[K]
  } catch {
    return undefined
  }
}

/**
 * Reads a key as JSON like getJSON, but hands every reader the same parsed value until the key is
 * written again (here, or in another tab), so a large list read again and again (the filter reads the
 * whole search result on every tap) is read and parsed once. The value is frozen: a reader that needs
 * to change it copies it.
 */
export function getSharedJSON<K extends StoreKey>(key: K): Readonly<StoreKeys[K]> | undefined {
  if (shared.has(key)) return shared.get(key) as StoreKeys[K] | undefined
  const text = get(key)
  let value: unknown
  try {
    value = text === undefined ? undefined : deepFreeze(JSON.parse(text) as unknown)
  } catch {
    value = undefined
  }
  watchPage()
  shared.set(key, value)
  return value as StoreKeys[K] | undefined
}

/**
 * Stores a large value for readers that use getSharedJSON, who get this very value (frozen) at once; its
 * JSON text is written when the page is next idle (within a second), so neither the tap that stores it
 * nor the screen it opens waits for the serialising. Any other read or write of the key, `flushShared()`
 * and the page going away write it at once, so no reader ever finds the old text.
 */
export function putShared<K extends StoreKey>(key: K, value: StoreKeys[K]): void {
  watchPage()
  shared.set(key, deepFreeze(value))
  pending.set(key, value)
  if (typeof requestIdleCallback === 'function') requestIdleCallback(flushShared, { timeout: 1000 })
  else setTimeout(flushShared, 200)
}

function writePending(key: string): void {
  const value = pending.get(key)
  pending.delete(key)
  put(key as StoreKey, value as never)
  shared.set(key, value)
}

/** Writes every value of putShared still waiting. */
export function flushShared(): void {
  for (const key of [...pending.keys()]) writePending(key)
}

/** Freezes a value and everything in it; an object found frozen already is taken as frozen through. */
function deepFreeze(value: unknown): unknown {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const v of Object.values(value)) deepFreeze(v)
    Object.freeze(value)
  }
  return value
}

/** Flag readers compare the stored text with "true". */
export function isTrue(key: StoreKey): boolean {
  return get(key) === 'true'
}

/** Empties the memory-only part (sign-out). */
export function clearMemoryOnly(): void {
  memory.clear()
}
