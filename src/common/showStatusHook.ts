import { reactive } from 'vue'
import { log } from '@/platform'
import { isPlainRecord, type PlainRecord } from './util'

// Process-wide open flags of the game's popups. The opener sets the flag
// (and, for the variants, the item that opened the popup), the popup follows
// it and writes its own closing back; neither holds the other. A setter
// takes only a boolean that differs, so an echo of the same value, or a
// stray "true" text, cannot reopen anything.

export interface ShowStatusHook {
  showStatus: boolean
  chageShowStatus(value: unknown): void
}

export interface CheckShowStatusHook extends ShowStatusHook {
  currentClickComponentItem: PlainRecord
  setCurrentCheck(item: unknown): void
}

export interface MallShowStatusHook extends CheckShowStatusHook {
  /** The shopping mall's panel, written by its popup and its confirm popup. */
  operator: PlainRecord
}

export interface AnimatedCheckShowStatusHook extends CheckShowStatusHook {
  operatorAniObj: PlainRecord
  setOperatorAniObj(value: unknown): void
}

export interface IndexedCheckShowStatusHook {
  currentClickComponentItem: PlainRecord
  currentClickComponentIndex: number
  showStatus: boolean
  chageShowStatus(value: unknown): void
  setCurrentCheck(item: unknown, index?: unknown): void
}

export type AnimatedIndexedCheckShowStatusHook = IndexedCheckShowStatusHook &
  Pick<AnimatedCheckShowStatusHook, 'operatorAniObj' | 'setOperatorAniObj'>

export interface ConfirmShowStatusHook {
  confirmCurrentClickComponentItem: PlainRecord
  confirmShowStatus: boolean
  chageConfirmShowStatus(value: unknown): void
  setConfirmCurrentCheck(row: unknown): void
}

/** A confirmation's flag seen as a plain one, for the popup that follows it. */
export function confirmFlagOf(hook: ConfirmShowStatusHook): ShowStatusHook {
  return {
    get showStatus() {
      return hook.confirmShowStatus
    },
    chageShowStatus: (value: unknown) => hook.chageConfirmShowStatus(value),
  }
}

// Every hook made, each with how to put it back as the program started, so
// tests start from closed popups.
const resets: Array<() => void> = []

/** Closes every popup flag and forgets every item, as at program start (for tests). */
export function resetShowStatusHooks(): void {
  for (const reset of resets) reset()
}

function made<T extends object>(initial: () => Partial<T>, hook: T): T {
  const state = reactive(hook) as T
  resets.push(() => Object.assign(state, initial()))
  return state
}

export interface HookOptions {
  /** Logs every accepted change under this name (the betting page's result popup). */
  logAs?: string
  /** Logs the new value of every accepted change. */
  logValue?: boolean
  /** The field that an item must carry, non-empty, to be kept; `componentId` by default. */
  itemKey?: string
  /** 0 (the number or its text) counts as empty too: a mail id 0 names no mail. */
  zeroIsEmpty?: boolean
}

function flagSetter(get: () => boolean, set: (v: boolean) => void, opts: HookOptions) {
  return (value: unknown) => {
    if (typeof value !== 'boolean' || value === get()) return
    if (opts.logAs) log.log(opts.logAs, get(), value)
    else if (opts.logValue) log.log(value)
    set(value)
  }
}

function keyed(item: unknown, key: string, zeroIsEmpty = false): item is PlainRecord {
  if (!isPlainRecord(item)) return false
  const v = item[key]
  if (zeroIsEmpty && (v === 0 || v === '0')) return false
  return v !== undefined && v !== null && v !== ''
}

export function createShowStatusHook(opts: HookOptions = {}): ShowStatusHook {
  const hook: ShowStatusHook = made<ShowStatusHook>(() => ({ showStatus: false }), {
    showStatus: false,
    chageShowStatus: (v) => setter(v),
  })
  const setter = flagSetter(() => hook.showStatus, (v) => (hook.showStatus = v), opts)
  return hook
}

export function createCheckShowStatusHook(opts: HookOptions = {}): CheckShowStatusHook {
  const key = opts.itemKey ?? 'componentId'
  const hook: CheckShowStatusHook = made<CheckShowStatusHook>(
    () => ({ currentClickComponentItem: {}, showStatus: false }),
    {
      currentClickComponentItem: {},
      showStatus: false,
      chageShowStatus: (v) => setter(v),
      setCurrentCheck(item) {
        if (keyed(item, key, opts.zeroIsEmpty)) hook.currentClickComponentItem = item
      },
    },
  )
  const setter = flagSetter(() => hook.showStatus, (v) => (hook.showStatus = v), opts)
  return hook
}

export function createMallShowStatusHook(): MallShowStatusHook {
  const check = createCheckShowStatusHook()
  const hook = check as MallShowStatusHook
  hook.operator = {}
  resets.push(() => (hook.operator = {}))
  return hook
}

function withAnimation<T extends object>(hook: T): T & Pick<AnimatedCheckShowStatusHook, 'operatorAniObj' | 'setOperatorAniObj'> {
  const h = hook as T & Pick<AnimatedCheckShowStatusHook, 'operatorAniObj' | 'setOperatorAniObj'>
  h.operatorAniObj = {}
  h.setOperatorAniObj = (value: unknown) => {
    if (isPlainRecord(value)) h.operatorAniObj = value
  }
  resets.push(() => (h.operatorAniObj = {}))
  return h
}

export function createAnimatedCheckShowStatusHook(): AnimatedCheckShowStatusHook {
  return withAnimation(createCheckShowStatusHook())
}

export function createIndexedCheckShowStatusHook(): IndexedCheckShowStatusHook {
  const hook: IndexedCheckShowStatusHook = made<IndexedCheckShowStatusHook>(
    () => ({ currentClickComponentItem: {}, currentClickComponentIndex: -1, showStatus: false }),
    {
      currentClickComponentItem: {},
      currentClickComponentIndex: -1,
      showStatus: false,
      chageShowStatus: (v) => setter(v),
      // The plot and its index are kept apart: either may be given alone.
      setCurrentCheck(item, index) {
        if (isPlainRecord(item)) hook.currentClickComponentItem = item
        if (typeof index === 'number' && Number.isFinite(index)) hook.currentClickComponentIndex = index
      },
    },
  )
  const setter = flagSetter(() => hook.showStatus, (v) => (hook.showStatus = v), {})
  return hook
}

export function createAnimatedIndexedCheckShowStatusHook(): AnimatedIndexedCheckShowStatusHook {
  return withAnimation(createIndexedCheckShowStatusHook())
}

export function createConfirmShowStatusHook(opts: { logRow?: boolean } = {}): ConfirmShowStatusHook {
  const hook: ConfirmShowStatusHook = made<ConfirmShowStatusHook>(
    () => ({ confirmCurrentClickComponentItem: {}, confirmShowStatus: false }),
    {
      confirmCurrentClickComponentItem: {},
      confirmShowStatus: false,
      chageConfirmShowStatus: (v) => setter(v),
      setConfirmCurrentCheck(row) {
        if (!isPlainRecord(row)) return
        if (opts.logRow) log.log(row)
        hook.confirmCurrentClickComponentItem = row
      },
    },
  )
  const setter = flagSetter(() => hook.confirmShowStatus, (v) => (hook.confirmShowStatus = v), {})
  return hook
}

/** A building's current `game_target_db`, shared by its scene item and its popup. */
export interface GameTargetHolder {
  gameTarget: PlainRecord
  updateGameTarget(record: unknown): void
}

const sameUnicode = (a: unknown, b: unknown) =>
  (a === undefined || a === null) && (b === undefined || b === null) ? true : String(a) === String(b)

export function createGameTargetHolder(): GameTargetHolder {
  const holder: GameTargetHolder = made<GameTargetHolder>(() => ({ gameTarget: {} }), {
    gameTarget: {},
    // Only a record of the same building replaces the held one: a reply for
    // another building, or before the first fetch, changes nothing.
    updateGameTarget(record) {
      if (!isPlainRecord(record)) return
      if (!sameUnicode(record.game_unicode, holder.gameTarget.game_unicode)) return
      holder.gameTarget = record
    },
  })
  return holder
}

/** Fills a holder from the building's own fetch, whatever it held. */
export function fillGameTarget(holder: GameTargetHolder, record: unknown): void {
  if (isPlainRecord(record)) holder.gameTarget = record
}
