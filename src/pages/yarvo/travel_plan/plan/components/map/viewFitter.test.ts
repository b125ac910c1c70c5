/*
 * Checks the zoom rules and then the fitter's timing, using a fake map that records each move,
 * include and zoom as a string. The fitter writes its first estimate into the shared state, asks
 * the map to include the points, reads back where the map ended up, and after a delay moves and
 * zooms there. Fake timers let the tests stop between those steps, so the order and the exact
 * milliseconds are part of what is checked. The map must be marked ready before a scheduled update
 * reaches it, while fitting at once and focusing on a place need only a context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MapContext } from '@/platform/map/mapTypes'
import { bd09ToGcj02, type MapPoint } from '@/utils/mapGeometry'
import { collectViewportPoints, fitPoints, getCloserScale, getManualScale } from './mapViewport'
import { ViewFitter, type ViewState } from './viewFitter'

describe('zoom table', () => {
  it.each([
    [0, 1, 18], [5, 1, 18], [0.0015, 3, 18], [0.003, 3, 17], [0.006, 3, 16], [0.012, 3, 15],
    [0.025, 3, 14], [0.04, 3, 13], [0.05, 3, 13], [0.1, 3, 12], [0.2, 3, 11], [0.3, 20, 10], [0.5, 3, 10], [2, 5, 9],
  ])('span %s with %s points: %s', (span, count, zoom) => expect(getManualScale(span, count)).toBe(zoom))

  // Takes a zoom from the table above and brings it closer by an amount that depends on the number
  // of points, so both the span and the count decide the final zoom.
  it.each([
    [13, 3, 15], // three points spanning 0.04°
    [10, 20, 11], // twenty points spanning 0.3°
    [9, 5, 10], // five points spanning 2°
    [18, 2, 18], // never above 18
    [12, 1, 18],
    [17, 4, 18],
  ])('closer zoom of %s for %s points: %s', (zoom, count, closer) => expect(getCloserScale(zoom, count)).toBe(closer))

  it('fits the bounding box of markers and line points, duplicates counted', () => {
    const pts = collectViewportPoints(
      [{ latitude: 23, longitude: 113 }, { latitude: 0, longitude: 0 }],
      [{ points: [{ latitude: 23.04, longitude: 113.01 }, { latitude: 23, longitude: 113 }] }],
    )
    // The marker at (0, 0) is dropped, and the place given both as a marker and as a line point
    // counts twice, which matters because the count affects the zoom.
    expect(pts).toHaveLength(3)
    // The latitudes span 0.04 and the longitudes 0.01; 0.04 with three points gives 13 in the
    // table, and the closer zoom makes that 15.
    expect(fitPoints(pts)).toMatchObject({ center: { latitude: 23.02, longitude: 113.005 }, zoom: 15 })
    expect(fitPoints([])).toBeNull()
  })
})

describe('view fitting', () => {
  let state: ViewState
  let points: MapPoint[]
  let calls: string[]
  let failInclude: boolean
  /** Where the include put the view: it fits the free part, at most its maxZoom close. */
  let included: { latitude: number; longitude: number; zoom: number }
  let ctx: MapContext | null
  let fitter: ViewFitter
  // Holds the timers still waiting, since each one is removed when it fires or is stopped; an
  // empty set means the fitter left nothing due.
  const timers = new Set<ReturnType<typeof setTimeout>>()

  beforeEach(() => {
    vi.useFakeTimers()
    state = { currentLatitude: 23.1291, currentLongitude: 113.2644, scale: 12, mapReady: false }
    points = []
    calls = []
    failInclude = false
    // This centre is away from the points the tests use, so a move to it shows that the fitter
    // follows the map's own reading and not the middle of the points.
    included = { latitude: 23.5, longitude: 113.5, zoom: 18 }
    ctx = {
      moveToLocation: async (p) => { calls.push(`move ${p.latitude.toFixed(3)},${p.longitude.toFixed(3)}`) },
      includePoints: async ({ points: pts, padding, maxZoom }) => {
        // Thrown before the call is recorded, so a failed include leaves no entry in calls.
        if (failInclude) throw new Error('no')
        calls.push(`include ${pts.length} ${padding!.join(',')} max ${maxZoom}`)
        included.zoom = Math.min(included.zoom, maxZoom!)
      },
      setZoom: async (z) => { calls.push(`zoom ${z}`) },
      getScale: async () => included.zoom,
      getCenterLocation: async () => ({ latitude: included.latitude, longitude: included.longitude }),
    }
    fitter = new ViewFitter({
      state,
      // The points and the context are read through functions at each use, so a test can replace
      // either after the fitter is made.
      points: () => points,
      context: () => ctx,
      padding: () => [54, 8, 50, 8],
      // Resolves without a timer, so advancing by 0 ms is enough to let an include go out.
      nextRender: () => Promise.resolve(),
      timers: {
        start: (fn, ms) => { const id = setTimeout(() => { timers.delete(id); fn() }, ms); timers.add(id); return id },
        stop: (id) => { clearTimeout(id as ReturnType<typeof setTimeout>); timers.delete(id as ReturnType<typeof setTimeout>) },
      },
    })
  })
  afterEach(() => {
    vi.useRealTimers()
    timers.clear()
  })

  it('retries every 180 ms until the map is ready, then fits 80 ms after its first render', async () => {
    points = [{ latitude: 23, longitude: 113 }, { latitude: 23.04, longitude: 113.01 }, { latitude: 23.02, longitude: 113 }]
    fitter.scheduleMapViewUpdate()
    // The first update runs at 120 ms and the retries at 300, 480 and 660; each sets the fields
    // and schedules the next without touching the map.
    await vi.advanceTimersByTimeAsync(120 + 180 * 3)
    expect(calls).toEqual([])
    expect(state.scale).toBe(15) // the fields are set even before the map is ready
    fitter.handleMapUpdated()
    fitter.handleMapUpdated() // later renders change nothing
    await vi.advanceTimersByTimeAsync(80)
    // the table's zoom is the closest the include may go, into the part the screen leaves free
    expect(calls).toEqual(['include 3 54,8,50,8 max 15'])
    // With more than one point the centring waits 120 ms after the include, and the zoom follows
    // the move by another 80.
    await vi.advanceTimersByTimeAsync(120)
    expect(calls.at(-1)).toBe('move 23.500,113.500')
    await vi.advanceTimersByTimeAsync(80)
    expect(calls.at(-1)).toBe('zoom 15')
    expect(timers.size).toBe(0) // the retries stopped once the map was ready
  })

  it('is settled only once an update has fitted, centred and zoomed the view', async () => {
    state.mapReady = true
    points = [{ latitude: 23, longitude: 113 }, { latitude: 23.01, longitude: 113.015 }]
    expect(fitter.settled).toBe(true)
    fitter.scheduleMapViewUpdate()
    const seen: boolean[] = []
    // The update runs at 120 ms, the move at 240 and the zoom at 320, so these steps end at 319,
    // one short of the zoom. At 120 the pending timer is gone, but the fit already counts as work,
    // so there is no settled moment in between.
    for (const ms of [120, 120, 79]) {
      await vi.advanceTimersByTimeAsync(ms)
      seen.push(fitter.settled)
    }
    expect(seen).toEqual([false, false, false])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls.at(-1)).toMatch(/^zoom /)
    expect(fitter.settled).toBe(true)
  })

  it('ends where the include fitted the markers into the free part, also farther out than the table', async () => {
    state.mapReady = true
    included.zoom = 13 // the free part cannot hold the markers at the table's zoom
    points = [{ latitude: 23, longitude: 113 }, { latitude: 23.01, longitude: 113.015 }]
    fitter.updateMapView()
    await vi.advanceTimersByTimeAsync(120 + 80)
    expect(calls).toEqual(['include 2 54,8,50,8 max 16', 'move 23.500,113.500', 'zoom 13'])
    // The update first wrote the middle of the points and zoom 16; the values read back from the
    // map replaced them after the centring delay.
    expect(state).toMatchObject({ currentLatitude: 23.5, currentLongitude: 113.5, scale: 13 })
  })

  it('fits a single marker into the free part and ends at zoom 18', async () => {
    state.mapReady = true
    points = [{ latitude: 23, longitude: 113 }]
    fitter.updateMapView()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual(['include 1 54,8,50,8 max 18'])
    // A single point waits 100 ms before the move, not 120.
    await vi.advanceTimersByTimeAsync(100 + 80)
    expect(calls.slice(1)).toEqual(['move 23.500,113.500', 'zoom 18'])
  })

  it('fits new markers at once, before the map paints them, with what the scheduled update will ask', async () => {
    points = [{ latitude: 23, longitude: 113 }, { latitude: 23.04, longitude: 113.01 }, { latitude: 23.02, longitude: 113 }]
    // also before the map's first render: only a context is needed
    fitter.fitAtOnce()
    // Checked without advancing any timer: the include is sent during the call itself, and the
    // fields and the centring are left to the scheduled update.
    expect(calls).toEqual(['include 3 54,8,50,8 max 15'])
    // nothing is left waiting by it
    expect(timers.size).toBe(0)
    ctx = null
    fitter.fitAtOnce()
    fitter.destroy()
    fitter.fitAtOnce()
    expect(calls).toHaveLength(1)
  })

  it('runs only the last request of a burst, and nothing without points', async () => {
    state.mapReady = true
    points = [{ latitude: 23, longitude: 113 }, { latitude: 23.1, longitude: 113.1 }]
    fitter.scheduleMapViewUpdate(220)
    fitter.scheduleMapViewUpdate(120)
    fitter.scheduleMapViewUpdate(100)
    // Long enough for the 220 ms request as well, so an earlier request that had not been
    // cancelled would show up as a second include.
    await vi.advanceTimersByTimeAsync(400)
    expect(calls.filter((c) => c.startsWith('include'))).toHaveLength(1)
    calls = []
    points = []
    fitter.updateMapView()
    await vi.advanceTimersByTimeAsync(400)
    expect(calls).toEqual([])
  })

  // The fitter logs the error and returns before reading the view, so no move or zoom follows; the
  // middle of the points stays in the state.
  it('stops at a failed include, with the fields already set', async () => {
    state.mapReady = true
    failInclude = true
    points = [{ latitude: 23, longitude: 113 }, { latitude: 23.1, longitude: 113.1 }]
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fitter.updateMapView()
    await vi.advanceTimersByTimeAsync(400)
    expect(calls).toEqual([])
    expect(state.currentLatitude).toBeCloseTo(23.05, 9)
  })

  it('ends every timer with the map, also the centring delays', async () => {
    state.mapReady = true
    points = [{ latitude: 23, longitude: 113 }, { latitude: 23.1, longitude: 113.1 }]
    fitter.updateMapView()
    await vi.advanceTimersByTimeAsync(0) // the include went out, the centring waits
    fitter.scheduleMapViewUpdate()
    // This stops the scheduled update. The centring delay already started still runs out, but then
    // finds the fitter closed and neither writes the fields nor moves the map.
    fitter.destroy()
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toEqual(['include 2 54,8,50,8 max 13'])
  })

  it('focuses on a place from the chat at zoom 18, and ignores one at (0, 0)', async () => {
    fitter.mapRefresh({ longitude: '0', latitude: '0' })
    await vi.advanceTimersByTimeAsync(500)
    expect(calls).toEqual([])
    fitter.mapRefresh({ longitude: '116.404', latitude: '39.915' })
    const g = bd09ToGcj02(116.404, 39.915)
    // The converted place is in the state as soon as the call returns, before the include; the
    // text coordinates are read as numbers first.
    expect(state.currentLongitude).toBeCloseTo(g.lng, 9)
    await vi.advanceTimersByTimeAsync(0)
    // the place's marker, in the free part of the map, not under the chat panel or the title bar
    expect(calls).toEqual(['include 1 54,8,50,8 max 18'])
    await vi.advanceTimersByTimeAsync(80 + 80)
    // The place's own latitude has given way to the centre the map reported after the include, as
    // in any other fit.
    expect(state).toMatchObject({ scale: 18, currentLatitude: 23.5 })
    expect(calls.at(-1)).toBe('zoom 18')
  })
})
