// Running work after the browser has painted what is on screen now, so that what the user just
// asked for shows first and heavier work follows.

interface BackgroundScheduler {
  postTask(fn: () => void, options: { priority: 'background'; signal?: AbortSignal }): Promise<unknown>
}

const scheduler = (globalThis as { scheduler?: Partial<BackgroundScheduler> }).scheduler

/**
 * Runs `fn` in a task after the next paint. Where the browser can tell tasks apart by priority,
 * it runs behind whatever else is waiting (a tap, a reply), since it was put off anyway.
 */
export function afterNextPaint(fn: () => void): () => void {
  let cancelTask: (() => void) | null = null
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => { cancelTask = inBackground(fn) }) : ((cancelTask = inBackground(fn)), 0)
  return () => {
    cancelTask?.()
    if (raf && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(raf)
  }
}

/**
 * Runs `fn` in a task of its own, behind whatever else is waiting (a tap, a reply, a timer) where
 * the browser can tell tasks apart by priority: for work cut into pieces that must not hold
 * anything else back.
 */
export function inBackground(fn: () => void): () => void {
  let cancelled = false
  const task = () => { if (!cancelled) fn() }
  if (typeof scheduler?.postTask === 'function') {
    const controller = new AbortController()
    // a cancelled task rejects its promise: that is expected here
    scheduler.postTask(task, { priority: 'background', signal: controller.signal }).catch(() => undefined)
    return () => { cancelled = true; controller.abort() }
  }
  const timer = setTimeout(task, 0)
  return () => { cancelled = true; clearTimeout(timer) }
}

/**
 * Work asked for any number of times before the next paint that runs once after it: `request`
 * asks for it, `cancel` drops what is asked and not yet run.
 */
export function onceAfterNextPaint(fn: () => void): { request(): void; cancel(): void } {
  let cancel: (() => void) | null = null
  return {
    request() {
      cancel ??= afterNextPaint(() => {
        cancel = null
        fn()
      })
    },
    cancel() {
      cancel?.()
      cancel = null
    },
  }
}

interface IdleWindow {
  requestIdleCallback(fn: () => void, options: { timeout: number }): number
  cancelIdleCallback(id: number): void
}

/**
 * Runs `fn` once the page has nothing else to do (at the latest after `timeoutMs`), for copies
 * nobody on screen reads. Without idle callbacks it runs after the next paint.
 */
export function whenIdle(fn: () => void, timeoutMs = 2000): () => void {
  const idle = globalThis as Partial<IdleWindow>
  if (typeof idle.requestIdleCallback !== 'function' || typeof idle.cancelIdleCallback !== 'function') return afterNextPaint(fn)
  const id = idle.requestIdleCallback(fn, { timeout: timeoutMs })
  return () => idle.cancelIdleCallback?.(id)
}
