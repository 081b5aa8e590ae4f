import { expect, type Locator } from '@playwright/test'

// Long lists are windowed: only the rows in and near the part scrolled into
// view are in the page. Each row in the page tells its place and the length
// of the whole list (aria-posinset, aria-setsize), which is how a test reads
// what the list holds.

/** Waits until the list inside `list` holds `n` rows. */
export async function expectListed(list: Locator, n: number) {
  if (n === 0) return expect(list.locator('[role="listitem"]')).toHaveCount(0)
  await expect(list.locator('[role="listitem"][aria-setsize]').first()).toHaveAttribute('aria-setsize', String(n))
}

/**
 * The text of every row of the windowed list in `scroller`, in order, read
 * while scrolling it down a half screen at a time. It stops short of the
 * list's end, where the list would ask for its next page (the rows near the
 * end are in the page already), and goes back to where it was.
 */
export function listTexts(scroller: Locator): Promise<string[]> {
  return scroller.evaluate(async (el) => {
    const SHORT_OF_END = 60
    const texts = new Map<number, string>()
    const settled = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    const was = el.scrollTop
    const last = Math.max(0, el.scrollHeight - el.clientHeight - SHORT_OF_END)
    for (let top = 0; ; top = Math.min(last, top + el.clientHeight / 2)) {
      el.scrollTop = top
      await settled()
      for (const row of el.querySelectorAll('[role="listitem"][aria-posinset]')) texts.set(Number(row.getAttribute('aria-posinset')), row.textContent ?? '')
      if (top >= last) break
    }
    el.scrollTop = was
    await settled()
    return [...texts].sort((a, b) => a[0] - b[0]).map(([, text]) => text)
  })
}
