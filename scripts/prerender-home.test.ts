import { describe, expect, it } from 'vitest'
import { servedPage } from './prerender-home'

// The page as Vite writes it, cut to what the build step works on.
const entryTag = '<script type="module" crossorigin src="./assets/index-abc.js"></script>'
const built = `<!doctype html><html><head><title>t</title>${entryTag}</head><body><div id="app"></div></body></html>`
const page = servedPage(built, entryTag, '<main><button data-fill="startCity"></button></main>', 'fill()')

describe('the served page', () => {
  it('holds its first frame back until the page script has run, not only until it has been read', () => {
    // The parser reads the script's own element before running it and may paint a frame in between; the element
    // the render-blocking link waits for must come after the script, which the parser reaches only once it has run.
    const [, expected] = /<link rel="expect" href="#([^"]+)" blocking="render">/.exec(page) ?? []
    expect(expected).toBeTruthy()
    expect(page).toContain('fill()</script>')
    expect(page.indexOf(`id="${expected}"`)).toBeGreaterThan(page.indexOf('fill()</script>'))
    // and outside the markup the app takes over
    expect(page.indexOf(`id="${expected}"`)).toBeGreaterThan(page.indexOf('</main></div>'))
  })

  it('asks for none of the app’s code before its first frame (the page script does, once the form is painted)', () => {
    expect(page).not.toContain('index-abc.js')
    expect(page).not.toMatch(/<link rel="modulepreload"|<script type="module"/)
  })
})
