// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, deploymentOrigins, pagePolicy } from './csp'

/**
 * The space after the name keeps it from matching a longer directive name. A missing directive
 * gives undefined, which fails the toBe checks.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))

describe('the content security policy', () => {
  it("keeps scripts and styles to the app's origin, and allows no plug-ins and no base", () => {
    const policy = contentSecurityPolicy()
    expect(directive(policy, 'script-src')).toBe("script-src 'self' blob:")
    expect(directive(policy, 'style-src')).toBe("style-src 'self'")
    expect(directive(policy, 'object-src')).toBe("object-src 'none'")
    expect(directive(policy, 'base-uri')).toBe("base-uri 'none'")
    // Rules out 'unsafe-inline' and 'unsafe-eval' in every directive at once.
    expect(policy).not.toContain('unsafe')
  })

  it('lets pictures, sound and calls reach the servers the deployment names, and nothing else', () => {
    // The media prefix and upload base reduce to the same origin, listed once and without the
    // /static/ path. Of the extra entries, javascript:alert(1) parses as a URL but is neither http
    // nor https, and not-a-url does not parse, so both drop out.
    const policy = contentSecurityPolicy({
      VITE_SERVER_BASE: 'https://game.example.com',
      VITE_MEDIA_PREFIX: 'https://media.example.com/static/',
      VITE_UPLOAD_BASE: 'https://media.example.com',
      VITE_CSP_ORIGINS: 'https://cdn.example.com  javascript:alert(1) not-a-url',
    })
    const servers = 'https://game.example.com https://media.example.com https://cdn.example.com'
    expect(directive(policy, 'connect-src')).toBe(`connect-src 'self' ${servers}`)
    expect(directive(policy, 'img-src')).toBe(`img-src 'self' data: blob: ${servers}`)
    expect(directive(policy, 'media-src')).toBe(`media-src 'self' blob: ${servers}`)
    expect(directive(policy, 'script-src')).toBe("script-src 'self' blob:")
  })

  it('reads the policy back from a built page', () => {
    // The quotes stand as character references, as in an escaped attribute; pagePolicy has to
    // decode them.
    const html = `<head><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; img-src &#39;self&#39; data:"></head>`
    expect(pagePolicy(html)).toBe("default-src 'self'; img-src 'self' data:")
    expect(pagePolicy('<head></head>')).toBeNull()
    // Three undefined settings and the empty string left by splitting '' all map to null.
    expect(deploymentOrigins({})).toEqual([])
  })
})
