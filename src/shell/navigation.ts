// Lets modules without a screen (helpers, the poll) open a route once the router is installed.
import type { Router } from 'vue-router'

let current: Router | undefined

export function setRouter(router: Router): void {
  current = router
}

export function openPath(path: string): void {
  void current?.push(path)
}
