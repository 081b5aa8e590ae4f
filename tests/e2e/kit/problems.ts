import type { BrowserContext } from '@playwright/test'
import { apis } from '../../../src/config/apis.ts'

// What went wrong in the browser during one test: console errors, uncaught
// page errors, requests that failed and HTTP error answers. A test fails on
// any of them unless it declared the pattern, because it caused the fault on
// purpose.

/** A problem line is allowed when it matches the pattern (a text matches as a substring). */
export type ProblemPattern = RegExp | string

/**
 * Log lines the app writes with console.error by design. The auth store
 * logs its cache refresh at error level, as the game always has.
 */
const BY_DESIGN: ProblemPattern[] = ['更新缓存数据']

const keysByPath = new Map<string, string[]>()
for (const [key, p] of Object.entries(apis)) keysByPath.set(p, [...(keysByPath.get(p) ?? []), key])

/** The endpoint keys of a URL, so a pattern can name the endpoint as the app does ("loginByMob"). */
function endpointOf(url: string): string {
  const keys = keysByPath.get(new URL(url).pathname.replace(/^\/+/, ''))
  return keys ? `${keys.join('|')} ` : ''
}

/** How long after a navigation begins an abort counts as the navigation's. */
const RELOAD_ABORT_MS = 2000

const matches = (line: string, p: ProblemPattern) => (typeof p === 'string' ? line.includes(p) : p.test(line))

export class Problems {
  /** Every problem seen so far, allowed or not, one line each. */
  readonly all: string[] = []
  private readonly allowed: ProblemPattern[]

  constructor(allowed: ProblemPattern[] = []) {
    this.allowed = [...BY_DESIGN, ...allowed]
  }

  /** Declares problems this test causes on purpose. */
  allow(...patterns: ProblemPattern[]): void {
    this.allowed.push(...patterns)
  }

  /** The problems no declared pattern covers. */
  unexpected(): string[] {
    return this.all.filter((line) => !this.allowed.some((p) => matches(line, p)))
  }

  /**
   * Makes every breach of the app's Content Security Policy a problem line
   * ("csp: ..."), the moment the page refuses something: the reports the
   * browser also sends to the stand-in come later, if at all.
   */
  async watchPolicy(context: BrowserContext): Promise<void> {
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        console.error(`csp: ${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile || 'page'}:${e.lineNumber})`)
      })
    })
  }

  /** Listens to every page of the context, popups included. */
  watch(context: BrowserContext): void {
    context.on('console', (m) => {
      if (m.type() !== 'error') return
      // Chromium's own line for an error answer or a failed request; the
      // response and requestfailed lines below already name it, with its endpoint.
      if (m.text().startsWith('Failed to load resource')) return
      this.all.push(`console: ${m.text()}`)
    })
    context.on('weberror', (e) => this.all.push(`pageerror: ${e.error().message}`))
    // A request still on its way when its page navigates (a reload, as a
    // player may do mid-call) is aborted by the browser: that is the reload,
    // not a fault. An abort soon after the frame began a new document is
    // taken as that; the page's own aborts while it stays put still count.
    const navigatedAt = new WeakMap<object, number>()
    context.on('request', (r) => {
      if (r.isNavigationRequest()) navigatedAt.set(r.frame(), Date.now())
    })
    context.on('requestfailed', (r) => {
      const error = r.failure()?.errorText ?? ''
      let frame: object | undefined
      try {
        frame = r.frame()
      } catch {
        frame = undefined
      }
      const since = frame === undefined ? Infinity : Date.now() - (navigatedAt.get(frame) ?? -Infinity)
      if (error === 'net::ERR_ABORTED' && since < RELOAD_ABORT_MS) return
      // A picture whose element went away before it arrived (a page left,
      // a figure gone) is dropped by the browser; the app asked for nothing wrong.
      if (error === 'net::ERR_ABORTED' && ['image', 'media'].includes(r.resourceType())) return
      this.all.push(`failed: ${endpointOf(r.url())}${r.method()} ${r.url()} ${error}`.trimEnd())
    })
    context.on('response', (r) => {
      if (r.status() >= 400) this.all.push(`http ${r.status()}: ${endpointOf(r.url())}${r.request().method()} ${r.url()}`)
    })
  }
}
