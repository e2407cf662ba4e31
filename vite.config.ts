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

/**
 * Every text size and line height follows 长辈版 (src/shell/elder-mode.ts): a size written in px is scaled by
 * `--jf-text-scale` and kept at least `--jf-text-floor`, a line height at least `--jf-line-ratio` times its text.
 * Outside 长辈版 the theme leaves those unset, and each length is exactly the one written. The control kit's own
 * size variables are written the same way, so its pieces follow too.
 */
const elderText = {
  postcssPlugin: 'elder-text',
  // Before the px of the design are turned into vw (that plugin works on the whole sheet at once).
  Once(root: { walkDecls: (fn: (decl: { prop: string; value: string }) => void) => void }) {
    root.walkDecls(scaleText)
  },
}

function scaleText(decl: { prop: string; value: string }): void {
  const prop = decl.prop.toLowerCase()
  const kitVar = prop.startsWith('--van-')
  const px = /^(\d*\.?\d+)px$/.exec(decl.value.trim())
  if (prop === 'font-size' || (kitVar && prop.includes('font-size'))) {
    if (px) decl.value = `max(calc(${px[1]}px * var(--jf-text-scale, 1)), var(--jf-text-floor, 0px))`
  } else if (prop === 'line-height' || (kitVar && prop.includes('line-height'))) {
    const ratio = /^(\d*\.?\d+)$/.exec(decl.value.trim())
    if (px) decl.value = `max(calc(${px[1]}px * var(--jf-text-scale, 1)), calc(var(--jf-line-ratio, 0) * 1em))`
    else if (ratio && Number(ratio[1]) < 1.3) decl.value = `max(${ratio[1]}, var(--jf-line-ratio, 0))`
  }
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
      plugins: [ownFontsOnly, elderText, pxToViewport({ viewportWidth: 375, unitPrecision: 5, minPixelValue: 1, mediaQuery: false })],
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
