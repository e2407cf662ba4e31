// Builds the bare reference page of the start-up figure with the same plugins as the app.
import { defineConfig } from 'vite'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  build: { outDir: process.env.BUILD_OUT, emptyOutDir: true, target: 'es2019' },
})
