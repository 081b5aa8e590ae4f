/*
 * Checks that `nextTask` and `inNextTask` go through a browser task scheduler when one exists and
 * through a zero timer otherwise. With a scheduler, each test stubs the global with a hand-driven
 * fake, queues work, then lets tasks run one at a time through `runNext`. Without one, Vitest's
 * fake clock plays that part. The global is looked up on every call, so a stub must be in place
 * before the function under test is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inNextTask, nextTask } from './tasks'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * A browser task scheduler whose tasks run when the test says. As in the
 * browser, a `yield` made inside a task posted with a signal takes that
 * signal on, and fails when it is aborted.
 */
function fakeScheduler() {
  interface Task {
    fn: () => void
    signal?: AbortSignal
    done: () => void
    fail: (e: unknown) => void
  }
  const queue: Task[] = []
  let running: Task | undefined
  const scheduler = {
    yield: () =>
      new Promise<void>((done, fail) => {
        // Read when `yield` is called, not when its task runs: by then `running` is another task
        // or none.
        const signal = running?.signal
        signal?.addEventListener('abort', () => fail(signal.reason))
        queue.push({ fn: () => {}, signal, done, fail })
      }),
    postTask: (fn: () => void, opts: { signal?: AbortSignal } = {}) =>
      new Promise<void>((done, fail) => queue.push({ fn, signal: opts.signal, done, fail })),
  }
  const runNext = () => {
    const task = queue.shift()!
    // An aborted task fails without `fn` being called. The queue must not be empty here, as
    // `shift()` would give undefined.
    if (task.signal?.aborted) return task.fail(task.signal.reason)
    running = task
    try {
      task.fn()
      task.done()
    } catch (e) {
      task.fail(e)
    } finally {
      // Cleared even after a throw, or a later `yield` made outside any task would inherit this
      // task's signal.
      running = undefined
    }
  }
  return { scheduler, queue, runNext }
}

describe('the next task', () => {
  it("uses the browser's scheduler where there is one, and no timer", async () => {
    vi.useFakeTimers()
    const { scheduler, queue, runNext } = fakeScheduler()
    vi.stubGlobal('scheduler', scheduler)
    const order: string[] = []
    void nextTask().then(() => order.push('yielded'))
    inNextTask(() => order.push('posted'))
    expect(vi.getTimerCount()).toBe(0)
    expect(queue).toHaveLength(2)
    runNext()
    // Both tasks run before any promise callback can, so "posted" comes first although the yield
    // was queued first.
    runNext()
    await Promise.resolve()
    expect(order).toEqual(['posted', 'yielded'])
  })

  it('a task cancelled before its turn never runs', () => {
    const { scheduler, runNext } = fakeScheduler()
    vi.stubGlobal('scheduler', scheduler)
    const fn = vi.fn()
    const cancel = inNextTask(fn)
    cancel()
    runNext()
    expect(fn).not.toHaveBeenCalled()
  })

  it('cancelling a task that has run fails nothing it started', async () => {
    const { scheduler, runNext } = fakeScheduler()
    vi.stubGlobal('scheduler', scheduler)
    let started: Promise<string> | undefined
    const cancel = inNextTask(() => {
      started = nextTask().then(() => 'went on', () => 'failed')
    })
    runNext()
    cancel()
    // Runs the yield queued by the first task. Had `cancel` aborted a signal, that yield would
    // have inherited it and given "failed".
    runNext()
    expect(await started).toBe('went on')
  })

  it('without a scheduler, a zero timer: tests drive it with their fake clock', async () => {
    vi.stubGlobal('scheduler', undefined)
    vi.useFakeTimers()
    const fn = vi.fn()
    inNextTask(fn)
    const cancelled = vi.fn()
    inNextTask(cancelled)()
    let resolved = false
    void nextTask().then(() => (resolved = true))
    expect(fn).not.toHaveBeenCalled()
    // The async form also lets promise callbacks run, which `resolved` depends on.
    await vi.advanceTimersByTimeAsync(0)
    expect(fn).toHaveBeenCalledOnce()
    expect(cancelled).not.toHaveBeenCalled()
    expect(resolved).toBe(true)
  })
})
