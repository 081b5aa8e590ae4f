/*
 * Checks how `browserHttp` turns request options into a fetch call, and a reply into a result,
 * without a network. Each case builds a `recorder`, sends one request through it, then looks at
 * the call kept in `sent` or at the resolved value.
 */
import { describe, expect, it } from 'vitest'
import { browserHttp } from './http'

// A fetch that records what it was asked to send and answers `body`.
function recorder(body = '{"_result":"yes"}', status = 200) {
  const sent: Array<{ url: string; init: RequestInit }> = []
  const fetch = (async (url: string, init: RequestInit) => {
    sent.push({ url, init })
    return new Response(body, { status })
  }) as unknown as typeof globalThis.fetch
  return { sent, http: browserHttp({ fetch }) }
}

describe('browser http', () => {
  it.each([
    ['no header', undefined, 'application/json'],
    ['other headers only', { needLogin: true }, 'application/json'],
    ['its own type', { 'content-type': 'application/json;charset=utf-8' }, 'application/json;charset=utf-8'],
  ])('a body sent with %s goes as JSON', async (_name, header, type) => {
    const { sent, http } = recorder()
    await http.request({ url: 'http://h/p', method: 'POST', data: { media_url: 'upload/1.png' }, header })
    // `Headers` ignores the case of names, so this finds an added `Content-Type` as well as the
    // caller's own. Were both sent, their values would be joined and the third row would fail.
    const headers = new Headers(sent[0].init.headers)
    expect(headers.get('content-type')).toBe(type)
    expect(sent[0].init.body).toBe('{"media_url":"upload/1.png"}')
  })

  it('a GET carries its data in the query and no body or type', async () => {
    const { sent, http } = recorder()
    await http.request({ url: 'http://h/p?a=1', method: 'GET', data: { b: 'x y' } })
    // The address already has a query, so `b` joins with `&`; the space becomes %20, not a plus.
    expect(sent[0].url).toBe('http://h/p?a=1&b=x%20y')
    expect(sent[0].init.body).toBeUndefined()
    expect(new Headers(sent[0].init.headers).has('content-type')).toBe(false)
  })

  it.each([
    ['JSON', '{"a":1}', { a: 1 }],
    ['not JSON', '<html>502</html>', '<html>502</html>'],
  ])('a reply that is %s resolves with its status', async (_name, body, data) => {
    const { http } = recorder(body, 502)
    expect(await http.request({ url: 'http://h/p', method: 'POST' })).toMatchObject({ statusCode: 502, data })
  })
})
