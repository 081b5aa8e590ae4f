// Giving the browser its turn. The start of the app and of the home page is
// long work on a slow phone; done in one go it holds every tap and frame
// until it ends. Cut into steps that each wait for the next task, it becomes
// many short tasks with the browser's own work in between.
//
// Where the browser has a task scheduler (`scheduler`) its tasks are used:
// they wait on no timer, so a page clock that stands still (as tests hold
// it) does not hold the start. Elsewhere, tests among them, a zero timer.

interface TaskScheduler {
  yield(): Promise<void>
  postTask(fn: () => void): Promise<void>
}

function taskScheduler(): Partial<TaskScheduler> | undefined {
  return (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler
}

/** Resolves in a task of its own, after what the browser has waiting (input, a frame). */
export function nextTask(): Promise<void> {
  const scheduler = taskScheduler()
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/** Runs `fn` in a task of its own; the answer cancels it if it has not run yet. */
export function inNextTask(fn: () => void): () => void {
  const scheduler = taskScheduler()
  if (typeof scheduler?.postTask === 'function') {
    // Cancelled by a flag, not by an abort signal: the browser hands a task's
    // signal on to every `yield` made inside it, so aborting a task that has
    // run would fail whatever it started and still awaits (a request on its
    // way, a step of the start).
    let cancelled = false
    void scheduler.postTask(() => {
      if (!cancelled) fn()
    })
    return () => {
      cancelled = true
    }
  }
  const timer = setTimeout(fn, 0)
  return () => clearTimeout(timer)
}
