// The sanitiser itself is exercised in a real browser (e2e/guide.test.ts): the test DOM here does not run
// DOMPurify faithfully, which is exactly the case in which only text may be shown.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SafeHtml from './components/SafeHtml.vue'
import { filterStyle, sanitizeHtml, textOnly } from './safe-html'

// Two checks are at work in these rows: background-color is an allowed property but loses its url(
// value, while background is refused by name whatever its value. Empty parts and parts with no
// colon, such as "broken", drop out, and names come back in lower case.
describe('filterStyle', () => {
  it.each([
    ['color: red; font-weight: bold', 'color: red; font-weight: bold'],
    ['position: fixed; top: 0; left: 0; width: 100%; height: 100%; z-index: 9999; color: red', 'color: red'],
    ['background-color: url(javascript:x)', ''],
    ['background: url(https://x/y.png)', ''],
    ['TEXT-ALIGN:center;;broken', 'text-align: center'],
  ])('%s → %s', (style, kept) => {
    expect(filterStyle(style)).toBe(kept)
  })
})

describe('textOnly', () => {
  // Closing p and li tags each leave a newline; the trailing one is trimmed and the rest become
  // br. Brackets are escaped only after tags are stripped, so "3 > 2" survives as text.
  it.each([
    ['paragraphs and list items become lines', '<p>一</p><ul><li>甲</li><li>乙</li></ul>', '一<br>甲<br>乙'],
    ['a script goes with its text', '<p>正文</p><script>window.hit = 1</script>', '正文'],
    ['a handler goes with its element', '前<img src="x" onerror="window.hit=1">后', '前后'],
    ['an unclosed tag cannot open an element', '字<img src=x onerror=alert(1)', '字'],
    ['a stray bracket stays text', '3 > 2', '3 &gt; 2'],
  ])('%s', (_label, html, text) => {
    expect(textOnly(html)).toBe(text)
  })
})

describe('SafeHtml', () => {
  it('shows only text when the sanitiser does not work in this DOM', () => {
    const w = mount(SafeHtml, { props: { html: '<p>说明<script>x()</script></p><img src="a.png" onerror="x()">' } })
    expect(w.find('.safe-html').text()).toBe('说明')
    expect(w.find('script').exists()).toBe(false)
    expect(w.find('[onerror]').exists()).toBe(false)
    // Null returns an empty string before the sanitiser is looked at.
    expect(sanitizeHtml(null)).toBe('')
  })
})
