// Build step of the app (a Vite plugin): the served page carries the first screen, so that the phone paints the
// home form as soon as the page and its styles are read instead of after the app's code has loaded and run.
// After the app is built it
// - renders the home form at "/" from the app's own components (src/prerender.ts, built for Node in a folder
//   of its own and removed again), and writes that markup into the page's #app;
// - puts the page's small script just after it (src/page-script.ts, bundled on its own): it writes the stored cities
//   and the day's date into that markup; a render-blocking `expect` link in the head holds the first frame back
//   until the element just after that script has been read, that is until the script has run, so no frame shows
//   the form without them. The app then takes the markup over (hydration) with the same texts. The booking server
//   allows this one inline script by its hash;
// - leaves the app's entry module out of the page: the page's script asks for it, and for the app's chunk beside it,
//   once the form has been painted, so that neither fetching nor running it comes before the first frame (a request
//   issued while the page is read cost the first frame the set-up of the page's first request);
// - writes the start-up style sheet (the theme and the home form) into the page instead of linking it, which
//   saves the round trip that held back the first paint. Later screens bring their own style sheets as before.
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite'

const appMark = '<div id="app"></div>'

/**
 * The page's inline script, bundled on its own and minified; it runs the app's entry module at `entry`, fetching the
 * modules in `preload` beside it.
 */
async function pageScript(config: ResolvedConfig, entry: string, preload: string[]): Promise<string> {
  const out = (await build({
    configFile: false,
    root: config.root,
    logLevel: 'error',
    resolve: { alias: config.resolve.alias },
    define: { __APP_ENTRY__: JSON.stringify(entry), __APP_PRELOAD__: JSON.stringify(preload) },
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      lib: { entry: 'src/page-script.ts', formats: ['iife'], name: 'pageScript' },
      // the entry is the app's own, imported from the page as it stands
      rollupOptions: { external: [entry] },
    },
  })) as Rollup.RollupOutput[]
  const chunk = out[0]?.output.find((o): o is Rollup.OutputChunk => o.type === 'chunk')
  if (!chunk) throw new Error('prerender: the page script was not built')
  return chunk.code.trim()
}

/** The home form's markup, rendered by the app's components built for Node. */
async function homeMarkup(config: ResolvedConfig): Promise<string> {
  // Inside node_modules, so the built entry finds vue and vue-router the way the app does.
  const cache = join(config.root, 'node_modules/.cache')
  mkdirSync(cache, { recursive: true })
  const dir = mkdtempSync(join(cache, 'prerender-'))
  try {
    await build({
      configFile: config.configFile,
      mode: config.mode,
      logLevel: 'error',
      build: { ssr: 'src/prerender.ts', outDir: dir, emptyOutDir: true, minify: false, manifest: false, copyPublicDir: false },
    })
    const entry = (await import(pathToFileURL(join(dir, 'prerender.js')).href)) as { renderHome: () => Promise<string> }
    return await entry.renderHome()
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * The linked start-up style sheet, written into the page; one that points at files of its own stays linked. A
 * disabled link of the same address stays beside the written sheet: the browser neither loads nor applies it, but
 * the app's module loader, when it brings the app's code, finds it and does not link that sheet a second time
 * (which fetched it again and restyled the whole page with the same rules).
 */
function inlineStyles(html: string, outDir: string): string {
  return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\.\/(assets\/[^"]+\.css)">/g, (link, file: string) => {
    const css = readFileSync(join(outDir, file), 'utf8')
    if (/url\((?!["']?data:)/.test(css) || css.includes('</style')) return link
    return `<style>${css}</style><link rel="stylesheet" href="./${file}" disabled>`
  })
}

/** The app's chunk (src/boot.ts) and every chunk it imports statically, each after the ones it imports. */
function appChunks(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const boot = chunks.find((c) => c.moduleIds.some((id) => id.endsWith('/src/boot.ts')))
  if (!boot) throw new Error('prerender: the app chunk (src/boot.ts) was not built ' + chunks.map((c) => c.name + ':' + c.facadeModuleId).slice(0, 5).join(' '))
  const seen = new Set<string>()
  const order: Rollup.OutputChunk[] = []
  const visit = (chunk: Rollup.OutputChunk): void => {
    if (seen.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    for (const name of chunk.imports) {
      const dep = bundle[name]
      if (dep?.type === 'chunk') visit(dep)
    }
    order.push(chunk)
  }
  visit(boot)
  return order
}

/**
 * The app's code (src/boot.ts) is loaded only after the served form has been painted, and its style sheets with it;
 * but the served form needs them from the first frame: they are linked in the page (and so written into it below)
 * after the entry's theme, in the order the app's loader would add them.
 */
function withAppStyles(html: string, app: Rollup.OutputChunk[]): string {
  const sheets = [...new Set(app.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))]
  const links = sheets
    .filter((css) => !html.includes(`href="./${css}"`))
    .map((css) => `<link rel="stylesheet" crossorigin href="./${css}">`)
    .join('')
  return html.replace('</head>', () => `${links}</head>`)
}

/** The entry module's script tag as Vite writes it into the page. */
const entryScript = /<script type="module" crossorigin src="(\.\/assets\/[^"]+\.js)"><\/script>/
const pageScriptId = 'page-script'
/** The element just after the page's script: the first frame waits until it has been read. */
const pageScriptRunId = 'page-script-run'

/**
 * The served page: the form's markup in #app with the page's script after it (which runs the entry module, so the
 * page no longer links it), and the first frame held back until that script has run. A render-blocking `expect`
 * link lets the frame through once the parser has read the element it names; the parser reads an inline script's
 * element before running it and may let a frame be painted in between, so the element named is the one after the
 * script, which the parser reads only once the script has run.
 */
export function servedPage(html: string, entryTag: string, markup: string, script: string): string {
  return html
    .replace(entryTag, '')
    .replace('</head>', () => `<link rel="expect" href="#${pageScriptRunId}" blocking="render"></head>`)
    .replace(
      appMark,
      () => `<div id="app">${markup}</div><script id="${pageScriptId}">${script}</script><template id="${pageScriptRunId}"></template>`,
    )
}

export function prerenderHome(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'prerender-home',
    // The app's own build only: not the dev server, nor the builds this step starts.
    apply: (c, env) => env.command === 'build' && !c.build?.ssr && !c.build?.lib,
    configResolved(resolved) {
      config = resolved
    },
    async writeBundle(_options, bundle) {
      const page = join(config.build.outDir, 'index.html')
      const html = readFileSync(page, 'utf8')
      if (!html.includes(appMark)) throw new Error(`prerender: ${appMark} not found in index.html`)
      const [entryTag, entry] = entryScript.exec(html) ?? []
      if (!entryTag || !entry) throw new Error('prerender: the entry script was not found in index.html')
      const app = appChunks(bundle)
      // fetched beside the entry, which would ask for them only once it has run
      const preload = app.map((chunk) => `./${chunk.fileName}`).filter((file) => file !== entry)
      const [markup, script] = await Promise.all([homeMarkup(config), pageScript(config, entry, preload)])
      writeFileSync(page, inlineStyles(withAppStyles(servedPage(html, entryTag, markup, script), app), config.build.outDir))
    },
  }
}
