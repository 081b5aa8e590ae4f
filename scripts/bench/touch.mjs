// Fingers on the page for npm run bench, and a way to read it, through the
// DevTools protocol alone. The browser turns the protocol's touch events
// into scrolls, flings and pinches as it does a phone's (its synthesized
// touch scroll gesture does not scroll in headless Chromium; its mouse one
// would be a wheel, not a finger).
//
// Where touch scrolling is measured, the page must hold none of the test
// driver's own script: Playwright's (set up by its first locator in a
// document) listens on the window for every touchstart, not passively, so
// every touch there waits for the page's main thread before it may scroll,
// which no phone does. `blockingTouchListeners` finds such listeners.

export const sleep = (n) => new Promise((resolve) => setTimeout(resolve, n))

/**
 * Fingers moved together along straight lines from `from` to `to` (one
 * point per finger), a touch event every `stepMs`, in `steps` steps.
 * `stamped`: each event goes at its own time on one schedule and carries
 * that time, so the speed the browser reads from them (and the fling it
 * starts at the end) is the one asked for, whatever the protocol's delays.
 */
export async function touchDrag(cdp, from, to, { steps = 30, stepMs = 16, stamped = false } = {}) {
  const at = (k) => from.map((f, i) => ({ id: i, x: f.x + ((to[i].x - f.x) * k) / steps, y: f.y + ((to[i].y - f.y) * k) / steps }))
  const t0 = Date.now() / 1000
  const time = (k) => (stamped ? { timestamp: t0 + (k * stepMs) / 1000 } : {})
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0), ...time(0) })
  for (let k = 1; k <= steps; k++) {
    await sleep(stamped ? Math.max(0, (t0 + (k * stepMs) / 1000) * 1000 - Date.now()) : stepMs)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k), ...time(k) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], ...time(steps) })
}

/** Runs `fn(arg)` in the page and answers its (awaited) value, with nothing of the test driver's. */
export async function evaluate(cdp, fn, arg) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: `(${fn})(${JSON.stringify(arg ?? null)})`,
    awaitPromise: true,
    returnByValue: true,
  })
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text)
  return result.value
}

/** In the page: waits until `selector` matches, for up to `timeout` ms; answers the middle of its box. */
function whenThere({ selector, timeout }) {
  return new Promise((resolve, reject) => {
    const started = performance.now()
    const look = () => {
      const el = document.querySelector(selector)
      if (el) {
        const r = el.getBoundingClientRect()
        return resolve({ x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) })
      }
      if (performance.now() - started > timeout) return reject(new Error(`${selector} did not come within ${timeout} ms`))
      setTimeout(look, 100)
    }
    look()
  })
}

export const waitFor = (cdp, selector, timeout = 30_000) => evaluate(cdp, whenThere, { selector, timeout })

/** A finger's tap on the middle of what `selector` matches. */
export async function touchTap(cdp, selector) {
  const at = await waitFor(cdp, selector)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Touch listeners on the window and the document that are not passive: each makes a touch wait for the main thread. */
export async function blockingTouchListeners(cdp) {
  const found = []
  for (const target of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: target })
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId })
    for (const l of listeners) if (/^touch(start|move)$/.test(l.type) && !l.passive) found.push(`${target} ${l.type}`)
  }
  return found
}
