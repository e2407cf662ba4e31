// Start-up. The served page already shows the home form (rendered by the build, filled in by the page's own
// script): the app's code, the framework with it, is only run once that form has been painted, so its loading and
// running never hold back the first frame. The theme comes with this entry, so the page links it from the start.
import './shell/theme.css'
import { afterNextPaint } from './shell/next-paint'
import { servedHome } from './served-home'

// The browser must not put back an old scroll position on going back, not even to an entry made before the app
// has started: every screen starts at the top.
if ('scrollRestoration' in window.history) window.history.scrollRestoration = 'manual'

const boot = (): void => void import('./boot').then((app) => app.start())

// A page that is not on screen paints nothing to wait for.
if (servedHome(document.getElementById('app')!) && document.visibilityState === 'visible') afterNextPaint(boot)
else boot()
