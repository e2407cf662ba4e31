// The home form's route, heard of by the screens built ahead behind it: the form tells each time it is shown (its
// cities may have been chosen anew) and each time they are swapped; whoever listens is told once the page is idle.
// Kept free of any other module of the screens, so that the home form's chunk stays as it is.
import { whenIdle } from '@/shell/next-paint'

const listeners = new Set<() => void>()

/** Runs `listener` (while the page is idle) after each change the home form tells of; the returned call stops it. */
export function onHomeRouteShown(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** The home form's cities are shown, maybe changed. */
export function homeRouteShown(): void {
  if (listeners.size) whenIdle(() => listeners.forEach((listener) => listener()))
}
