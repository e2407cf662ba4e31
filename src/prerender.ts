// The build's server-side entry: the markup of the first screen, the home form at "/", rendered from the app's own
// components, which the build writes into the served page (scripts/prerender-home.ts).
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createMemoryHistory, createRouter } from 'vue-router'
import App from './App.vue'
import { routes } from './shell/router'

export async function renderHome(): Promise<string> {
  const router = createRouter({ history: createMemoryHistory(), routes })
  const app = createSSRApp(App).use(router)
  await router.push('/')
  await router.isReady()
  return renderToString(app)
}
