import { loadEnv, type Plugin } from 'vite'

// The app's Content Security Policy. Scripts and styles come only from the
// app's own origin, so markup that slips into a page (a nickname, an
// article, a spoiled reply) runs nothing and restyles nothing; pictures,
// sound and calls go only to the app's origin and the servers its
// deployment names. The build writes it into index.html, so any static host
// enforces it; the stand-in server also sends it as a header, with what a
// page's own markup cannot say (no framing by other sites, where to report).
//
// Two exceptions, each for the app's own code: `blob:` scripts, because an
// installed update package runs from its checked bytes (src/boot/loader.ts);
// `data:` and `blob:` pictures and fonts, for the QR code, the saved scene
// pictures and the font inlined into an update package's style sheet.

/** The deployment settings the policy reads (the same VITE_ names as src/config/deployment.ts). */
export interface CspSettings {
  VITE_SERVER_BASE?: string
  VITE_MEDIA_PREFIX?: string
  VITE_UPLOAD_BASE?: string
  /** More origins, space-separated, that serve pictures, sound or downloads (a CDN for scene images or packages). */
  VITE_CSP_ORIGINS?: string
}

function originOf(url: string | undefined): string | null {
  if (!url) return null
  try {
    const { protocol, origin } = new URL(url)
    return protocol === 'http:' || protocol === 'https:' ? origin : null
  } catch {
    return null
  }
}

/** The servers the build talks to besides its own origin. */
export function deploymentOrigins(settings: CspSettings): string[] {
  const named = [settings.VITE_SERVER_BASE, settings.VITE_MEDIA_PREFIX, settings.VITE_UPLOAD_BASE, ...(settings.VITE_CSP_ORIGINS ?? '').split(/\s+/)]
  return [...new Set(named.map(originOf).filter((o): o is string => o !== null))]
}

/** The policy as one header value, without the directives only a header may carry. */
export function contentSecurityPolicy(settings: CspSettings = {}): string {
  const servers = deploymentOrigins(settings)
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", 'blob:']],
    ['style-src', ["'self'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...servers]],
    ['media-src', ["'self'", 'blob:', ...servers]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...servers]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}

/** Where the stand-in server takes violation reports. */
export const CSP_REPORT_PATH = '/__csp-report'

/** The header the stand-in sends with the app's page: the page's own policy, no framing, and where to report. */
export function policyHeader(pagePolicy: string): string {
  return `${pagePolicy}; frame-ancestors 'none'; report-uri ${CSP_REPORT_PATH}`
}

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i

/** The policy a built index.html carries, or null. */
export function pagePolicy(html: string): string | null {
  const m = META.exec(html)
  return m ? m[1].replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&') : null
}

/** Writes the policy into the built index.html (not the dev server's: its hot reload injects styles inline). */
export function cspPlugin(): Plugin {
  let policy = ''
  return {
    name: 'qv-csp',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(loadEnv(config.mode, config.root, 'VITE_'))
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
    },
  }
}
