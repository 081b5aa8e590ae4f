// @vitest-environment jsdom
// DOMPurify under happy-dom lets handler attributes through; jsdom sanitises as a browser does.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush } from '@/test/helpers'
import QvRichText, { sanitizeRichText } from './qv-rich-text.vue'
import { applyArticleStyles } from './articleStyle'

/** The sanitised markup, parsed back and shown as the component shows it, for questions about what it holds. */
async function parsed(markup: string) {
  const box = document.createElement('div')
  // Scripts inserted through `innerHTML` are not run by the DOM, so this step alone executes none
  // of them while the markup is inspected.
  box.innerHTML = await sanitizeRichText(markup)
  // Puts back the inline styles that the sanitiser carries in a separate attribute. Without it the
  // colour check on the span would find no style.
  applyArticleStyles(box)
  return box
}

describe('sanitizeRichText', () => {
  it('keeps the formatting of an article: emphasis, colours, headings, lists, tables, pictures', async () => {
    const article =
      '<h3>新手必读</h3><p><strong>粗体</strong><em>斜体</em><u>下划线</u><span style="color: rgb(163, 65, 42); font-size: 18px">红字</span></p>' +
      '<ul><li>一</li></ul><ol><li>二</li></ol><table><tbody><tr><td>格</td></tr></tbody></table><img src="/media/a.png" alt="图"><br>'
    const box = await parsed(article)
    for (const sel of ['h3', 'strong', 'em', 'u', 'ul li', 'ol li', 'table td', 'img[src="/media/a.png"]', 'br'])
      expect(box.querySelector(sel), sel).not.toBeNull()
    expect(box.querySelector('span')?.style.color).toBe('rgb(163, 65, 42)')
    // The joined text in document order shows that no wording was lost along with removed markup.
    expect(box.textContent).toBe('新手必读粗体斜体下划线红字一二格')
  })

  it('carries inline styles outside the markup, which a page refusing inline style attributes would drop', async () => {
    const markup = await sanitizeRichText('<p style="color: red">红</p>')
    // The whitespace in the pattern matters: it matches a real `style` attribute but not the end
    // of `data-qv-style=`, where a hyphen stands before the word.
    expect(markup).not.toMatch(/\sstyle=/)
    const shown = mount(QvRichText, { props: { nodes: '<p style="color: red">红</p>' } })
    await flush()
    // The sanitiser is loaded on demand, so one flush may not be enough and the check is repeated
    // until the paragraph is there.
    await vi.waitFor(() => expect(shown.find('p').element.style.color).toBe('red'))
    // Once the style has been applied to the element, the attribute that carried it is taken off
    // again.
    expect(shown.find('p').attributes('data-qv-style')).toBeUndefined()
  })

  // The third column is a selector that must match nothing afterwards. For the `javascript:` link
  // it is `a[href]`, so the anchor itself may remain as long as it leads nowhere.
  it.each<[string, string, string]>([
    ['a script', '<p>文</p><script>window.__ran = 1</script>', 'script'],
    ['a handler attribute', '<img src="x" onerror="window.__ran = 1">', '[onerror]'],
    ['a handler on formatting', '<p onclick="window.__ran = 1">文</p>', '[onclick]'],
    ['a javascript: link', '<a href="javascript:window.__ran = 1">点</a>', 'a[href]'],
    ['a style sheet that would restyle the app', '<style>body { display: none }</style><p>文</p>', 'style'],
    ['a form', '<form action="/steal"><p>文</p></form>', 'form'],
    ['an input', '<input value="密码">', 'input'],
    ['a button', '<button>领取</button>', 'button'],
    ['a text area', '<textarea>文</textarea>', 'textarea'],
    ['a select', '<select><option>一</option></select>', 'select'],
    ['a frame', '<iframe src="https://example.com"></iframe>', 'iframe'],
    ['an svg with a script', '<svg><script>window.__ran = 1</script></svg>', 'svg, script'],
  ])('removes %s', async (_name, markup, selector) => {
    expect((await parsed(markup)).querySelector(selector)).toBeNull()
  })

  it('sends links out of the game instead of replacing it', async () => {
    const a = (await parsed('<a href="https://example.com/rules">规则</a>')).querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://example.com/rules')
    expect(a.getAttribute('target')).toBe('_blank')
    // With `noopener` the opened page gets no handle on the game's window, and with `noreferrer`
    // it is not told where the visit came from.
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // Anything but a string gives an empty result, including an array or object that has markup
  // inside.
  it.each([undefined, null, 12, { html: '<b>x</b>' }, ['<b>x</b>'], ''])('shows nothing for %j', async (nodes) => {
    expect(await sanitizeRichText(nodes)).toBe('')
  })
})

describe('qv-rich-text', () => {
  it('draws the sanitised article and never runs what it carried', async () => {
    const w = mount(QvRichText, {
      props: { nodes: '<p><b>欢迎</b></p><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>' },
      attachTo: document.body,
    })
    // The sanitiser loads with the first article.
    await vi.waitFor(() => expect(w.find('b').exists()).toBe(true))
    expect(w.find('b').text()).toBe('欢迎')
    expect(w.find('script').exists()).toBe(false)
    expect(w.find('img').attributes('onerror')).toBeUndefined()
    // The handler would have set the mark to 1 and the script to 2; undefined means that neither
    // ran.
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined()
    // A value that is not text has to clear the article already drawn, not leave the old one
    // standing.
    await w.setProps({ nodes: 42 })
    await flush()
    expect(w.html()).not.toContain('欢迎')
    w.unmount()
  })
})
