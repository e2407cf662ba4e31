// Start-up: theme, router, then the root component; the control kit warms up once the first screen is up.
import { createApp, createSSRApp } from 'vue'
import './shell/theme.css'
import App from './App.vue'
import { setRouter } from './shell/navigation'
import { uiKit } from './shell/ui'
import { makeRouter } from './shell/router'
import { showsHome } from './search/home-view'

const router = makeRouter()
setRouter(router)
const root = document.getElementById('app')!
// The served page already shows the home form, rendered by the build from these same components and filled in
// by the page's own script (src/search/home-prefill.ts): the app takes that markup over once the route is
// resolved. At any other address (that script has dropped the markup already) and in the dev server the app
// draws its first screen itself.
if (root.firstChild && showsHome(location.hash)) {
  const app = createSSRApp(App).use(router)
  void router.isReady().then(() => app.mount(root))
} else {
  root.replaceChildren()
  createApp(App).use(router).mount(root)
}

// Warm up the message boxes once the first screen is up, so the first toast shows without a wait.
const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200))
idle(() => void uiKit())
