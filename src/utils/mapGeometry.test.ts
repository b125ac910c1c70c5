/*
 * Checks the map helpers: coordinate validity, the BD-09 to GCJ-02 conversion, route paths,
 * nearest points and leg midpoints, distances, day texts and the palette. The conversion is tested
 * against a fixed pair and against its forward formula, and the path tests then use it to compute
 * their own expected values. The helpers keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  bd09ToGcj02, convertPathToGcj02, findNearestPoint, findRouteMidpoint, formatDistance, getDayDateText,
  getWeekDayText, haversineDistanceKm, isValidCoordinate, lineColorAt, lineColors, parseRoutePath, planarDistance,
} from './mapGeometry'

// GCJ-02 to BD-09, the forward formula, to check that the conversion undoes it
function gcj02ToBd09(lng: number, lat: number) {
  const xPi = (3000 * Math.PI) / 180
  const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * xPi)
  const theta = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * xPi)
  return { lng: z * Math.cos(theta) + 0.0065, lat: z * Math.sin(theta) + 0.006 }
}

describe('isValidCoordinate', () => {
  // Empty texts read as 0, so a pair of them is the empty spot (0, 0). A single 0 is allowed.
  // "113.2abc" fails because the whole text must be a decimal here, although the conversion itself
  // would read its leading 113.2.
  it.each([
    ['', '', false],
    [0, 0, false],
    ['0', '0.0', false],
    [181, 23, false],
    [113, 91, false],
    [-180, -90, true],
    ['113.2', '23.1', true],
    [' 113.2 ', '23.1', true],
    [0, 23.1, true],
    [undefined, 23.1, false],
    ['113.2abc', 23.1, false],
    ['abc', 23.1, false],
    [null, 23.1, true], // null reads as 0, the latitude is not 0
    [NaN, 23.1, false],
    [Infinity, 23.1, false],
  ])('(%s, %s) is %s', (lng, lat, valid) => expect(isValidCoordinate(lng, lat)).toBe(valid))
})

describe('bd09ToGcj02', () => {
  it('matches known reference pairs', () => {
    // the Tiananmen reference point of the Baidu and Amap coordinate systems
    const g = bd09ToGcj02(116.404, 39.915)
    expect(g.lng).toBeCloseTo(116.39762729119315, 9)
    expect(g.lat).toBeCloseTo(39.90865673957631, 9)
  })

  it.each([
    [116.404, 39.915],
    [113.2644, 23.1291],
    [121.4737, 31.2304],
    [-73.9857, 40.7484],
  ])('undoes the forward formula at (%s, %s) within a metre', (lng, lat) => {
    const bd = gcj02ToBd09(lng, lat)
    const back = bd09ToGcj02(bd.lng, bd.lat)
    // The inverse takes its small corrections at the shifted position, so it only comes close to
    // the start. A difference of 1e-5 degrees of latitude is about 1.1 metres.
    expect(Math.abs(back.lng - lng)).toBeLessThan(1e-5)
    expect(Math.abs(back.lat - lat)).toBeLessThan(1e-5)
  })

  // A 0 or NaN returns early without the shift; toEqual counts NaN as equal to NaN, so that row
  // can be compared as well.
  it.each([
    [0, 23.1],
    [113.2, 0],
    [NaN, 23.1],
  ])('leaves (%s, %s) unchanged', (lng, lat) => expect(bd09ToGcj02(lng, lat)).toEqual({ lng, lat }))
})

describe('route paths', () => {
  // One full pair, one empty piece and one half: the three kinds of piece a path can split into.
  const odd = '116.404,39.915;;121.47'

  it('converts every pair and keeps pieces without two parts as written', () => {
    expect(convertPathToGcj02('')).toBe('')
    expect(convertPathToGcj02(undefined)).toBe('')
    const g = bd09ToGcj02(116.404, 39.915)
    // The empty piece is dropped, so the double semicolon becomes a single one, while the half
    // stays as written.
    expect(convertPathToGcj02(odd)).toBe(`${g.lng},${g.lat};121.47`)
    expect(convertPathToGcj02('116.404,')).toBe('116.404,')
  })

  it('writes numbers that read back to the same double', () => {
    const [lng, lat] = convertPathToGcj02('113.2644,23.1291').split(',').map(Number)
    expect({ lng, lat }).toEqual(bd09ToGcj02(113.2644, 23.1291))
  })

  it('parses only readable pairs, in path order', () => {
    const g = bd09ToGcj02(116.404, 39.915)
    expect(parseRoutePath(odd)).toEqual([{ latitude: g.lat, longitude: g.lng }])
    // Three reasons to skip a pair: the empty spot, unreadable values, and a longitude still
    // beyond 180 after conversion.
    expect(parseRoutePath('0,0;x,y;200,10')).toEqual([])
    const two = parseRoutePath('113.26,23.12;113.27,23.13')
    expect(two).toHaveLength(2)
    expect(two[0].longitude).toBeLessThan(two[1].longitude)
    expect(parseRoutePath(null)).toEqual([])
  })

  // the points are what reading the converted text back gives
  const readBack = (path: string) => convertPathToGcj02(path).split(';').flatMap((piece) => {
    const [lng, lat] = piece.split(',')
    // Applies the same validity check as the parser, but to the written text, so both routes must
    // skip the same pieces.
    return lng && lat && isValidCoordinate(lng, lat) ? [{ latitude: Number(lat), longitude: Number(lng) }] : []
  })
  // These inputs are where the direct route could drift from the text route. For example,
  // 0.0065,0.006 shifts to exactly zero on both axes, lands on the empty spot and must be skipped
  // by both.
  it.each([
    ['pairs with blanks and trailing text', ' 116.404 ,39.915km;121.47,31.23'],
    ['a third value, empty pieces and halves', '116.404,39.915,12;;,39.9;116.4,'],
    ['values that convert to exponents or to zero', '0.0065,0.006;1e-9,39.9;116.4,0'],
    ['unreadable and out of range', 'x,y;200,10;116.4,-95;NaN,1'],
  ])('reads %s as the converted text reads', (_name, path) => {
    expect(parseRoutePath(path)).toEqual(readBack(path))
  })
})

describe('nearest point and leg midpoint', () => {
  const p = (latitude: number, longitude: number) => ({ latitude, longitude })

  it('takes the first of equally near points', () => {
    expect(findNearestPoint([], p(0, 0))).toBeNull()
    expect(findNearestPoint([p(1, 0), p(0, 1), p(0.5, 0)], p(0, 0))).toEqual(p(0.5, 0))
    const first = p(1, 0)
    // Both points lie at distance 1. Only a strictly smaller distance replaces the best so far,
    // and toBe asks for the very same object, not an equal one.
    expect(findNearestPoint([first, p(-1, 0)], p(0, 0))).toBe(first)
    expect(planarDistance(p(0, 0), p(3, 4))).toBe(5)
  })

  // The midpoint is the middle index, rounded down, not the middle of the distance: indexes 0 and
  // 4 give 2, and 0 and 1 give 0. The smaller index is taken first, so swapping the ends changes
  // nothing.
  it.each([
    ['one point', [p(1, 1)], p(1, 1), p(2, 2), null],
    ['both ends nearest to the same point', [p(0, 0), p(5, 5)], p(0.1, 0.1), p(0.2, 0.2), p(0, 0)],
    ['a two-point leg: its first point', [p(0, 0), p(1, 1)], p(0, 0), p(1, 1), p(0, 0)],
    ['the middle by position', [p(0, 0), p(0, 1), p(0, 2), p(0, 3), p(0, 4)], p(0, 0), p(0, 4), p(0, 2)],
    ['ends in either order', [p(0, 0), p(0, 1), p(0, 2), p(0, 3), p(0, 4)], p(0, 4), p(0, 0), p(0, 2)],
  ])('%s', (_name, points, a, b, expected) => {
    expect(findRouteMidpoint(points, a, b)).toEqual(expected)
  })

  it('takes the last position of a point that occurs twice', () => {
    // straight legs repeat inner places: A B B C
    const pts = [p(0, 0), p(0, 1), p(0, 1), p(0, 2), p(0, 3)]
    // The nearest point to (0, 1) is found at index 1, but its last occurrence, 2, is what counts:
    // (2 + 4) / 2 is 3. Using index 1 would give floor(2.5) = 2, the repeated point itself.
    expect(findRouteMidpoint(pts, p(0, 1), p(0, 3))).toEqual(pts[3])
  })
})

describe('distances', () => {
  it('measures great circles', () => {
    // One degree along the equator: 6371 × π / 180 is about 111.195 km.
    expect(haversineDistanceKm(0, 0, 0, 1)).toBeCloseTo(111.195, 2)
    expect(haversineDistanceKm(23.1291, 113.2644, 23.1291, 113.2644)).toBe(0)
  })

  // The unit is chosen before rounding, so 0.9996 km stays in metres and reads 1000m, not 1.0km.
  it.each([
    [0.3504, '350m'],
    [0.9996, '1000m'],
    [0.0005, '1m'],
    [1, '1.0km'],
    [1.25, '1.3km'],
    [12.34, '12.3km'],
    [0, '0m'],
  ])('%s km reads %s', (km, text) => expect(formatDistance(km)).toBe(text))
})

describe('day dates', () => {
  // 30 February matches the pattern but rolls to 2 March, so the comparison of its parts fails and
  // the text is empty.
  it.each([
    ['2025-05-01', '周四'],
    ['2024-02-29', '周四'],
    ['2025-02-30', ''],
    ['', ''],
    [undefined, ''],
    ['next friday', ''],
  ])('%s is %s', (date, week) => expect(getWeekDayText(date)).toBe(week))

  it.each([
    [{ date: '2025-05-01' }, { dateText: '05/01', weekText: '周四' }],
    [{ date: '' }, { dateText: '待规划', weekText: '' }],
    [{}, { dateText: '待规划', weekText: '' }],
    [null, { dateText: '待规划', weekText: '' }],
  ])('day %j', (day, text) => expect(getDayDateText(day)).toEqual(text))
})

describe('day palette', () => {
  it('has twelve colours; the sixth repeats the fifth, the thirteenth day wraps to the first', () => {
    expect(lineColors).toHaveLength(12)
    // Indexes count from 0, so 5 is the sixth day; below, 12 mod 12 gives entry 0.
    expect(lineColorAt(5)).toBe(lineColorAt(4))
    expect(lineColorAt(12)).toBe('#0c06f7')
    expect(lineColorAt(11)).toBe('#008000')
  })
})
