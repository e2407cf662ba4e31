// Start-up: theme, router, then the root component; the control kit warms up once the first screen is up.
import { createApp } from 'vue'
import './shell/theme.css'
import App from './App.vue'
import { setRouter } from './shell/navigation'
import { uiKit } from './shell/ui'
import { makeRouter } from './shell/router'

const router = makeRouter()
setRouter(router)
createApp(App).use(router).mount('#app')

// Warm up the message boxes once the first screen is up, so the first toast shows without a wait.
const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200))
idle(() => void uiKit())
