// The moment the map looks complete to the user: fitted, with every line and marker drawn. The
// map's paint status counts what changed on screen; the end is the frame painted after the last
// change, known once nothing has changed for a while with every marker, line and picture done.

/** How long the map must stay unchanged (and complete) before its last change counts as the end. */
export const QUIET_MS = 1500

/**
 * Page source of a promise of the end in page time (-1 after 60 s). `status` is the page source
 * that reads the paint status; `want` names the marker to wait for, or how many markers at least.
 * Written as page source: the bench runner's compiler would add helpers to functions passed in.
 */
export function settledSource(status: string, want: { count?: number; id?: string }): string {
  return `new Promise((resolve) => {
    const want = ${JSON.stringify(want)}
    const started = performance.now()
    let seen = -1, changed = false, lastAt = 0
    const frame = () => {
      const now = performance.now()
      // the frame after a change: the change has been painted by now
      if (changed) { lastAt = now; changed = false }
      const map = ${status}
      if (map && map.changes !== seen) { seen = map.changes; changed = true }
      const complete = !!map && map.markersComplete && map.linesComplete && map.picturesPending === 0 && (want.id ? map.hasMarker(want.id) : map.markers >= (want.count || 0))
      if (complete && !changed && lastAt && now - lastAt >= ${QUIET_MS}) return resolve(lastAt)
      if (now - started > 60000) return resolve(-1)
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })`
}
