import type { ComputedRef } from 'vue'
import type { ApiKey } from '@/config/apis'
import { callApi, createLane, type CallOptions, type CallOutcome, type DatasOf } from './call'

// A call that spends or moves the player's value (a job with a cost, a
// deposit, a purchase, an exchange, a transfer, a payment, a paid skip).
// A time-out is not a refusal: the server may have taken the coins and only
// its answer got lost. So a call without an answer reloads the counters and
// what the call changes before it ends, and until then the action is busy:
// the player taps again only once the screen shows whether it went through.
// The toast stays the screen's own.

export interface SpendingCallOptions {
  /** Reloads what the calls change besides the counters (a panel, a list, a form's data); awaited. */
  reload?: () => unknown
}

export type SpendingCallOpts = Omit<CallOptions, 'lane' | 'spends'> & {
  /** This call's own reload, in place of the one the composable was given. */
  reload?: () => unknown
}

export interface SpendingCall {
  /** Posts one spending call; while one (or its reload) is under way, another answers `busy` unsent. */
  call<K extends ApiKey>(key: K, body?: unknown, opts?: SpendingCallOpts): Promise<CallOutcome<DatasOf<K>>>
  /** True from the post until its answer, or until the reload after no answer has ended. */
  busy: ComputedRef<boolean>
  /** Answers of calls under way are dropped (`stale`): the screen they were for has gone. */
  invalidate(): void
}

export function useSpendingCall(options: SpendingCallOptions = {}): SpendingCall {
  const lane = createLane('exclusive')
  return {
    call(key, body = {}, opts = {}) {
      const { reload = options.reload, ...rest } = opts
      return callApi(key, body, { ...rest, lane, spends: { reload } })
    },
    busy: lane.busy,
    invalidate: () => lane.invalidate(),
  }
}
