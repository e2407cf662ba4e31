// How the served page starts: it already shows the home form (rendered by the build, filled in by the page's own
// script, src/page-script.ts), and the app's code, the framework with it, is run only once that form has been
// painted, so that loading and running it never holds back the first frame.
import { afterNextPaint } from './shell/next-paint'
import { showsHome } from './search/home-view'

/** The page shows the home form the build rendered into it (and its own script has not dropped it). */
export function servedHome(root: HTMLElement): boolean {
  return root.firstChild !== null && showsHome(location.hash)
}

/**
 * Runs `start` once the served form has been painted; at once when there is no form to wait for (another screen's
 * address, the dev server) or when the page is not on screen, which paints nothing to wait for.
 */
export function startAfterFirstPaint(root: HTMLElement, start: () => void): void {
  if (servedHome(root) && document.visibilityState === 'visible') afterNextPaint(start)
  else start()
}
