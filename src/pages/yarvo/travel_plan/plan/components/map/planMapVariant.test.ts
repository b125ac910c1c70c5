/*
 * Checks how the mini-program map's markers, lines and view points follow from days and routes,
 * how the view is fitted, and how pictures are made and stored. The derivation tests share one
 * small plan and run it through the same functions in turn, with `markersFor` joining their
 * results. The view and picture tests use recording stubs, so they assert the calls made and their
 * order rather than anything shown on a map.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MapDay } from './mapDays'
import { allMarkers, bubbleAsks, bubbleMarkers, dayLines, dayMarkers, includePoints, placeMarkers, FALLBACK_PICTURE, LABEL_ID_BASE } from './planMapVariant'
import { deviceLocation, keepView, type ViewHost } from './planMapView'
import { generateAllImages, serialRuns } from './planMapPictures'

const place = (id: number, lng: unknown, lat: unknown, title = `景点${id}`) => ({ id, attraction_id: 2000 + id, title, longitude: lng, latitude: lat })
/**
 * Coordinates come as strings and as numbers on purpose. Place 13 has the longitude 'x', so it
 * gets no marker, which leaves two usable places on each day.
 */
const days: MapDay[] = [
  { id: 1, day_index: 1, date: '2026-05-01', travelPlanDayItem: [place(11, '104.06', '30.67', '宽窄巷子'), place(12, 104.08, 30.66), place(13, 'x', 30)] },
  { id: 2, day_index: 2, date: '2026-05-02', travelPlanDayItem: [place(21, 104.1, 30.6), place(22, 104.2, 30.7)] },
]
/**
 * Day one has a route of three pieces. Day two's is empty, so it gets no day marker and its line
 * falls back to its places.
 */
const routes = [[{ path: '104.06,30.67;104.07,30.665;104.08,30.66' }], []]
const none = new Map<string, string>()

/**
 * The day number is used twice: `placeMarkers` adds labels when it is not 0, and `allMarkers`
 * picks the day's places and leaves out day markers and bubbles.
 */
function markersFor(dayNum: number, pictures = none) {
  return allMarkers({ places: placeMarkers(days, dayNum, pictures), days: dayMarkers(days, routes), bubbles: bubbleMarkers(days, routes, pictures), extra: [] }, dayNum)
}

describe('the mini-program map\'s markers', () => {
  it('a day view shows its places with a label over each and no bubbles; the overview bubbles and day markers, no labels', () => {
    const day = markersFor(1)
    expect(day.map((m) => m.kind)).toEqual(['place', 'label', 'place', 'label'])
    const label = day.find((m) => m.kind === 'label')!
    // Four characters at 16 each make the width 64, and the offset turns place 11 into label id
    // 1000011, clear of the place's own id.
    expect(label).toMatchObject({ id: 11 + LABEL_ID_BASE, width: 16 * 4, height: 30, zIndex: 3, anchor: { x: 0.5, y: 0.1 }, iconPath: FALLBACK_PICTURE })
    const overview = markersFor(0)
    expect(overview.some((m) => m.kind === 'label')).toBe(false)
    expect(overview.filter((m) => m.kind === 'bubble')).toHaveLength(2)
    // The id is the date as a number: 2026 * 10000 + 5 * 100 + 1 = 20260501.
    expect(overview.filter((m) => m.kind === 'day')).toEqual([expect.objectContaining({ id: 20260501, width: 30, height: 30 })])
  })

  it('sizes dots 26 up to the ninth place and 32 from the tenth; shows the fallback until a picture comes', () => {
    const many: MapDay[] = [{ id: 1, day_index: 1, travelPlanDayItem: Array.from({ length: 11 }, (_, i) => place(i + 1, 104 + i / 100, 30)) }]
    const drawn = new Map([['dot_0_0', 'blob:dot1']])
    const m = placeMarkers(many, 0, drawn)
    expect(m.map((x) => x.width)).toEqual([26, 26, 26, 26, 26, 26, 26, 26, 26, 32, 32])
    expect(m[0].iconPath).toBe('blob:dot1')
    expect(m[1].iconPath).toBe(FALLBACK_PICTURE)
  })

  it('keys a bubble by what it shows, so an edited leg asks for a new picture', () => {
    const before = bubbleAsks(days, routes)[1]
    // A deep copy, since the edit would otherwise change the plan the other tests share.
    const moved = structuredClone(days)
    moved[1].travelPlanDayItem![1].longitude = 104.5
    const after = bubbleAsks(moved, routes)[1]
    expect(after.distanceText).not.toBe(before.distanceText)
    expect(after.key).not.toBe(before.key)
  })

  it('lines follow the route, else the places; points that are not numbers never reach them', () => {
    // 'abc,def' splits into two parts as a point should, but they are not finite numbers, so it is
    // dropped and two points remain. The null route makes day two use its two places.
    const lines = dayLines(days, [[{ path: '104.06,30.67;abc,def;104.08,30.66' }], null], 0)
    expect(lines).toHaveLength(2)
    expect(lines[0].points).toHaveLength(2)
    expect(lines[1].points).toHaveLength(2)
    for (const l of lines) for (const p of l.points) expect(Number.isFinite(p.latitude) && Number.isFinite(p.longitude)).toBe(true)
    expect(dayLines(days, routes, 2)).toEqual([expect.objectContaining({ width: 4, arrowLine: true, borderWidth: 0 })])
  })

  it('holds the markers in view, else the device\'s location once known', () => {
    expect(includePoints([], null)).toEqual([])
    expect(includePoints([], { latitude: 23.1, longitude: 113.3 })).toEqual([{ latitude: 23.1, longitude: 113.3 }])
    // Two places and a label over each; the repeated points are kept.
    expect(includePoints(markersFor(2), null)).toHaveLength(4)
  })
})

/**
 * Records in `calls` only what acts on the view, not the reads. `getScale` keeps giving the same
 * zoom whatever `setZoom` was told.
 */
function viewHost(zoomAfterFit: number) {
  const calls: string[] = []
  const host: ViewHost = {
    context: {
      moveToLocation: vi.fn(async () => { calls.push('move') }),
      includePoints: vi.fn(async () => { calls.push('include') }),
      setZoom: vi.fn(async (z: number) => { calls.push(`zoom ${z}`) }),
      getScale: vi.fn(async () => zoomAfterFit),
      getCenterLocation: vi.fn(async () => ({ latitude: 0, longitude: 0 })),
    },
    useCurrentLocation: vi.fn(async () => { calls.push('current') }),
    setCentre: vi.fn(),
    // Resolves at once, so the tests do not sit through real delays.
    wait: async () => {},
  }
  return { host, calls }
}

describe('keeping the view', () => {
  it.each([
    ['a fit that ends closer than zoom 16 is set back to 16', [{ latitude: 30, longitude: 104 }, { latitude: 30.0001, longitude: 104.0001 }], 18, ['include', 'zoom 16']],
    ['a fit at 11 is kept', [{ latitude: 30, longitude: 104 }, { latitude: 39, longitude: 116 }], 11, ['include']],
    ['a single place ends at zoom 12', [{ latitude: 30, longitude: 104 }], 18, ['move', 'zoom 12']],
    ['nothing to show goes to the device\'s location', [], 18, ['current']],
  ])('%s', async (_name, points, zoom, expected) => {
    const { host, calls } = viewHost(zoom)
    await keepView(host, points)
    expect(calls).toEqual(expected)
  })

  it.each([
    ['refused', { permission: async () => false, locate: async () => ({ latitude: 1, longitude: 2 }) }],
    ['failing', { permission: async () => true, locate: async () => { throw new Error('timeout') } }],
    ['unreadable settings', { permission: async () => { throw new Error('no') }, locate: async () => ({ latitude: 1, longitude: 2 }) }],
  ])('a %s location gives the default location', async (_name, source) => {
    // The sources that can locate give 1, 2, so a refusal that was ignored would show up here.
    expect(await deviceLocation(source)).toEqual({ latitude: 23.1069, longitude: 113.3244 })
  })
})

describe('the pictures', () => {
  it('a run asked for while one is going on runs after it', async () => {
    let release!: () => void
    const runs: number[] = []
    let n = 0
    // The first run goes as far as its promise within the `ask()` call itself, so `release` is set
    // before it is called below. The second `ask` only marks another run and returns the same
    // promise, which is why awaiting `first` covers both.
    const ask = serialRuns(async () => { const me = ++n; runs.push(me); if (me === 1) await new Promise<void>((r) => { release = r }) })
    const first = ask()
    void ask()
    release()
    await first
    expect(runs).toEqual([1, 2])
  })

  it('draws each missing dot and bubble once and stores them by key', async () => {
    const painter = { drawDot: vi.fn(async (c: string, n: number) => `dot:${n}`), drawBubble: vi.fn(async (d: string, w: string, km: string) => `bubble:${km}`) }
    const store = { markerImages: new Map<string, string>(), bubbleImages: new Map<string, string>(), changed: vi.fn() }
    await generateAllImages(days, routes, painter, store)
    // The second pass finds every key stored and draws nothing.
    await generateAllImages(days, routes, painter, store)
    // Three places and two make five: dots are drawn without looking at coordinates, so place 13
    // gets one too.
    expect(painter.drawDot).toHaveBeenCalledTimes(5)
    // Keys count from 0 and the drawn number from 1, so the second day's second place is 'dot_1_1'
    // with a 2 on it.
    expect(store.markerImages.get('dot_1_1')).toBe('dot:2')
    expect(painter.drawBubble).toHaveBeenCalledTimes(2)
    expect(store.bubbleImages.size).toBe(2)
  })
})
