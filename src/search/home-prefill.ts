// The served page's own script (inlined by the build), run as the page is read, right after the home form's
// markup that the build rendered: the first paint shows the stored cities and the day's date long before the
// app's code has loaded, and the app then takes that markup over as it stands.
import { fillHome } from './home-view'

fillHome(document.getElementById('app'), location.hash)
