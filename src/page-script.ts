// The served page's own script, written by the build just after the home form's markup that it rendered
// (scripts/prerender-home.ts). The page holds back its first frame until this has run, so that frame shows the
// stored cities and the day's date long before the app's code has loaded; taps that come before the app has taken
// the form over are kept for it; and the app's code is fetched and run once that frame has been painted (nothing of
// it is asked for before, so that no request of the page comes before its first frame). The app then takes the
// markup over as it stands.
import { fillHome, keepEarlyTaps, showsHome } from './search/home-view'
import { manualScrollRestoration } from './shell/scroll-restoration'
import { applyStoredLook } from './shell/elder-mode'
import { startAfterFirstPaint } from './start-up'

/** The app's entry module, as the built page names it, and the modules it imports at once (set by the build). */
declare const __APP_ENTRY__: string
declare const __APP_PRELOAD__: string[]

manualScrollRestoration()
// 长辈版 from the first frame on.
applyStoredLook(document)
fillHome(document, location.hash)
if (showsHome(location.hash)) keepEarlyTaps(window)
startAfterFirstPaint(document.getElementById('app')!, () => {
  // asked for together, instead of each once the module before it has run
  for (const href of __APP_PRELOAD__) {
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.href = href
    document.head.append(link)
  }
  void import(/* @vite-ignore */ __APP_ENTRY__)
})
