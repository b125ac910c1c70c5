// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { nearestNeighbour, roadPath, legMode } from './geo'
import { sortPlaces, renumber, type Day, type Plan } from './model'

/**
 * Checks the plan rules directly on small hand-made values, without a running service: visiting
 * order, place sorting, day numbering and route legs. The points share one latitude, so longitude
 * alone decides which is nearer, and X stands for a place without a position.
 */
const pts: Record<string, { lng: number; lat: number } | null> = {
  A: { lng: 104.0, lat: 30.6 }, B: { lng: 104.1, lat: 30.6 }, C: { lng: 104.01, lat: 30.6 }, D: { lng: 104.05, lat: 30.6 }, X: null,
}

describe('day optimisation', () => {
  it.each([
    ['ABCD', 'ACDB'],
    ['BACD', 'BDCA'],
    ['AXBC', 'ACBX'],
    ['AB', 'AB'],
    ['XAB', 'ABX'],
  ])('%s becomes %s, nearest first, unplaced last', (from, to) => {
    // From B at 104.1 the nearest is D, then C, then A. In XAB the first entry has no position, so
    // the walk starts at A.
    expect(nearestNeighbour(from.split(''), (k) => pts[k]).join('')).toBe(to)
  })
})

describe('place sorting', () => {
  const day = (): Day => ({ id: 1, name: '', date: '', day_index: 1, is_real_day: 1, items: [1, 2, 3].map((id) => ({ id, attraction_id: id, note: '' })) })
  it.each([
    [[{ id: 3, sort: 0 }, { id: 1, sort: 1 }, { id: 2, sort: 2 }], [3, 1, 2]],
    [[{ id: '2', sort: '0' }], [2, 1, 3]],
    [[], [1, 2, 3]],
  ])('orders by %j', (data, want) => {
    // In the second case item 2 gets key 0, while the unlisted items 1 and 3 get 1 + 0 and 1 + 2,
    // which gives 2, 1, 3.
    const d = day()
    sortPlaces(d, data)
    expect(d.items.map((i) => i.id)).toEqual(want)
  })
  it.each([[[{ id: 9, sort: 0 }]], [[{ id: 1, sort: 'x' }]], ['nope']])('refuses %j and keeps the day', (data) => {
    const d = day()
    expect(() => sortPlaces(d, data as never)).toThrow()
    expect(d.items.map((i) => i.id)).toEqual([1, 2, 3])
  })
})

describe('day numbering', () => {
  it('keeps the unscheduled entry last and dates the real days from the start', () => {
    const d = (id: number, real: number): Day => ({ id, name: '', date: 'x', day_index: 0, is_real_day: real, items: [] })
    // Day 9 starts between real days to show that it is moved behind them, and the dates cross the
    // end of February.
    const plan = { agile: 1, start_date: '2027-02-27', end_date: '', days: [d(1, 1), d(9, 0), d(2, 1), d(3, 1)] } as unknown as Plan
    renumber(plan)
    expect(plan.days.map((x) => [x.id, x.day_index, x.name, x.date])).toEqual([
      [1, 1, '第1天', '2027-02-27'], [2, 2, '第2天', '2027-02-28'], [3, 3, '第3天', '2027-03-01'], [9, 4, '', ''],
    ])
    expect(plan.end_date).toBe('2027-03-01')
  })
})

describe('route legs', () => {
  it('runs a path from one end to the other with points between', () => {
    const a = { lng: 104.0625, lat: 30.67 }
    const b = { lng: 104.0871, lat: 30.6596 }
    const p = roadPath(a, b).split(';')
    expect(p.length).toBeGreaterThanOrEqual(4)
    expect(p[0]).toBe('104.062500,30.670000')
    expect(p[p.length - 1]).toBe('104.087100,30.659600')
  })
  // At this latitude 0.02 degrees is about 1.9 km and 0.005 about 480 m, one on each side of the 1
  // km limit.
  it.each([
    [['1', '2'], 0.02, 'driving'], [['1', '2'], 0.005, 'walking'], [['4', '3'], 0.02, 'transit'], [['4', '3'], 0.005, 'riding'],
  ])('ways %j over %s degrees give %s', (ways, d, mode) => {
    expect(legMode({ lng: 104, lat: 30.6 }, { lng: 104 + d, lat: 30.6 }, ways)).toBe(mode)
  })
})
