// Every screen starts at the top, also when going back.

/**
 * The browser must not put back an old scroll position on going back, not even to an entry made before the app
 * has started.
 */
export function manualScrollRestoration(): void {
  if ('scrollRestoration' in window.history) window.history.scrollRestoration = 'manual'
}
