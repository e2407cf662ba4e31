// Lets modules without a screen (helpers, the poll) open a route once the router is installed.
import type { Router } from 'vue-router'

let current: Router | undefined

export function setRouter(router: Router): void {
  current = router
}

export function openPath(path: string): void {
  void current?.push(path)
}

/** Back one step, or to `fallback` when the screen was opened directly (nothing to go back to). */
export function backOr(router: Router, fallback: string): void {
  if (window.history.state?.back) router.back()
  else void router.replace(fallback)
}
