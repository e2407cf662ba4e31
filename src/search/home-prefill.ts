// The served page's own script (inlined by the build just before the home form's markup that the build rendered):
// the first paint shows the stored cities and the day's date long before the app's code has loaded, the app then
// takes that markup over as it stands, and taps that come before it has are kept for it.
import { keepEarlyTaps, prefillHome, showsHome } from './home-view'

prefillHome(document, location.hash)
if (showsHome(location.hash)) keepEarlyTaps(window)
