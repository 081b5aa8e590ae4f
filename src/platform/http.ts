// HTTP for the app: JSON requests with a time-out, multipart upload and file
// download with progress. Failures without a reply reject with an
// `HttpFailure` ({errMsg}); a reply of any status resolves.

import { nextTask } from './tasks'

export interface HttpRequestOptions {
  url: string
  method: string
  data?: unknown
  header?: Record<string, unknown>
  timeout?: number
}

export interface HttpResponse {
  /** The body parsed as JSON, or the raw text when it is not JSON. */
  data: unknown
  statusCode: number
  header: Record<string, string>
}

export interface HttpFailure {
  errMsg: string
}

export interface Progress {
  progress: number
  totalBytesSent?: number
  totalBytesExpectedToSend?: number
  totalBytesWritten?: number
  totalBytesExpectedToWrite?: number
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: Progress) => void
}

export interface UploadResult {
  statusCode: number
  data: string
}

export interface DownloadOptions {
  url: string
  timeout?: number
  onProgress?: (p: Progress) => void
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export interface Task<T> {
  abort(): void
  result: Promise<T>
}

export interface Http {
  request(opts: HttpRequestOptions): Promise<HttpResponse>
  upload(opts: UploadOptions): Task<UploadResult>
  download(opts: DownloadOptions): Task<DownloadResult>
}

export const PLATFORM_TIMEOUT = 60000

export function headerRecord(header: Record<string, unknown> = {}): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header)) {
    if (v === undefined || v === null) continue
    out[k] = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  return out
}

export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const pairs = Object.entries(data as Record<string, unknown>).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? '' : String(v))}`,
  )
  if (!pairs.length) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

export interface BrowserHttpDeps {
  fetch?: typeof fetch
  /** Turns a temporary or saved file path into something fetchable. */
  fileBlob?: (path: string) => Blob | undefined
  /** Keeps a downloaded body as a temporary file and answers its path. */
  keepTemp?: (blob: Blob, url: string) => string
}

export function browserHttp(deps: BrowserHttpDeps = {}): Http {
  const doFetch = deps.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a))

  return {
    async request(opts) {
      const controller = new AbortController()
      const timeout = opts.timeout ?? PLATFORM_TIMEOUT
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, timeout)
      const method = (opts.method || 'GET').toUpperCase()
      const bodyless = method === 'GET' || method === 'HEAD'
      const headers = headerRecord(opts.header)
      // The body always goes as JSON, so say so when the caller did not: a
      // fetch body without a type is sent as text/plain, which servers read
      // as a plain string.
      if (!bodyless && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = 'application/json'
      }
      try {
        // Starting a fetch is work of its own for the browser: it goes in a
        // task of its own rather than at the end of whatever asked for it
        // (a screen's mount, which is long enough already).
        await nextTask()
        const res = await doFetch(bodyless ? withQuery(opts.url, opts.data) : opts.url, {
          method,
          headers,
          body: bodyless ? undefined : JSON.stringify(opts.data ?? {}),
          signal: controller.signal,
        })
        const text = await res.text()
        const header: Record<string, string> = {}
        res.headers.forEach((v, k) => (header[k] = v))
        return { data: parseBody(text), statusCode: res.status, header }
      } catch (e) {
        const failure: HttpFailure = {
          errMsg: timedOut ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? e}`,
        }
        throw failure
      } finally {
        clearTimeout(timer)
      }
    },

    upload(opts) {
      const xhr = new XMLHttpRequest()
      const result = new Promise<UploadResult>((resolve, reject) => {
        const blob = deps.fileBlob?.(opts.filePath)
        if (!blob) {
          reject({ errMsg: `uploadFile:fail file not found: ${opts.filePath}` } satisfies HttpFailure)
          return
        }
        const form = new FormData()
        for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
        form.append(opts.name, blob, opts.filePath.split('/').pop() || 'file')
        xhr.open('POST', opts.url)
        xhr.timeout = opts.timeout ?? PLATFORM_TIMEOUT
        for (const [k, v] of Object.entries(opts.header ?? {})) xhr.setRequestHeader(k, v)
        xhr.upload.onprogress = (e) =>
          opts.onProgress?.({
            progress: e.lengthComputable ? Math.round((e.loaded / e.total) * 100) : 0,
            totalBytesSent: e.loaded,
            totalBytesExpectedToSend: e.total,
          })
        xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
        xhr.onerror = () => reject({ errMsg: 'uploadFile:fail network error' } satisfies HttpFailure)
        xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' } satisfies HttpFailure)
        xhr.onabort = () => reject({ errMsg: 'uploadFile:fail abort' } satisfies HttpFailure)
        xhr.send(form)
      })
      return { abort: () => xhr.abort(), result }
    },

    download(opts) {
      const xhr = new XMLHttpRequest()
      const result = new Promise<DownloadResult>((resolve, reject) => {
        xhr.open('GET', opts.url)
        xhr.responseType = 'blob'
        xhr.timeout = opts.timeout ?? PLATFORM_TIMEOUT
        xhr.onprogress = (e) =>
          opts.onProgress?.({
            progress: e.lengthComputable ? Math.round((e.loaded / e.total) * 100) : 0,
            totalBytesWritten: e.loaded,
            totalBytesExpectedToWrite: e.total,
          })
        xhr.onload = () => {
          const path = xhr.status === 200 && deps.keepTemp ? deps.keepTemp(xhr.response as Blob, opts.url) : ''
          resolve({ statusCode: xhr.status, tempFilePath: path })
        }
        xhr.onerror = () => reject({ errMsg: 'downloadFile:fail network error' } satisfies HttpFailure)
        xhr.ontimeout = () => reject({ errMsg: 'downloadFile:fail timeout' } satisfies HttpFailure)
        xhr.onabort = () => reject({ errMsg: 'downloadFile:fail abort' } satisfies HttpFailure)
        xhr.send()
      })
      return { abort: () => xhr.abort(), result }
    },
  }
}
