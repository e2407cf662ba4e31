// The app proper: router, then the root component; the control kit warms up once the first screen is up.
import { createApp, createSSRApp } from 'vue'
import App from './App.vue'
import { setRouter } from './shell/navigation'
import { uiKit } from './shell/ui'
import { makeRouter } from './shell/router'
import { replayEarlyTaps } from './search/home-view'
import { servedHome } from './start-up'

const root = document.getElementById('app')!

/**
 * The served page already shows the home form, rendered by the build from these same components and filled in by
 * the page's own script (src/page-script.ts): the app takes that markup over as it stands (hydration). At
 * any other address (that script has dropped the markup already) and in the dev server it draws its first screen
 * itself.
 */
export function start(): void {
  // The address may have changed since the page was read.
  const prerendered = servedHome(root)
  const router = makeRouter()
  setRouter(router)
  if (prerendered) {
    const app = createSSRApp(App).use(router)
    void router.isReady().then(() => {
      app.mount(root)
      replayEarlyTaps(window)
    })
  } else {
    root.replaceChildren()
    createApp(App).use(router).mount(root)
    replayEarlyTaps(window)
  }
  // Warm up the message boxes once the first screen is up, so the first toast shows without a wait.
  const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200))
  idle(() => void uiKit())
}
