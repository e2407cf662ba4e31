import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { fileURLToPath, URL } from 'node:url'
import { prerenderHome } from './scripts/prerender-home'

const devServer = process.env.DEV_API ?? 'http://127.0.0.1:8080'

/**
 * The control kit's icon font is written into its style sheet; the copy on the kit's CDN listed after it is left
 * out. The app loads nothing from other hosts (its content policy refuses them, and Chromium reported each refusal
 * as an error on the console when it looked at that source).
 */
const ownFontsOnly = {
  postcssPlugin: 'own-fonts-only',
  AtRule: {
    'font-face': (rule: { walkDecls: (prop: string, fn: (decl: { value: string }) => void) => void }) => {
      rule.walkDecls('src', (decl) => {
        const own = decl.value.split(/,(?=\s*url\()/).filter((source) => /^\s*url\(\s*["']?data:/.test(source))
        if (own.length > 0) decl.value = own.join(',')
      })
    },
  },
}

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), prerenderHome()],
  // No screen (nor a control of the kit that we use) is written with the options API: its support is left out of
  // the start-up code.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      // Every length is written against a 375 px wide design and scales with the screen width.
      plugins: [ownFontsOnly, pxToViewport({ viewportWidth: 375, unitPrecision: 5, minPixelValue: 1, mediaQuery: false })],
    },
  },
  build: { outDir: process.env.BUILD_OUT || 'dist', emptyOutDir: true, manifest: true, target: 'es2019', chunkSizeWarningLimit: 300 },
  server: {
    proxy: {
      '/xxx': devServer,
      '/mobilegateway': devServer,
      '/seashell': devServer,
      '/static': devServer,
      '/dev': devServer,
    },
  },
})
