// Start-up: settings, control kit and HTTP client, router, then the root component.
import { createApp } from 'vue'
import './shell/theme.css'
import App from './App.vue'
import { setRouter } from './shell/navigation'
import { makeRouter } from './shell/router'
import './shell/settings'

const router = makeRouter()
setRouter(router)
createApp(App).use(router).mount('#app')
