// Running work after the browser has painted what is on screen now, so that what the user just
// asked for shows first and heavier work follows.
export function afterNextPaint(fn: () => void): () => void {
  let cancelled = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const run = () => { timer = setTimeout(() => { if (!cancelled) fn() }, 0) }
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : (run(), 0)
  return () => {
    cancelled = true
    if (timer !== undefined) clearTimeout(timer)
    if (raf && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(raf)
  }
}
