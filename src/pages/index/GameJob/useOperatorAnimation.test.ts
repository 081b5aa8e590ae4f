/*
 * Runs `useOperatorAnimation` against a real status hook under fake timers and checks when a
 * picture shows, how long it stays and what ends it. The tests write an animation onto the hook
 * and then wait one `nextTick`, because the watcher reacts at the next flush and the timer starts
 * there. The composable lives in an effect scope that plays the part of the building's component,
 * so stopping the scope ends both watcher and timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { createAnimatedCheckShowStatusHook, createAnimatedIndexedCheckShowStatusHook } from '@/common/showStatusHook'
import { operatorAnimation } from './gameJob'
import { useOperatorAnimation } from './useOperatorAnimation'

const watering = () => operatorAnimation('/static/game/ani_jiaoshui.gif', { width: '355rpx', height: '370rpx', top: '-50rpx', left: '0' })
const light = () => operatorAnimation('/static/game/ani_guang.gif', { width: '355rpx', height: '370rpx', top: '-80%', left: '0' })

let scope: ReturnType<typeof effectScope>

beforeEach(() => {
  vi.useFakeTimers()
  scope = effectScope()
})

afterEach(() => {
  // Stopped while the fake clock is still installed, so a timer left running is cleared by the
  // clock that made it.
  scope.stop()
  vi.useRealTimers()
})

describe('the operation animation', () => {
  it('shows the picture in its box for 1000 ms, then clears the hook', async () => {
    const hook = createAnimatedCheckShowStatusHook()
    const { playing } = scope.run(() => useOperatorAnimation(hook))!
    hook.setOperatorAniObj(watering())
    await nextTick()
    // An rpx length becomes a multiple of `--rpx` (355rpx gives `calc(355 * var(--rpx))`), while
    // the bare 0 passes through unchanged.
    expect(playing.value).toMatchObject({
      img: '/static/game/ani_jiaoshui.gif',
      style: { width: 'calc(355 * var(--rpx))', height: 'calc(370 * var(--rpx))', position: 'absolute', top: 'calc(-50 * var(--rpx))', left: '0' },
    })
    // 999 ms and then 1 ms more pin the end to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(playing.value).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(playing.value).toBeNull()
    // `end` writes the empty record back to the hook. That wakes the watcher once more, but
    // without a picture it returns early.
    expect(hook.operatorAniObj).toEqual({})
  })

  it('plays a second job, finished 500 ms after the first, for a full 1000 ms from its own start', async () => {
    const hook = createAnimatedCheckShowStatusHook()
    const { playing } = scope.run(() => useOperatorAnimation(hook))!
    hook.setOperatorAniObj(watering())
    await nextTick()
    vi.advanceTimersByTime(500)
    hook.setOperatorAniObj(light())
    await nextTick()
    expect(playing.value?.img).toBe('/static/game/ani_guang.gif')
    expect(playing.value?.style.top).toBe('-80%')
    // The first job's timer would have fired 500 ms into this picture; surviving 999 ms shows that
    // the second `timer.start()` replaced it.
    vi.advanceTimersByTime(999)
    expect(playing.value).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(playing.value).toBeNull()
  })

  it('follows changes inside the record as well', async () => {
    const hook = createAnimatedCheckShowStatusHook()
    const { playing } = scope.run(() => useOperatorAnimation(hook))!
    hook.setOperatorAniObj({ targetAnimationImg: '' })
    await nextTick()
    expect(playing.value).toBeNull()
    // The record stays the same object and just a field changes, so this play depends on the
    // watcher being `deep`.
    hook.operatorAniObj.targetAnimationImg = '/static/game/ani_shifei.gif'
    await nextTick()
    expect(playing.value?.img).toBe('/static/game/ani_shifei.gif')
  })

  it.each([{}, { targetAnimationImg: '' }, { targetAnimationImg: 7 }])('plays nothing for %o', async (value) => {
    const hook = createAnimatedCheckShowStatusHook()
    const { playing } = scope.run(() => useOperatorAnimation(hook))!
    hook.setOperatorAniObj(value)
    await nextTick()
    expect(playing.value).toBeNull()
    // A zero count shows the watcher returned before `timer.start()`, rather than starting a play
    // and hiding it.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('plays on the plot the job was done on only', async () => {
    const hook = createAnimatedIndexedCheckShowStatusHook()
    // Three plots watch one hook. `matches` is asked inside the watcher's callback, so the clicked
    // index has to be set by the time the flush runs.
    const plots = scope.run(() => [0, 1, 2].map((i) => useOperatorAnimation(hook, { matches: () => hook.currentClickComponentIndex === i })))!
    hook.setCurrentCheck({ componentId: 'FarmlandBlock' }, 1)
    hook.setOperatorAniObj(watering())
    await nextTick()
    expect(plots.map((p) => p.playing.value !== null)).toEqual([false, true, false])
  })

  it('leaves no timer behind when its building goes mid-play', async () => {
    const hook = createAnimatedCheckShowStatusHook()
    const { playing } = scope.run(() => useOperatorAnimation(hook))!
    hook.setOperatorAniObj(watering())
    await nextTick()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    hook.setOperatorAniObj(light())
    await nextTick()
    // Stopping the scope clears the timer without running `end`, so the first picture stays in
    // `playing` and the later `light()` goes unseen.
    expect(playing.value?.img).toBe('/static/game/ani_jiaoshui.gif')
  })
})
