/*
 * Runs small made-up plans through buildShownDays and on into the line, marker and bubble
 * builders, then compares the results with colours, ids and converted coordinates worked out in
 * the tests. A fake painter returns a path that spells out what was asked for, so an icon can be
 * checked without a canvas. The plan, its routes and the log of drawing requests are shared
 * between tests. Later groups cover the choice of day, recommended and chat markers, what a tap
 * reports and the ids given to the map view.
 */
import { describe, expect, it } from 'vitest'
import { bd09ToGcj02, lineColors } from '@/utils/mapGeometry'
import { buildShownDays, dayPolyline, type MapDay, type MapSegment } from './mapDays'
import { buildBubbleMarkers, buildPlaceMarkers, planBubbles, type MarkerPictures } from './mapMarkers'
import { buildChatMarkers, buildRecommendMarkers, destinationOf, viewMarkerId } from './extraMarkers'

/**
 * Requests in call order, `c:` for circles and `b:` for bubbles. It is not reset between tests, so
 * a test that reads it by index has to empty it first.
 */
const drawn: string[] = []
const pictures: MarkerPictures = {
  async drawCircleIcon(color, text, size = 70) { drawn.push(`c:${color}_${text}_${size}`); return `pic:${color}_${text}` },
  async drawDateBubble(date, week, distance, color, w = 180, h = 80) { drawn.push(`b:${date}_${week}_${distance}_${w}x${h}`); return `bubble:${date}_${distance}` },
}
const always = () => true

/**
 * The attraction id is the item id plus 500, so item 1 gets 501 and a mix-up of the two ids shows.
 */
const place = (id: number, lng: unknown, lat: unknown, title = `P${id}`) => ({ id, attraction_id: 500 + id, title, longitude: lng, latitude: lat })
/** A BD-09 path between two places through a middle point. */
const path = (a: [number, number], b: [number, number]) =>
  [a, [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2], b].map(([x, y]) => `${x},${y}`).join(';')

/**
 * Longitude comes first in these pairs. The middle of A–B has longitude 113.27 and that of B–C
 * 113.29, so a longitude check can tell which leg a bubble sits on.
 */
const A: [number, number] = [113.26, 23.12]
const B: [number, number] = [113.28, 23.13]
const C: [number, number] = [113.30, 23.15]

const plan: MapDay[] = [
  { id: 11, day_index: 1, date: '2025-05-01', travelPlanDayItem: [place(1, ...A), place(2, ...B), place(3, ...C)] },
  { id: 12, day_index: 2, date: '2025-05-02', travelPlanDayItem: [place(4, ...A), place(5, 0, 0), place(6, ...C)] },
  { id: 13, day_index: 3, date: '', travelPlanDayItem: [place(7, ...B)] },
]
const routes: MapSegment[][] = [
  [{ origin_item_id: 1, path: path(A, B) }, { origin_item_id: 2, path: path(B, C) }],
  [],
  [],
]

describe('overview of a small plan', () => {
  it('draws one line per day with places enough, in the palette', () => {
    const days = buildShownDays(plan, routes, 0, '')
    const lines = days.map(dayPolyline).filter(Boolean)
    expect(lines.map((l) => l!.color)).toEqual([lineColors[0], lineColors[1]])
    expect(lines[0]!.points).toHaveLength(6) // both paths
    // a day without segments joins its valid places straight: one two-point leg
    expect(lines[1]!.points).toHaveLength(2)
    expect(lines[0]).toMatchObject({ width: 16, arrowLine: true, borderWidth: 2, borderColor: '#FFFFFF', zIndex: 5, dottedLine: false })
  })

  it('numbers places by their position; a place at (0, 0) gets no marker and the next is still 3', async () => {
    const markers = (await buildPlaceMarkers(buildShownDays(plan, routes, 0, ''), pictures, always))!
    expect(markers.map((m) => [m.id, m.callout?.content])).toEqual([
      [1, '1. P1'], [2, '2. P2'], [3, '3. P3'],
      [4, '1. P4'], [6, '3. P6'],
      [7, '1. P7'],
    ])
    // Index 4 is place 6, the second marker of day 2: its picture carries number 3 because place 5
    // used up number 2.
    expect(markers[4].iconPath).toBe(`pic:${lineColors[1]}_3`)
    const g = bd09ToGcj02(...A)
    expect(markers[0]).toMatchObject({ latitude: g.lat, longitude: g.lng, width: 70, height: 70, zIndex: 10, attraction_id: 501, day_index: 1 })
    expect(markers[0].anchor).toBeUndefined()
  })

  it.each([['', '景点'], [undefined, '景点'], ['宽窄巷子', '宽窄巷子']])('titles a place named %j "%s", in its callout too', async (title, shown) => {
    const day: MapDay = { id: 30, day_index: 1, date: '', travelPlanDayItem: [{ ...place(1, ...A), title: title as string }] }
    const [m] = (await buildPlaceMarkers(buildShownDays([day], [], 0, ''), pictures, always))!
    expect([m.title, m.callout?.content]).toEqual([shown, `1. ${shown}`])
  })

  it('puts a bubble on every leg, on its own pair, with the date, weekday and distance', async () => {
    // Earlier tests have logged circles; without this, `drawn[0]` would be one of those instead of
    // the first bubble.
    drawn.length = 0
    const days = buildShownDays(plan, routes, 0, '')
    const bubbles = (await buildBubbleMarkers(days, routes, pictures, always))!
    // Day 1 gives two legs, day 2 one between places 4 and 6, day 3 none. The numbering runs on
    // across days.
    expect(bubbles.map((b) => b.id)).toEqual([1000000, 1000001, 1000002])
    expect(bubbles.every((b) => b.type === 'date_bubble' && b.zIndex === 2 && b.width === 120 && b.height === 50)).toBe(true)
    expect(bubbles[0].anchor).toEqual({ x: 0.5, y: 0.5 })
    expect(drawn[0]).toMatch(/^b:05\/01_周四_\d+(\.\d)?km_120x50$/)
    // the route legs: each bubble on the middle point of its own path
    const mid = (a: [number, number], b: [number, number]) => bd09ToGcj02((a[0] + b[0]) / 2, (a[1] + b[1]) / 2)
    expect(bubbles[0].longitude).toBeCloseTo(mid(A, B).lng, 9)
    expect(bubbles[1].longitude).toBeCloseTo(mid(B, C).lng, 9)
    // the straight leg of day 2 skips the place at (0, 0); a two-point leg's middle is its first point
    expect(bubbles[2].longitude).toBeCloseTo(bd09ToGcj02(...A).lng, 9)
    expect(bubbles[2].day_index).toBe(2)
  })

  // Place 2 has no position, so the first bubble spans items 1 and 3 and draws on the segments
  // starting at items 1 and 2. Both paths are empty and give no points, hence the average of the
  // two ends. The second pair, at indexes 2 and 3, finds its segment by origin 3.
  it('keeps a bubble on its own leg when a place before it cannot be shown', () => {
    const D: [number, number] = [113.32, 23.16]
    const day: MapDay = { id: 20, day_index: 1, date: '2025-05-01', travelPlanDayItem: [place(1, ...A), place(2, 'x', 'y'), place(3, ...C), place(4, ...D)] }
    const segs: MapSegment[] = [
      { origin_item_id: 1, path: '' }, // the route to a place without coordinates cannot be read
      { origin_item_id: 2, path: '' },
      { origin_item_id: 3, path: path(C, D) },
    ]
    const days = buildShownDays([day], [segs], 0, '')
    const [first, second] = planBubbles(days, [segs])
    const avg = { lng: (bd09ToGcj02(...A).lng + bd09ToGcj02(...C).lng) / 2 }
    expect(first.position.longitude).toBeCloseTo(avg.lng, 9) // no readable route for the pair: between the two
    const cd = bd09ToGcj02((C[0] + D[0]) / 2, (C[1] + D[1]) / 2)
    expect(second.position.longitude).toBeCloseTo(cd.lng, 9) // the C–D path, not the first readable leg
  })

  // With no origin on any segment, routeBetween takes segment i for the leg from place i to i + 1:
  // A–B gets the unreadable segment 0 and falls back to the average, B–C gets segment 1.
  it('finds a leg by position when segments carry no origin', () => {
    const day: MapDay = { id: 21, day_index: 1, travelPlanDayItem: [place(1, ...A), place(2, ...B), place(3, ...C)] }
    const segs: MapSegment[] = [{ path: 'broken' }, { path: path(B, C) }]
    const [ab, bc] = planBubbles(buildShownDays([day], [segs], 0, ''), [segs])
    expect(ab.position.longitude).toBeCloseTo((bd09ToGcj02(...A).lng + bd09ToGcj02(...B).lng) / 2, 9)
    expect(bc.position.longitude).toBeCloseTo(bd09ToGcj02((B[0] + C[0]) / 2, (B[1] + C[1]) / 2).lng, 9)
    expect(ab.dateText).toBe('待规划')
    expect(ab.weekText).toBe('')
  })

  it('gives a day with one place a marker but no line and no bubble', async () => {
    const days = buildShownDays([plan[2]], [], 0, '')
    expect(dayPolyline(days[0])).toBeNull()
    expect(planBubbles(days, [])).toEqual([])
  })

  it('drops its work when a newer rebuild takes over', async () => {
    let calls = 0
    // True on the first question and false from the second on. buildPlaceMarkers asks before
    // requesting pictures and again after they arrive, so here the pictures are made and the
    // result is then thrown away.
    const stale = () => ++calls < 2
    expect(await buildPlaceMarkers(buildShownDays(plan, routes, 0, ''), pictures, stale)).toBeNull()
  })

  it('leaves out a marker whose picture failed and keeps the rest', async () => {
    // Just the picture for number 2 rejects. The builder turns that into a null icon and skips the
    // marker without renumbering: place 3 stays 3.
    const failing: MarkerPictures = { ...pictures, drawCircleIcon: async (c, t) => { if (t === '2') throw new Error('no'); return `pic:${c}_${t}` } }
    const markers = (await buildPlaceMarkers(buildShownDays([plan[0]], routes, 0, ''), failing, always))!
    expect(markers.map((m) => m.callout?.content)).toEqual(['1. P1', '3. P3'])
  })
})

describe('the day chosen in the sheet', () => {
  // after a sort and a delete, positions and day_index numbers no longer agree
  const sorted: MapDay[] = [
    { id: 33, day_index: 3, travelPlanDayItem: [place(1, ...A), place(2, ...B)] },
    { id: 31, day_index: 1, travelPlanDayItem: [place(3, ...B), place(4, ...C)] },
  ]

  // An empty id matches no day, so tab 2 without one goes by position; id 99 matches none either
  // and falls back to position 0. Tab 5 has neither and gives no day, while tab 0 ignores the id.
  it.each([
    ['tab 1 with its day id', 1, 33, [33]],
    ['tab 2 with its day id', 2, 31, [31]],
    ['tab 2 without an id: the day at position 1', 2, '', [31]],
    ['an id the plan no longer has: the tab position', 1, 99, [33]],
    ['a tab beyond the days', 5, '', []],
    ['the overview', 0, '', [33, 31]],
  ])('%s', (_n, dayNum, daycId, ids) => {
    expect(buildShownDays(sorted, [], dayNum, daycId).map((d) => d.day.id)).toEqual(ids)
  })

  // Day 31 stands at position 1 of the plan, and its colour comes from there, not from its index 0
  // in the result.
  it('keeps the colour of the day position and shows no bubbles for one day', async () => {
    const days = buildShownDays(sorted, [], 2, 31)
    expect(days[0].color).toBe(lineColors[1])
    // the host asks for bubbles only on the overview; a single day has only its markers
    const markers = (await buildPlaceMarkers(days, pictures, always))!
    expect(markers.map((m) => m.id)).toEqual([3, 4])
  })
})

describe('extra markers and taps', () => {
  it('shows recommended and chat places with their pictures', () => {
    const rec = buildRecommendMarkers([
      { id: 7, attraction_id: 70, name: 'N', longitude: A[0], latitude: A[1] },
      { id: 8, longitude: 0, latitude: 0 },
    ])
    expect(rec).toHaveLength(1)
    expect(rec[0]).toMatchObject({ id: 1000007, attraction_id: 70, title: 'N', width: 30, height: 30, type: 'recommend', day_index: 0 })
    const chat = buildChatMarkers([
      { id: 1, name: '面馆', category: '美食,小吃', longitude: A[0], latitude: A[1] },
      { id: 2, name: '酒店', category: '酒店', longitude: B[0], latitude: B[1] },
      { id: 3, name: '塔', category: '景点', longitude: C[0], latitude: C[1] },
    ])
    expect(chat.map((c) => c.iconPath.split('/').pop())).toEqual(['ms.png', 'mszs.png', 'zw.png'])
    expect(chat[0]).toMatchObject({ id: 1, attraction_id: 1, width: 40, height: 40, type: 'chatmap' })
  })

  // The base is taken off again for a recommended place without an attraction: 1000007 − 1000000 =
  // 7. The day item id is filled in for plan places alone; the other kinds that can be opened
  // report an empty one.
  it.each([
    ['a place', { id: 9, attraction_id: 509 }, { id: 509, travel_plan_day_item_id: 9 }],
    ['a place without attraction', { id: 9 }, null],
    ['a bubble', { id: 1000000, type: 'date_bubble' }, null],
    ['a recommended place', { id: 1000007, attraction_id: 70, type: 'recommend' }, { id: 70, travel_plan_day_item_id: '' }],
    ['a recommended place without attraction', { id: 1000007, type: 'recommend' }, { id: 7, travel_plan_day_item_id: '' }],
    ['a chat place', { id: 3, attraction_id: 3, type: 'chatmap' }, { id: 3, travel_plan_day_item_id: '' }],
  ])('a tap on %s', (_n, m, expected) => {
    expect(destinationOf({ latitude: 1, longitude: 1, iconPath: '', width: 1, height: 1, zIndex: 1, ...m } as never)).toEqual(expected)
  })

  it('keeps the map ids of bubbles whose legs did not change when a place is added elsewhere', async () => {
    const ids = async (days: MapDay[]) =>
      ((await buildBubbleMarkers(buildShownDays(days, routes, 0, ''), routes, pictures, always))!).map(viewMarkerId)
    const before = await ids(plan)
    // The new first place adds a leg to day 1, so the number of day 2's bubble moves from 1000002
    // to 1000003. Its view id is built from the day and the starting item, `bubble:12:4`, and
    // stays as it was.
    const grown = [{ ...plan[0], travelPlanDayItem: [place(90, 113.2, 23.1), ...plan[0].travelPlanDayItem!] }, plan[1], plan[2]]
    const after = await ids(grown)
    expect(after).toContain(before[2]) // day 2's leg
    expect(new Set(after).size).toBe(after.length)
  })

  // The bubble here has no `leg`, so its view id falls back to the number; the prefix alone
  // separates the four.
  it('gives the view distinct ids for markers of different kinds with the same id', () => {
    const base = { latitude: 1, longitude: 1, iconPath: '', width: 1, height: 1, zIndex: 1 }
    const ids = [
      viewMarkerId({ ...base, id: 1000000 }),
      viewMarkerId({ ...base, id: 1000000, type: 'date_bubble' }),
      viewMarkerId({ ...base, id: 1000000, type: 'recommend' }),
      viewMarkerId({ ...base, id: 1000000, type: 'chatmap' }),
    ]
    expect(new Set(ids).size).toBe(4)
  })
})
