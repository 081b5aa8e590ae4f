import type { CDPSession, Page } from '@playwright/test'

// Which fonts Chromium drew a page's texts with. A text's content says
// nothing about boxes: a character no loaded face has is still in the DOM,
// drawn as an empty box by whatever system font was left. Chromium's
// devtools protocol reports, per element, the fonts that drew its own text
// and how many glyphs each drew; a face of the page (a web font) is
// "custom", anything else is a font of this machine, which here has no
// Chinese glyphs.

export interface PlatformFont {
  familyName: string
  isCustomFont: boolean
  glyphCount: number
}

export interface DrawnText {
  text: string
  fonts: PlatformFont[]
}

const PROBE = 'data-glyph-probe'

/** The fonts that drew the own text of every element carrying the probe attribute, by its value. */
async function fontsOfProbes(page: Page): Promise<Map<number, PlatformFont[]>> {
  const cdp: CDPSession = await page.context().newCDPSession(page)
  try {
    await cdp.send('DOM.enable')
    await cdp.send('CSS.enable')
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 })
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: `[${PROBE}]` })
    const found = new Map<number, PlatformFont[]>()
    for (const nodeId of nodeIds) {
      const { attributes } = await cdp.send('DOM.getAttributes', { nodeId })
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId })
      found.set(Number(attributes[attributes.indexOf(PROBE) + 1]), fonts)
    }
    return found
  } finally {
    await cdp.detach()
  }
}

/** Every visible element under `within` that holds text of its own, with the fonts that drew that text. */
export async function drawnTexts(page: Page, within = 'body'): Promise<DrawnText[]> {
  const texts = await page.evaluate(
    ([selector, probe]) => {
      const found: string[] = []
      for (const el of document.querySelectorAll(`${selector}, ${selector} *`)) {
        const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim()
        if (!own || !(el instanceof HTMLElement) || el.closest('script, style, title')) continue
        const style = getComputedStyle(el)
        if (style.visibility !== 'visible' || el.getClientRects().length === 0) continue
        el.setAttribute(probe, String(found.length))
        found.push(own)
      }
      return found
    },
    [within, PROBE] as const,
  )
  try {
    const fonts = await fontsOfProbes(page)
    return texts.map((text, i) => ({ text, fonts: fonts.get(i) ?? [] }))
  } finally {
    await page.evaluate((probe) => document.querySelectorAll(`[${probe}]`).forEach((el) => el.removeAttribute(probe)), PROBE)
  }
}

/**
 * The Chinese characters of the visible texts under `within` that a font of
 * this machine draws, each as "字 (font) in its text": the characters that
 * show as boxes. Each distinct character is drawn once more, alone, in the
 * font settings of an element that shows it, since the protocol counts an
 * element's glyphs per font but does not say which character each is.
 */
export async function boxedCharacters(page: Page, within = 'body'): Promise<string[]> {
  const probes = await page.evaluate(
    async ([selector, probe]) => {
      const chinese = (ch: string) => {
        const c = ch.codePointAt(0)!
        return (c >= 0x2e80 && c <= 0x9fff) || (c >= 0xf900 && c <= 0xffef) || (c >= 0x20000 && c <= 0x3ffff)
      }
      const seen = new Map<string, { ch: string; text: string; font: string; lang: string }>()
      for (const el of document.querySelectorAll(`${selector}, ${selector} *`)) {
        const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim()
        if (!own || !(el instanceof HTMLElement) || el.closest('script, style, title')) continue
        const style = getComputedStyle(el)
        if (style.visibility !== 'visible' || el.getClientRects().length === 0) continue
        const font = `${style.fontStyle} ${style.fontWeight} 16px ${style.fontFamily}`
        const lang = el.closest('[lang]')?.getAttribute('lang') ?? ''
        for (const ch of own) if (chinese(ch) && !seen.has(`${ch}\n${font}`)) seen.set(`${ch}\n${font}`, { ch, text: own, font, lang })
      }
      const box = document.createElement('div')
      box.id = 'glyph-probes'
      box.style.cssText = 'position:fixed;left:0;top:0;opacity:0;pointer-events:none;white-space:nowrap'
      const list = [...seen.values()]
      list.forEach((p, i) => {
        const span = document.createElement('span')
        span.style.font = p.font
        if (p.lang) span.lang = p.lang
        span.textContent = p.ch
        span.setAttribute(probe, String(i))
        box.append(span)
      })
      document.body.append(box)
      await document.fonts.ready
      return list.map(({ ch, text }) => ({ ch, text }))
    },
    [within, PROBE] as const,
  )
  try {
    const fonts = await fontsOfProbes(page)
    return probes.flatMap(({ ch, text }, i) => {
      const system = (fonts.get(i) ?? []).filter((f) => !f.isCustomFont)
      return system.length ? [`${ch} (${system.map((f) => f.familyName).join(', ')}) in ${text}`] : []
    })
  } finally {
    await page.evaluate(() => document.getElementById('glyph-probes')?.remove())
  }
}

/** The families of the page's faces (web fonts) that have loaded. */
export function loadedFaces(page: Page): Promise<string[]> {
  return page.evaluate(() => [...new Set([...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/^["']|["']$/g, '')))])
}
