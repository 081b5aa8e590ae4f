/*
 * Checks the countdown and its end-time helper on a fake clock that starts at the same fixed
 * instant in each test. The plain cases run `useCountdown` inside an effect scope, which stands in
 * for a component and is stopped by hand; the page case mounts a real component with a page
 * provided and fires that page's hooks. Time passes when a test advances it, and since `Date.now`
 * is faked with the timers, the end times and the ticks share one clock.
 */
import { pageInstance } from '@/test/helpers'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { endsIn, useCountdown } from './useCountdown'
import { PAGE_KEY } from '@/platform/pageHooks'
import type { PageInstance } from '@/platform/pages'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())

const page = (): PageInstance => pageInstance()

const run = (p: PageInstance, name: 'show' | 'hide') => p.hooks[name].forEach((fn) => fn())

describe('useCountdown', () => {
  it('counts from the end time and calls onZero once at the end', () => {
    const onZero = vi.fn()
    const scope = effectScope()
    const end = ref<number | null>(Date.now() + 3000)
    const c = scope.run(() => useCountdown(end, { onZero }))!
    expect(c.secondsLeft.value).toBe(3)
    vi.advanceTimersByTime(1000)
    expect(c.secondsLeft.value).toBe(2)
    // The tick at 3 s finds nothing left and stops the interval, so the other 3 s of this advance
    // run no tick and cannot call `onZero` again.
    vi.advanceTimersByTime(5000)
    expect(c.secondsLeft.value).toBe(0)
    expect(onZero).toHaveBeenCalledTimes(1)
    expect(c.running.value).toBe(false)
    scope.stop()
  })

  it('stays honest when ticks are late: the time left follows the clock, not the tick count', () => {
    const scope = effectScope()
    const end = ref<number | null>(Date.now() + 60_000)
    const c = scope.run(() => useCountdown(end))!
    // A throttled background tab: the clock moves 30 s while one tick runs.
    vi.setSystemTime(Date.now() + 30_000)
    // The clock now stands 31 s on with a single tick run: 60 - 31 = 29, where counting ticks
    // would have given 59.
    vi.advanceTimersByTime(1000)
    expect(c.secondsLeft.value).toBe(29)
    scope.stop()
  })

  it('a new end time restarts it, and a null one stops it', () => {
    const onZero = vi.fn()
    const scope = effectScope()
    const end = ref<number | null>(Date.now() + 1000)
    const c = scope.run(() => useCountdown(end, { onZero }))!
    vi.advanceTimersByTime(1000)
    expect(onZero).toHaveBeenCalledTimes(1)
    end.value = Date.now() + 2000
    // The watcher on the end time runs in Vue's next flush, so the restart, and later the stop for
    // null, show only after `nextTick`.
    return nextTick().then(() => {
      expect(c.running.value).toBe(true)
      end.value = null
      return nextTick().then(() => {
        expect(c.running.value).toBe(false)
        vi.advanceTimersByTime(5000)
        expect(onZero).toHaveBeenCalledTimes(1)
        scope.stop()
      })
    })
  })

  it('runs nothing after its scope ends', () => {
    const onTick = vi.fn()
    const onZero = vi.fn()
    const scope = effectScope()
    scope.run(() => useCountdown(ref(Date.now() + 5000), { onTick, onZero }))
    vi.advanceTimersByTime(1000)
    scope.stop()
    // The tick at 1 s was legitimate; clearing it leaves the check below to see ticks after the
    // scope's end.
    onTick.mockClear()
    vi.advanceTimersByTime(10_000)
    expect(onTick).not.toHaveBeenCalled()
    expect(onZero).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('pauses while its page is hidden and, shown again, fires onZero for an end that passed meanwhile', () => {
    const onTick = vi.fn()
    const onZero = vi.fn()
    const p = page()
    const Host = defineComponent({
      setup() {
        useCountdown(ref(Date.now() + 3000), { onTick, onZero })
        return () => h('div')
      },
    })
    const wrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: p } } })
    vi.advanceTimersByTime(1000)
    expect(onTick).toHaveBeenCalledTimes(1)
    run(p, 'hide')
    vi.advanceTimersByTime(10_000)
    expect(onTick).toHaveBeenCalledTimes(1)
    expect(onZero).not.toHaveBeenCalled()
    // The end passed 8 s ago, so showing the page goes straight to a tick instead of resuming the
    // interval, and `onZero` runs without waiting for another second.
    run(p, 'show')
    expect(onZero).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    expect(p.hooks.hide).toHaveLength(0)
    expect(p.hooks.show).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('endsIn', () => {
  it.each([
    [10, 10_000],
    ['10', 10_000],
    [0, 0],
    [-5, 0],
  ])('%s seconds left ends %s ms from now', (seconds, ms) => {
    // The clock is pinned at 1000, so 10 seconds gives 11000, and -5 is raised to 0 and gives
    // 1000, an end that is already reached.
    expect(endsIn(seconds, () => 1000)).toBe(1000 + ms)
  })

  it.each([[null], [undefined], [''], ['abc'], [Number.NaN], [{}]])('%s is no countdown', (seconds) => {
    expect(endsIn(seconds)).toBeNull()
  })
})
