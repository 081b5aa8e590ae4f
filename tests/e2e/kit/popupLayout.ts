import AxeBuilder from '@axe-core/playwright'
import { expect, type Locator, type Page } from '@playwright/test'

// Layout checks for an open popup, as a player sees it: everything of its
// content inside its board, no text cut or wrapped where it must stay on one
// line, one close icon on screen, readable text, and taps landing on the
// popup on top.

/** An open popup under test. */
export interface OpenBoard {
  /** The board's inner box: every visible part of the content must lie inside it (inside its border). */
  inner: Locator
  /** The content whose elements and texts are measured (default: `inner` itself); it may match several parts. */
  content?: Locator
  /** Texts that must show whole on one line (a price, a caption); each match is checked. */
  oneLine?: Locator
  /** Where the contrast rule looks (default: the popup container holding `inner`). */
  scope?: Locator
}

/** The phone sizes the layout specs open every popup at: a small, a common and a large phone. */
export const PHONE_SIZES = [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
  { width: 414, height: 896 },
]

/** Every close icon of the app: the popups' own and the dialog's. */
export const CLOSE_ICON = '[role="button"][aria-label="关闭"]'

/** Sub-pixel layout rounds either way: a box may stand this far past its board. */
const SLACK_PX = 1

/** Waits until the popups on screen have finished coming up (their rise and fade), so boxes stand where they stay. */
export async function settle(page: Page) {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)))
  })
}

/**
 * What of `content` stands outside `inner` (by more than the slack), and
 * which texts are cut off by a box that does not end them with an ellipsis.
 * Parts scrolled out of a scroll area count as inside: the player scrolls to
 * them. Answers one line per fault.
 */
export async function contentFaults(board: OpenBoard): Promise<string[]> {
  const inner = await board.inner.elementHandle()
  if (!inner) throw new Error('the board has no inner box on the page')
  const content = board.content ?? board.inner
  if ((await content.count()) === 0) throw new Error(`no content matches ${content.toString()}`)
  return content.evaluateAll(
    (roots, [innerEl, slack]) => {
      type Box = { left: number; top: number; right: number; bottom: number }
      const box = (r: DOMRect | Box): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom })
      const cut = (a: Box, b: Box): Box => ({
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      })
      const empty = (b: Box) => b.right - b.left <= 0.5 || b.bottom - b.top <= 0.5
      const name = (el: Element) => `<${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? ` class="${el.className}"` : ''}>`
      const clipBox = (el: Element): Box => {
        const r = el.getBoundingClientRect()
        return { left: r.left + el.clientLeft, top: r.top + el.clientTop, right: r.left + el.clientLeft + el.clientWidth, bottom: r.top + el.clientTop + el.clientHeight }
      }
      const ends = (el: Element | null, upTo: Element) => {
        for (let e = el; e; e = e.parentElement) {
          const s = getComputedStyle(e)
          if (s.textOverflow === 'ellipsis' || (s.webkitLineClamp && s.webkitLineClamp !== 'none')) return true
          if (e === upTo) break
        }
        return false
      }
      // Inside the board's border: the border is the board's, not room for content.
      const bounds = clipBox(innerEl as Element)
      const faults: string[] = []

      // The part of `r` that shows: clipped by every box around it that hides its overflow.
      function visiblePart(r: Box, from: Element, what: string, isText: boolean): Box {
        let seen = r
        // A text's own element may be what clips it (a line ended with an ellipsis).
        for (let a = isText ? from : from.parentElement; a; a = a.parentElement) {
          const s = getComputedStyle(a)
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
          const clip = clipBox(a)
          const scrolls = /auto|scroll/.test(s.overflowX + s.overflowY)
          // What a scroll area nearer the text hides is scrolled away, not cut.
          const past = seen.left < clip.left - slack || seen.right > clip.right + slack || (!scrolls && (seen.top < clip.top - slack || seen.bottom > clip.bottom + slack))
          if (isText && past && !scrolls && !ends(from, a)) faults.push(`${what} is cut off by ${name(a)}`)
          seen = cut(seen, clip)
        }
        return seen
      }

      function check(r: Box, from: Element, what: string, isText: boolean) {
        if (empty(r)) return
        const seen = visiblePart(r, from, what, isText)
        if (empty(seen)) return
        const out = Math.max(bounds.left - seen.left, seen.right - bounds.right, bounds.top - seen.top, seen.bottom - bounds.bottom)
        if (out > slack) faults.push(`${what} stands ${out.toFixed(1)} px outside the board`)
      }

      for (const root of roots) {
        for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
          if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue
          check(box(el.getBoundingClientRect()), el, name(el), false)
        }
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
        for (let t = walker.nextNode(); t; t = walker.nextNode()) {
          const parent = t.parentElement
          if (!parent || !t.textContent?.trim() || !parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue
          const range = document.createRange()
          range.selectNodeContents(t)
          check(box(range.getBoundingClientRect()), parent, `the text "${t.textContent.trim().slice(0, 24)}" in ${name(parent)}`, true)
        }
      }
      return faults
    },
    [inner, SLACK_PX] as const,
  )
}

/** Each element of `texts` shows its text whole, on one line: not wrapped, not cut, not ended with an ellipsis. */
export async function oneLineFaults(texts: Locator): Promise<string[]> {
  const n = await texts.count()
  if (n === 0) return [`no element matches ${texts.toString()} to check for one line`]
  return texts.evaluateAll((els, slack) => {
    const faults: string[] = []
    for (const el of els) {
      const label = `"${(el.textContent ?? '').trim().slice(0, 24)}"`
      const range = document.createRange()
      range.selectNodeContents(el)
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5).sort((a, b) => a.top - b.top)
      // A line starts where a box no longer overlaps the line above it.
      let lines = 0
      let bottom = -Infinity
      for (const r of rects) {
        if (r.top >= bottom - slack) lines += 1
        bottom = Math.max(bottom, r.bottom)
      }
      if (lines > 1) faults.push(`${label} wraps onto ${lines} lines`)
      if (el.scrollWidth > el.clientWidth + slack && getComputedStyle(el).overflowX !== 'visible') faults.push(`${label} is cut: ${el.scrollWidth} px of text in ${el.clientWidth} px`)
      const whole = range.getBoundingClientRect()
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.overflowX === 'visible') continue
        const r = a.getBoundingClientRect()
        if (whole.left < r.left - slack || whole.right > r.right + slack) {
          faults.push(`${label} is cut by <${a.tagName.toLowerCase()} class="${a.className}">`)
          break
        }
      }
    }
    return faults
  }, SLACK_PX)
}

/**
 * How many close icons a player sees: shown, on screen, and at some point of
 * it not painted over by anything above (a dimming mask does not hide it).
 * Something above that takes no taps is not seen here.
 */
export async function visibleCloseIcons(page: Page, selector = CLOSE_ICON): Promise<number> {
  return page.locator(selector).evaluateAll((icons) => {
    const opaque = (el: Element) => {
      const s = getComputedStyle(el)
      const alpha = Number(/rgba?\([^)]*?,\s*([\d.]+)\)$/.exec(s.backgroundColor)?.[1] ?? (s.backgroundColor.startsWith('rgb(') ? 1 : 0))
      return alpha >= 0.95 || s.backgroundImage !== 'none' || ['IMG', 'VIDEO', 'CANVAS', 'svg'].includes(el.tagName)
    }
    const seen = (icon: Element) => {
      if (!icon.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false
      const r = icon.getBoundingClientRect()
      for (const [fx, fy] of [[0.5, 0.5], [0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]]) {
        const x = r.left + r.width * fx
        const y = r.top + r.height * fy
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue
        for (const el of document.elementsFromPoint(x, y)) {
          if (icon.contains(el)) return true
          if (opaque(el)) break
        }
      }
      return false
    }
    return icons.filter(seen).length
  })
}

/** Faults of the contrast rule over `scope`: one line per text that does not reach its contrast. */
export async function contrastFaults(page: Page, scope: Locator): Promise<string[]> {
  const mark = `axe-${Math.random().toString(36).slice(2)}`
  await scope.evaluate((el, m) => el.setAttribute('data-axe-scope', m), mark)
  try {
    const { violations } = await new AxeBuilder({ page }).include(`[data-axe-scope="${mark}"]`).withRules(['color-contrast']).analyze()
    return violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ') ?? v.help}`))
  } finally {
    await scope.evaluate((el) => el.removeAttribute('data-axe-scope')).catch(() => undefined)
  }
}

/** What a tap at the middle of `target` lands on, or null when it lands on `target` (or inside it). */
export async function tapMissedBy(target: Locator): Promise<string | null> {
  await target.scrollIntoViewIfNeeded()
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    if (hit && el.contains(hit)) return null
    if (!hit) return 'nothing (off screen)'
    const holder = hit.closest('[data-testid]')
    return `<${hit.tagName.toLowerCase()} class="${hit.className}">${holder ? ` in [data-testid="${holder.getAttribute('data-testid')}"]` : ''}`
  })
}

/** A tap at the middle of `target` lands on it, not on something drawn above it. */
export async function expectTakesTap(target: Locator) {
  expect(await tapMissedBy(target), `a tap at the middle of ${target.toString()} lands elsewhere`).toBeNull()
}

/** Every check of an open board: content inside, one-line texts whole, one close icon, readable text. */
export async function expectBoardLaidOut(page: Page, board: OpenBoard, { closeIcons = 1 }: { closeIcons?: number } = {}) {
  await settle(page)
  expect(await contentFaults(board), 'content outside its board, or cut').toEqual([])
  if (board.oneLine) expect(await oneLineFaults(board.oneLine), 'texts that must stay whole on one line').toEqual([])
  // Polled: a toast or the loading indicator may still stand over an icon for a moment on a slow machine.
  await expect.poll(() => visibleCloseIcons(page), { message: 'close icons a player sees' }).toBe(closeIcons)
  const scope = board.scope ?? board.inner.locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " qv-popup ")][1]')
  expect(await contrastFaults(page, scope), 'texts below their contrast').toEqual([])
}
