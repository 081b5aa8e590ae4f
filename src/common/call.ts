import { computed, ref, type ComputedRef } from 'vue'
import { log } from '@/platform'
import { apis, type ApiKey } from '@/config/apis'
import { request, type ServerReply } from './request'
import { appendQueryParams, isPlainRecord, type PlainRecord } from './util'
import { toast } from './toast'

// The one way screens call the game server. A call never rejects: it ends
// in exactly one outcome, and the caller decides what the player sees for
// each. The server's refusal ("no" with its own text) and a call that got no
// usable answer at all are kept apart, because many screens treat them
// differently (one toasts the server's text, the other stays silent or
// tries again).

/**
 * What the server sends back in `_datas`, per endpoint, where a screen has
 * described it. Families add their endpoints by declaration merging:
 *
 *     declare module '@/common/call' { interface ApiDatas { jinqianshuGetJobData: { job_tool_db?: JobToolDb } } }
 *
 * Every field stays unchecked server data, so describe fields as optional.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ApiDatas {}

export type DatasOf<K extends ApiKey> = K extends keyof ApiDatas ? ApiDatas[K] & PlainRecord : PlainRecord

/** The server accepted the call ("yes"). */
export interface Accepted<D = PlainRecord> {
  kind: 'accepted'
  ok: true
  datas: D
  msg: string
  /** The whole answer: paged lists carry `rows` and `total` beside `_datas`. */
  reply: ServerReply
}

/** The server answered, and refused. */
export interface Refused {
  kind: 'refused'
  ok: false
  msg: string
  /** The refusal signs the player out (the request client has already acted on it). */
  nologin: boolean
  reply: ServerReply
}

/** No usable answer: the network, a time-out, an HTTP error, a body that is not an answer. */
export interface Failed {
  kind: 'failed'
  ok: false
  msg: string
  error: unknown
  /** The HTTP status, when the server answered with one other than 200. */
  status?: number
}

/** Not sent: the same action is still waiting for its answer (a second tap). */
export interface Busy {
  kind: 'busy'
  ok: false
}

/** Answered, but a newer call of the same kind has since been made; the answer is dropped. */
export interface Stale {
  kind: 'stale'
  ok: false
}

export type CallOutcome<D = PlainRecord> = Accepted<D> | Refused | Failed | Busy | Stale

/**
 * What the player sees when a call does not succeed:
 * - `false`: nothing;
 * - a text: for a refusal the server's `msg`, or this text when it sent none;
 *   for a failed call this text;
 * - `{ text }`: always this text, whatever the server said.
 */
export type ToastChoice = false | string | { text: string }

export interface CallOptions {
  /** Send the `needLogin` header: the call is for a signed-in player only. */
  needLogin?: boolean
  /** Extra query fields on the path (before the session and common fields). */
  query?: Record<string, string | number>
  /** One choice for both refusals and failures; `refused`/`failed` override it. */
  toast?: ToastChoice
  refused?: ToastChoice
  failed?: ToastChoice
  /** Guard the call: a second tap while in flight, or a reply a newer call superseded. */
  lane?: CallLane
  timeout?: number
  /**
   * The call spends or moves the player's value. When it gets no answer the
   * server may have carried it out all the same, so the counters and what
   * `reload` reloads are fetched again before the call ends, and with it
   * its lane's hold on the button. Screens use `useSpendingCall`.
   */
  spends?: SpendingRecheck
}

export interface SpendingRecheck {
  /** Reloads what the call changes besides the counters (a panel, a list, a form's data); awaited. */
  reload?: () => unknown
}

/** A text to show, or '' for nothing. */
function chosenText(choice: ToastChoice | undefined, serverMsg: string): string {
  if (choice === undefined || choice === false) return ''
  if (typeof choice === 'object') return choice.text
  return serverMsg || choice
}

/**
 * Shows for an outcome what the `toast` option would have shown: for a
 * caller that decides only once the answer is in (after its lane's verdict,
 * or unless the call was a quiet reload). Accepted, busy and stale show nothing.
 */
export function toastOutcome(outcome: CallOutcome<unknown>, choice: ToastChoice): void {
  if (outcome.kind === 'refused') toast(chosenText(choice, outcome.msg))
  else if (outcome.kind === 'failed') toast(chosenText(choice, ''))
}

function msgOf(value: unknown): string {
  return isPlainRecord(value) && typeof value.msg === 'string' ? value.msg : ''
}

/** Reads an answer the request client resolved with into an outcome. */
export function readReply<D = PlainRecord>(value: unknown): Accepted<D> | Refused | Failed {
  if (!isPlainRecord(value) || typeof value._result !== 'string') {
    return { kind: 'failed', ok: false, msg: '', error: new Error('the answer is not a server reply') }
  }
  const reply = value as ServerReply
  const msg = msgOf(reply)
  if (reply._result === 'yes') {
    const datas = reply._datas === undefined || reply._datas === null ? {} : reply._datas
    if (!isPlainRecord(datas)) {
      return { kind: 'failed', ok: false, msg, error: new Error('the answer carries no usable _datas') }
    }
    return { kind: 'accepted', ok: true, datas: datas as D, msg, reply }
  }
  const nologin = isPlainRecord(reply._datas) && reply._datas.nologin === 'yes'
  return { kind: 'refused', ok: false, msg, nologin, reply }
}

/** Reads why the request client rejected a call into a failed outcome. */
export function readRejection(error: unknown): Failed {
  const status = isPlainRecord(error) && typeof error.__statusCode === 'number' ? error.__statusCode : undefined
  return { kind: 'failed', ok: false, msg: msgOf(error), error, ...(status === undefined ? {} : { status }) }
}

/** The endpoint's path with the caller's query fields. */
function pathOf(key: ApiKey, query?: Record<string, string | number>): string {
  const path = apis[key]
  return query && Object.keys(query).length ? appendQueryParams(path, query) : path
}

/** Always current, for a call outside any lane. */
const always = () => true

async function send<K extends ApiKey>(key: K, body: unknown, opts: CallOptions, current = always): Promise<Accepted<DatasOf<K>> | Refused | Failed> {
  const header: Record<string, unknown> = opts.needLogin ? { needLogin: true } : {}
  let outcome: Accepted<DatasOf<K>> | Refused | Failed
  try {
    const reply = await request.request({
      url: pathOf(key, opts.query),
      method: 'POST',
      data: body ?? {},
      header,
      ...(opts.timeout ? { timeout: opts.timeout } : {}),
    })
    outcome = readReply<DatasOf<K>>(reply)
    if (outcome.kind === 'failed') log.warn(`${key}: no usable answer`, typeof reply)
  } catch (e) {
    outcome = readRejection(e)
  }
  // An answer its lane has dropped says nothing: a newer call, or the screen
  // that closed, owns what the player sees now.
  if (!current()) return outcome
  if (outcome.kind === 'refused') toast(chosenText(opts.refused ?? opts.toast, outcome.msg))
  if (outcome.kind === 'failed') toast(chosenText(opts.failed ?? opts.toast, ''))
  return outcome
}

/**
 * After a spending call that got no answer: the counters through the wealth
 * call (its reply reaches the wealth store like every reply carrying
 * counters) and the caller's own reload, side by side. Either may fail; the
 * recheck is over once both have answered or failed, and it shows nothing.
 */
async function recheck(key: ApiKey, spends: SpendingRecheck): Promise<void> {
  log.warn(`${key}: no answer, reloading what it may have changed`)
  await Promise.allSettled([
    send('wealthGetAllviews', {}, { needLogin: true }),
    (async () => spends.reload?.())(),
  ])
}

async function sendChecked<K extends ApiKey>(
  key: K,
  body: unknown,
  opts: CallOptions,
  current = always,
): Promise<Accepted<DatasOf<K>> | Refused | Failed> {
  const outcome = await send(key, body, opts, current)
  if (outcome.kind === 'failed' && opts.spends) await recheck(key, opts.spends)
  return outcome
}

/**
 * Calls an endpoint by its key and answers one outcome; it never rejects.
 *
 *     const r = await callApi('jinqianshuGetJobData', { game_unicode }, { needLogin: true, toast: '操作失败' })
 *     if (r.kind !== 'accepted') return
 */
export async function callApi<K extends ApiKey>(
  key: K,
  body: unknown = {},
  opts: CallOptions = {},
): Promise<CallOutcome<DatasOf<K>>> {
  if (opts.lane) return opts.lane.run((current) => sendChecked(key, body, opts, current))
  return sendChecked(key, body, opts)
}

export type LaneMode = 'exclusive' | 'latest'

/**
 * Orders the calls of one action.
 * - "exclusive": while a call is waiting for its answer, another is not sent
 *   and answers `busy` (a double tap posts one save, not two);
 * - "latest": every call is sent, and an answer that arrives after a newer
 *   call started is dropped as `stale` (a panel reopened, a list refetched).
 */
export interface CallLane {
  readonly mode: LaneMode
  /** True while a call of this lane waits for its answer. */
  readonly busy: ComputedRef<boolean>
  /** `current` tells `fn`, once its answer is in, whether the lane still wants it. */
  run<T>(fn: (current: () => boolean) => Promise<T>): Promise<T | Busy | Stale>
  /** Answers of calls already under way are dropped (a sheet that closed). */
  invalidate(): void
}

export function createLane(mode: LaneMode = 'exclusive'): CallLane {
  const inFlight = ref(0)
  let generation = 0
  return {
    mode,
    busy: computed(() => inFlight.value > 0),
    async run<T>(fn: (current: () => boolean) => Promise<T>): Promise<T | Busy | Stale> {
      if (mode === 'exclusive' && inFlight.value > 0) return { kind: 'busy', ok: false }
      const mine = ++generation
      inFlight.value++
      try {
        const result = await fn(() => mine === generation)
        if (mine !== generation) return { kind: 'stale', ok: false }
        return result
      } catch (e) {
        // The call itself never throws; this is a caller's own code in fn.
        if (mine !== generation) return { kind: 'stale', ok: false }
        throw e
      } finally {
        inFlight.value--
      }
    },
    invalidate() {
      generation++
    },
  }
}
