// 长辈版 (the elder mode): larger texts and controls and darker colours on every screen at once. The choice is
// stored under `elderMode` ("true" / "false"; absent until the user has chosen); while it is on, the root element
// carries the class `elder`, and the theme does the rest (theme.css). Kept free of the framework, so that the served
// page's own script can set the class before the first paint (src/page-script.ts).
import { get, put } from './store'

export const elderClass = 'elder'

/** The stored choice: 长辈版 on. */
export function elderStored(): boolean {
  return get('elderMode') === 'true'
}

/** The user has chosen a look, on the settings screen or at the first launch's question. */
export function lookChosen(): boolean {
  return get('elderMode') !== undefined
}

/** Sets the root element's class as the stored choice has it. */
export function applyStoredLook(doc: Document = document): void {
  doc.documentElement.classList.toggle(elderClass, elderStored())
}

/** 长辈版 as the page shows it now. */
export function elderShown(): boolean {
  return typeof document !== 'undefined' && document.documentElement.classList.contains(elderClass)
}

const listeners = new Set<(on: boolean) => void>()

/** Stores the choice and shows it on every screen at once. */
export function setElderMode(on: boolean): void {
  put('elderMode', on ? 'true' : 'false')
  document.documentElement.classList.toggle(elderClass, on)
  for (const listener of listeners) listener(on)
}

/** Calls `fn` on every change of the look; returns the way to stop. */
export function onLookChange(fn: (on: boolean) => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}
