import { showsHome } from './search/home-view'

/** The page shows the home form the build rendered into it (and its own script has not dropped it). */
export function servedHome(root: HTMLElement): boolean {
  return root.firstChild !== null && showsHome(location.hash)
}
