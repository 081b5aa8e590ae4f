// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inertMarkup } from './inertMarkup'

// Nothing a parser under the app's policy would report may reach one, however the markup hides it.
describe('inertMarkup', () => {
  it.each([
    ['a handler attribute', '<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['a handler in capitals, unquoted, after a slash', '<IMG/ONERROR=alert(1) src=x>', '<img src="x">'],
    ['a handler on an SVG element', '<svg><circle onload="x()"/></svg>', '<svg><circle></circle></svg>'],
    ['a style element, in SVG too', '<style>body{}</style><svg><style>*{}</style></svg><p>文</p>', '<svg></svg><p>文</p>'],
    ['a script', '<p>文</p><script>alert(1)</script>', '<p>文</p>'],
    ['a style attribute, kept aside', '<span style="color: red">红</span>', '<span data-qv-style="color: red">红</span>'],
    ['a handler inside a template', '<template><b onclick="x()">b</b></template>', '<template><b>b</b></template>'],
    ['text that only looks like markup', '&lt;img onerror=x&gt; a &amp; b', '&lt;img onerror=x&gt; a &amp; b'],
  ])('drops or sets aside %s', (_, markup, inert) => {
    // The comparison is on exact text, so it also covers what parsing and serializing normalise:
    // names become lower case, values get quotes and a self-closed circle gets an end tag. The
    // template row needs its own pass, because a template's children sit in its content fragment
    // and not among its child nodes.
    expect(inertMarkup(markup)).toBe(inert)
  })

  it('keeps the formatting an article needs', () => {
    // The tbody is written out because an HTML parser inserts one around bare rows, and the output
    // would then differ from the input.
    const article = '<h3>题</h3><p><strong>粗</strong><a href="https://example.com/a">链</a></p><table><tbody><tr><td>格</td></tr></tbody></table>'
    expect(inertMarkup(article)).toBe(article)
  })
})
