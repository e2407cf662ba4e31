// The app's entry. The built page's own script (page-script.ts) runs it once the served home form has been painted;
// in the dev server, which serves no form, the page runs it at once. The theme comes with this entry, so the page
// links it from the start (the build writes it into the page).
import './shell/theme.css'
import { manualScrollRestoration } from './shell/scroll-restoration'
import { applyStoredLook } from './shell/elder-mode'

manualScrollRestoration()
applyStoredLook(document)
void import('./boot').then((app) => app.start())
