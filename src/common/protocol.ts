import { platform, log } from '@/platform'
import { config } from '@/config'
import { CACHE_KEYS } from './keys'
import { EVENTS } from './events'
import { protectedCache } from './cache'
import { toast } from './toast'
import {
  appendQueryParams,
  findDeepKey,
  isEmpty,
  isNonEmptyRecord,
  isPlainRecord,
  maskQueryFields,
  maskSecrets,
  type PlainRecord,
} from './util'
import { request, type Middleware, type ReplyContext, type RequestInterceptor, type RequestRecord, type ServerReply } from './request'

// What every server call shares: the session pair and `uid`, the common
// query fields, the `needLogin` gate, and the broadcasts that follow a reply.

export interface TokenInfo {
  key?: string
  value?: string
  uid?: string | number
  expire?: number | string
}

/** The session of the persisted copy of the `auth` store, when it has one. */
export function storedSession(): TokenInfo | undefined {
  const stored = protectedCache().getItemSync(CACHE_KEYS.auth)
  if (!isPlainRecord(stored) || !isPlainRecord(stored.tokeninfo)) return undefined
  return stored.tokeninfo as TokenInfo
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export function commonQuery(): PlainRecord {
  const info = platform().runtime.info()
  return {
    _: Date.now(),
    os: info.osName,
    version: info.appVersion,
    uni_version: info.runtimeVersion,
    wgt_version: config.appInfo?.version ?? '',
    os_version: info.osVersion,
    os_lang: info.language,
    appid: info.appId,
    run_channel: info.channel,
  }
}

/** Names the `auth` store's gate; set at start-up so this module needs no store. */
export interface AuthGate {
  checkAuthStatus(): boolean
}

export function sessionInterceptor(gate: () => AuthGate): RequestInterceptor {
  return (record: RequestRecord) => {
    const session = storedSession()
    const key = text(session?.key)
    const value = text(session?.value)
    if (key && value) {
      const fields: PlainRecord = { [key]: value }
      const uid = text(session?.uid)
      if (uid) fields.uid = uid
      record.url = appendQueryParams(record.url, fields)
    }
    if (record.header?.needLogin === true || record.header?.needLogin === 'true') {
      return gate().checkAuthStatus()
    }
    return true
  }
}

// Names of the session query field seen this run. A call may carry a session
// that is not persisted yet (the sign-in follow-up writes it into its own
// URL), so the log masks every name a session has used, not only the stored one.
const sessionFieldNames = new Set<string>()

export function noteSessionField(key: unknown): void {
  if (typeof key === 'string' && key !== '') sessionFieldNames.add(key)
}

/** The request as logged: no session value, no password, code or identity data. */
export function loggable(record: RequestRecord): PlainRecord {
  noteSessionField(storedSession()?.key)
  return {
    url: maskQueryFields(record.url, [...sessionFieldNames]),
    method: record.method,
    data: maskSecrets(record.data),
    header: record.header,
    timeout: record.timeout,
  }
}

export const commonQueryMiddleware: Middleware = (record) => {
  record.url = appendQueryParams(record.url, commonQuery())
  log.log(loggable(record))
  // The last middleware: it does not call next.
}

export function replyInterceptor(ctx: ReplyContext): boolean {
  const body = ctx.response?.data as ServerReply | undefined
  if (!isPlainRecord(body)) return true
  const events = platform().events
  if (!isEmpty(body)) {
    const wealth = findDeepKey(body, 'user_wealth_db')
    if (isNonEmptyRecord(wealth)) events.emit(EVENTS.wealth, wealth)
    const level = findDeepKey(body, 'user_level_db')
    if (isNonEmptyRecord(level)) events.emit(EVENTS.level, level)
  }
  if (body._result === 'no' && isPlainRecord(body._datas) && body._datas.nologin === 'yes') {
    log.log('执行退出登录 ')
    events.emit(EVENTS.logout)
  }
  if (body._if_show_msg === 'yes' && typeof body.msg === 'string') toast(body.msg)
  return true
}

/**
 * Puts the protocol's hooks on the request client: the session pair and the
 * `needLogin` gate, the common query fields, the reply broadcasts. The client
 * is one instance for the run, so the hooks go in once.
 */
export function installProtocol(gate: () => AuthGate): void {
  if (request.middlewares.includes(commonQueryMiddleware)) return
  request.use(commonQueryMiddleware)
  request.addRequestInterceptor(sessionInterceptor(gate))
  request.addResponseInterceptor(replyInterceptor)
}
