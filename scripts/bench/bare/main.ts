/* eslint-disable vue/one-component-per-file -- the reference page is deliberately one file */
// The reference page of the start-up figure: the same stack (Vue, vue-router with hash history, the theme)
// showing nothing but a search button.
import { createApp, defineComponent, h } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import '../../../src/shell/theme.css'

const Home = defineComponent({ render: () => h('button', { type: 'button' }, '搜\u00a0\u00a0索') })
const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Home }] })
createApp({ render: () => h(RouterView) }).use(router).mount('#app')
