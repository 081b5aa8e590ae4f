/*
 * Checks the HTTP client alone, with its hook lists emptied so that only the hooks a case adds can
 * act. Cases register hooks on the shared instance, post through the fake transport, and look at
 * the recorded request, the settled promise or the captured log. Together they fix the order of
 * the stages and what stops a call at each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Request, combineUrls, defaultHeaderSnapshot, request, type RequestRecord } from './request'
import { captureLog, fake } from '@/test/helpers'
import { jsonReply } from '@/platform/fake'

/**
 * The client is one object for the whole module, so hooks added by one case would still run in the
 * next. Fresh arrays are assigned to that same object.
 */
function bare() {
  request.middlewares = []
  request.requestInterceptors = []
  request.responseInterceptors = []
}

describe('URL joining', () => {
  it.each([
    ['http://h', 'a/b', 'http://h/a/b'],
    ['http://h/', 'a/b', 'http://h/a/b'],
    ['http://h', '/a/b', 'http://h/a/b'],
    ['http://h/', '/a/b', 'http://h/a/b'],
    ['http://h', '//a', 'http://h//a'],
    ['http://h', '', 'http://h/'],
  ])('%s + %s', (base, path, url) => {
    expect(combineUrls(base, path)).toBe(url)
  })
})

describe('Request', () => {
  beforeEach(() => {
    bare()
    fake().http.handle(() => jsonReply({ _result: 'yes' }))
  })

  // A constructor that returns an object makes `new` yield that object, so the second construction
  // gives back the first client with its hook still in place.
  it('is one instance: constructing again keeps the hooks', () => {
    const hook = () => true
    request.addRequestInterceptor(hook)
    const again = new Request()
    expect(again).toBe(request)
    expect(again.requestInterceptors).toEqual([hook])
  })

  // A wrong argument is logged and ignored rather than thrown, so the lists must still be empty
  // afterwards.
  it.each([
    ['use', '中间件必须是一个函数'],
    ['addRequestInterceptor', '请求拦截器必须是一个函数'],
    ['addResponseInterceptor', '响应拦截器必须是一个函数'],
  ] as const)('%s refuses what is not a function', (method, text) => {
    const log = captureLog()
    request[method]('nope' as never)
    expect(log.entries.find((e) => e.level === 'error')?.values).toEqual([text])
    expect([...request.middlewares, ...request.requestInterceptors, ...request.responseInterceptors]).toEqual([])
  })

  // Passing undefined triggers the default parameter, hence the {} body. needLogin travels as a
  // header field of this call, and the snapshot at the end shows it did not leak into the shared
  // default.
  it('post without a body sends {} and merges the call header over a fresh copy of the default', async () => {
    await request.post('game/x/json', undefined, { needLogin: true })
    const sent = fake().http.requests[0]
    expect(sent.data).toEqual({})
    expect(sent.method).toBe('POST')
    expect(sent.timeout).toBe(10000)
    expect(sent.header).toEqual({ 'Content-Type': 'application/json', needLogin: true })
    expect(defaultHeaderSnapshot()).toEqual({ 'Content-Type': 'application/json' })
  })

  // Only the exact value false blocks, directly or through a promise. The falsy 0 and '' pass, so
  // a hook that returns nothing useful cannot stop a call by accident.
  it.each([
    ['nothing', () => undefined, true],
    ['true', () => true, true],
    ['true later', async () => true, true],
    ['0', () => 0, true],
    ['the empty text', () => '', true],
    ['false', () => false, false],
    ['false later', async () => false, false],
  ])('a request interceptor answering %s %s the call', async (_l, hook, passes) => {
    const log = captureLog()
    request.addRequestInterceptor(hook)
    const result = request.post('p')
    if (passes) {
      await expect(result).resolves.toEqual({ _result: 'yes' })
    } else {
      await expect(result).rejects.toThrow('请求被拦截器阻断')
      expect(fake().http.requests).toHaveLength(0)
      expect(log.text()).toContain('请求被拦截器阻断')
    }
  })

  // The first interceptor is async and still finishes before the second starts, since each is
  // awaited in turn. m1 takes no `next`, so m2 never runs, yet the request is sent with m1's
  // change to the URL.
  it('runs request interceptors before middlewares, in order, and a middleware without next ends the chain', async () => {
    const order: string[] = []
    request.addRequestInterceptor(async () => void order.push('i1'))
    request.addRequestInterceptor(() => void order.push('i2'))
    request.use((rec: RequestRecord) => {
      order.push('m1')
      rec.url += '?x=1'
    })
    request.use(() => void order.push('m2'))
    await request.post('p')
    expect(order).toEqual(['i1', 'i2', 'm1'])
    expect(fake().http.requests[0].url).toMatch(/\/p\?x=1$/)
  })

  // The first next() moves to index 1, past the end, and resolves. The second asks for index 1
  // again, which is not above the highest index reached, so it rejects and the call fails before
  // the transfer.
  it('a middleware that calls next twice fails the call', async () => {
    const log = captureLog()
    request.use(async (_r: RequestRecord, next: () => Promise<unknown>) => {
      await next()
      await next()
    })
    await expect(request.post('p')).rejects.toThrow('next() called multiple times')
    expect(log.text()).toContain('请求过程中发生错误:')
    expect(fake().http.requests).toHaveLength(0)
  })

  // toBe checks identity: the caller gets the very object thrown, not a wrapper around it.
  it('a throwing interceptor fails the call with its error', async () => {
    const boom = new Error('boom')
    request.addRequestInterceptor(() => {
      throw boom
    })
    await expect(request.post('p')).rejects.toBe(boom)
  })

  // The body holds a wealth record on purpose. The status check comes before the response
  // interceptors, so a failed status cannot lead to a broadcast of its counters.
  it('a status other than 200 rejects without reading the body or running response interceptors', async () => {
    const seen = vi.fn()
    request.addResponseInterceptor(seen)
    fake().http.handle(() => jsonReply({ _result: 'yes', _datas: { user_wealth_db: { jinbi: 1 } } }, 500))
    await expect(request.post('p')).rejects.toEqual({ msg: '请求出错', _result: 'no', __statusCode: 500 })
    expect(seen).not.toHaveBeenCalled()
  })

  it('a failed transfer rejects with the platform error unchanged and logs it', async () => {
    const log = captureLog()
    const failure = { errMsg: 'request:fail timeout' }
    // A plain object is thrown instead of an Error, because callers may look at fields such as
    // errMsg and must receive it as it came.
    fake().http.handle(() => {
      throw failure
    })
    await expect(request.post('p')).rejects.toBe(failure)
    expect(log.entries.some((e) => e.level === 'error' && e.values[0] === 'Request failed:')).toBe(true)
  })

  it('a response interceptor answering false rejects; one that settles the call itself wins', async () => {
    request.addResponseInterceptor(() => false)
    await expect(request.post('p')).rejects.toThrow('响应被拦截器阻断')
    // Removes the blocking hook first; left in place, it would run before the new one and reject
    // the call.
    bare()
    request.addResponseInterceptor((ctx: { resolve: (v: unknown) => void }) => {
      // This false comes after ctx.resolve has settled the call, so the rejection it leads to is
      // ignored and 'mine' stands.
      ctx.resolve('mine')
      return false
    })
    await expect(request.post('p')).resolves.toBe('mine')
  })

  it('composeMiddlewares resolves with nothing past the end of the list or at a hole', async () => {
    // Index 0 passes on to index 1, where the entry is not a function; dispatch then resolves with
    // undefined instead of trying to call it.
    const chain = request.composeMiddlewares([(_r, next) => next(), undefined as never])
    await expect(chain({} as RequestRecord)).resolves.toBeUndefined()
  })
})
