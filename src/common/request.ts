/*
 * Turns a path and options into one mutable record, lets hooks edit it in place, transfers it
 * through the platform and settles a single promise with the response body or a reason. The verb
 * methods all go through `request`, which creates that promise, and `run`, which works through the
 * stages and leaves at the first failure. The hook lists and the default header are shared by
 * every importer, so a change to them affects later calls everywhere.
 */
import { platform, log } from '@/platform'
import type { HttpResponse } from '@/platform/http'
import { servers } from '@/common/servers'

// The one HTTP client for the game server. It joins endpoint paths to the
// server base and runs three ordered hook lists around each transfer; what
// the hooks add (session, query fields, reply broadcasts) is installed at
// start-up.

/** Every answer of the game server. */
export interface ServerReply {
  /**
   * Because string is in the union, the compiler accepts any text here; 'yes' and 'no' only
   * document the usual values.
   */
  _result?: 'yes' | 'no' | string
  _datas?: unknown
  msg?: string
  _if_show_msg?: string
  rows?: unknown
  total?: unknown
  /**
   * Filled in by `run` when it rejects for a status other than 200.
   */
  __statusCode?: number
  [field: string]: unknown
}

/**
 * One object passes through all request hooks of a call. The transfer reads its fields after the
 * last hook, so assigning to `record.url` changes what is sent.
 */
export interface RequestRecord {
  url: string
  method: string
  data: unknown
  header: Record<string, unknown>
  timeout: number
}

export interface RequestOptions {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, unknown>
  timeout?: number
}

/**
 * A response interceptor may settle the call itself through these two. The first settlement wins,
 * and later ones, including the client's own, do nothing.
 */
export interface ReplyContext {
  response: HttpResponse
  resolve: (value: unknown) => void
  reject: (reason: unknown) => void
}

/**
 * Later middlewares run only if `next` is called, and calling it twice fails the request. Not
 * calling it ends the chain but does not stop the transfer.
 */
export type Middleware = (record: RequestRecord, next: () => Promise<unknown>) => unknown
/**
 * Only an exact false, or a promise of it, blocks the call; any other answer lets it continue.
 */
export type RequestInterceptor = (record: RequestRecord) => unknown
export type ResponseInterceptor = (ctx: ReplyContext) => unknown

export const REQUEST_TIMEOUT = 10000

// Shared by every call; `setHeader` merges into it. Each call copies it, so a
// call's own header fields (such as `needLogin`) never stick to it.
const defaultHeader: Record<string, unknown> = { 'Content-Type': 'application/json' }

export function ensureTrailingSlash(text: string): string {
  return text.endsWith('/') ? text : `${text}/`
}

/**
 * Strips a single slash, so '//a' becomes '/a'.
 */
export function removeLeadingSlash(text: string): string {
  return text.startsWith('/') ? text.slice(1) : text
}

export function combineUrls(base: string, path: string): string {
  return ensureTrailingSlash(base) + removeLeadingSlash(path)
}

/**
 * Must be declared above the `new Request()` at the bottom of the module, which reads it while the
 * module loads.
 */
let instance: Request | null = null

export class Request {
  middlewares: Middleware[] = []
  requestInterceptors: RequestInterceptor[] = []
  responseInterceptors: ResponseInterceptor[] = []

  /**
   * On a second construction the field initialisers fill a new object that is then discarded, so
   * the hook lists of the existing instance are untouched.
   */
  constructor() {
    if (instance) return instance
    instance = this
  }

  /**
   * Hooks run in the order they were added. A non-function is logged and skipped so that it cannot
   * break every later call.
   */
  use(fn: unknown): void {
    if (typeof fn !== 'function') return log.error('中间件必须是一个函数')
    this.middlewares.push(fn as Middleware)
  }

  addRequestInterceptor(fn: unknown): void {
    if (typeof fn !== 'function') return log.error('请求拦截器必须是一个函数')
    this.requestInterceptors.push(fn as RequestInterceptor)
  }

  addResponseInterceptor(fn: unknown): void {
    if (typeof fn !== 'function') return log.error('响应拦截器必须是一个函数')
    this.responseInterceptors.push(fn as ResponseInterceptor)
  }

  /**
   * Affects calls whose record is built afterwards; a call already under way has its own copy.
   */
  setHeader(headers: Record<string, unknown> = {}): void {
    Object.assign(defaultHeader, headers)
  }

  request(options: RequestOptions): Promise<ServerReply> {
    return new Promise<ServerReply>((resolve, reject) => {
      let settled = false
      const done = (value: unknown) => {
        if (settled) return
        settled = true
        resolve(value as ServerReply)
      }
      const fail = (reason: unknown) => {
        if (settled) return
        settled = true
        reject(reason)
      }
      // Not awaited: `run` reports its outcome through the two callbacks.
      void this.run(options, done, fail)
    })
  }

  private async run(options: RequestOptions, done: (v: unknown) => void, fail: (e: unknown) => void) {
    let record: RequestRecord
    try {
      // `||` also replaces falsy values: a timeout of 0 becomes 10000, and a body of null, 0 or ''
      // becomes {}. Call headers are spread last, so they win over the defaults.
      record = {
        url: combineUrls(servers().serverBase, options.url ?? ''),
        method: options.method || 'GET',
        data: options.data || {},
        header: { ...defaultHeader, ...(options.header ?? {}) },
        timeout: options.timeout || REQUEST_TIMEOUT,
      }
      // Walks a copy, so a hook added or removed while one is awaited does not change this pass.
      for (const interceptor of [...this.requestInterceptors]) {
        if ((await interceptor(record)) === false) {
          log.log('请求被拦截器阻断')
          return fail(new Error('请求被拦截器阻断'))
        }
      }
      // The chain's result is dropped, so a middleware cannot block by returning false; it has to
      // throw or reject.
      await this.composeMiddlewares([...this.middlewares])(record)
    } catch (e) {
      log.error('请求过程中发生错误:', e)
      return fail(e)
    }

    let response: HttpResponse
    try {
      response = await platform().http.request({
        url: record.url,
        method: record.method,
        data: record.data,
        header: record.header,
        timeout: record.timeout,
      })
    } catch (e) {
      log.error('Request failed:', e)
      return fail(e)
    }

    // Other success codes such as 204 are refused too. The reason is a plain object shaped like a
    // server refusal, so code that checks `_result` can treat both alike.
    if (response.statusCode !== 200) {
      return fail({ msg: '请求出错', _result: 'no', __statusCode: response.statusCode })
    }

    const ctx: ReplyContext = { response, resolve: done, reject: fail }
    try {
      for (const interceptor of [...this.responseInterceptors]) {
        if ((await interceptor(ctx)) === false) {
          log.log('响应被拦截器阻断')
          return fail(new Error('响应被拦截器阻断'))
        }
      }
    } catch (e) {
      log.error('请求过程中发生错误:', e)
      return fail(e)
    }
    // A body with `_result` 'no' also resolves, so callers must check that field themselves. This
    // has no effect if an interceptor has already settled the call.
    done(response.data)
  }

  composeMiddlewares(list: Middleware[]): (record: RequestRecord) => Promise<unknown> {
    return (record) => {
      // Kept per run of the chain, so concurrent calls do not disturb each other's count.
      let highest = -1
      const dispatch = (i: number): Promise<unknown> => {
        if (i <= highest) return Promise.reject(new Error('next() called multiple times'))
        highest = i
        const fn = list[i]
        if (i >= list.length || typeof fn !== 'function') return Promise.resolve()
        // Turns a synchronous throw into a rejection, so a calling middleware sees the same kind
        // of failure from sync and async ones.
        try {
          return Promise.resolve(fn(record, () => dispatch(i + 1)))
        } catch (e) {
          return Promise.reject(e)
        }
      }
      return dispatch(0)
    }
  }

  get(url: string, data: unknown = {}, header: Record<string, unknown> = {}) {
    return this.request({ url, method: 'GET', data, header })
  }

  /**
   * The defaults apply only to undefined; a null body gets through here and is turned into {} by
   * `run`.
   */
  post(url: string, data: unknown = {}, header: Record<string, unknown> = {}) {
    return this.request({ url, method: 'POST', data, header })
  }

  put(url: string, data: unknown = {}, header: Record<string, unknown> = {}) {
    return this.request({ url, method: 'PUT', data, header })
  }

  delete(url: string, data: unknown = {}, header: Record<string, unknown> = {}) {
    return this.request({ url, method: 'DELETE', data, header })
  }
}

export const request = new Request()

/** The shared default header, for tests that prove calls never change it. */
export function defaultHeaderSnapshot(): Record<string, unknown> {
  return { ...defaultHeader }
}
