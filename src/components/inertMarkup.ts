import { parseFragment, serialize, type DefaultTreeAdapterMap } from 'parse5'
import { STYLE_DATA } from './articleStyle'

// Server markup made inert before any document parses it. A page under the
// app's Content Security Policy reports every handler attribute, style
// attribute and style element a parser meets, even in the detached
// documents a sanitiser works in, where none of them would ever run. So the
// markup is first read by a parser that builds no DOM (parse5, which parses
// as browsers do), and written back without them: handlers and style
// elements dropped, style attributes kept aside as data for the page to
// apply through the style object (applyArticleStyles). The sanitiser after
// it still decides what may be shown.

type Node = DefaultTreeAdapterMap['node']
type Element = DefaultTreeAdapterMap['element']

/** Elements dropped whole, content and all: they would restyle the app or run. */
const DROPPED = new Set(['script', 'style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed', 'noscript'])

const isElement = (n: Node): n is Element => 'tagName' in n

function clean(parent: { childNodes: Node[] }): void {
  parent.childNodes = parent.childNodes.filter((n) => !isElement(n) || !DROPPED.has(n.tagName.toLowerCase()))
  for (const node of parent.childNodes) {
    if (!isElement(node)) continue
    node.attrs = node.attrs
      .filter((a) => !a.name.toLowerCase().startsWith('on'))
      .map((a) => (a.name.toLowerCase() === 'style' ? { name: STYLE_DATA, value: a.value } : a))
    clean(node)
    if (node.tagName === 'template' && 'content' in node) clean((node as DefaultTreeAdapterMap['template']).content)
  }
}

/** The markup with nothing a parser under the app's policy would report. */
export function inertMarkup(markup: string): string {
  const fragment = parseFragment(markup)
  clean(fragment)
  return serialize(fragment)
}
