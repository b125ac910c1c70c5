/*
 * Checks the map rules that use one dot a day, on a small plan with a skipped day number, a place
 * without coordinates and one whose coordinates are strings. Dots take their colour from the day
 * index, while callouts and lines take it from the day's position, so the gap gives the second day
 * two different colours. A lookup built from a list of keys decides which days count as drawn.
 */
import { describe, expect, it } from 'vitest'
import type { AiPlanDay } from '@/api/records/planRecords'
import { dayDots, variantLines, variantMarkers, variantViewPoints } from './aiVariant'

const place = (name: string, lat: unknown, lng: unknown) => ({ name, latitude: lat, longitude: lng, images: [], note: '', description: '' }) as AiPlanDay['attraction'][number]
// days 1 and 3: a gap in the day numbers, so position and day index part
const days: AiPlanDay[] = [
  { dayIndex: 1, attraction: [place('宽窄巷子', 30.67, 104.05), place('无坐标', '', ''), place('锦里', '30.64', '104.04')] },
  { dayIndex: 3, attraction: [place('都江堰', 31.0, 103.6)] },
]
const drawn = (keys: string[]) => (k: string) => (keys.includes(k) ? `pic:${k}` : undefined)

describe('the mini-program AI page\'s map', () => {
  it('asks for one dot a day, numbered and coloured by its day index', () => {
    expect(dayDots(days)).toEqual([
      { key: 'dot_day_1', color: '#0c06f7', dayIndex: 1 },
      { key: 'dot_day_3', color: '#ff0789', dayIndex: 3 },
    ])
  })

  it('marks each place with coordinates with its day\'s dot and its number in the callout, coloured by position', () => {
    const m = variantMarkers(days, drawn(['dot_day_1', 'dot_day_3']))
    // The part after the dash counts only places with coordinates: 锦里 is third in its day but gets
    // 1, because the place before it is filtered out first.
    expect(m.map((x) => x.id)).toEqual(['1-0', '1-1', '3-0'])
    expect(m[1]).toMatchObject({
      latitude: 30.64, longitude: 104.04, title: '锦里', iconPath: 'pic:dot_day_1', width: 32, height: 32,
      callout: { content: '2. 锦里', display: 'ALWAYS', borderRadius: 8, bgColor: '#0c06f7', color: '#FFFFFF', fontSize: 12, padding: 5, textAlign: 'center', anchorX: 0, anchorY: -1 },
    })
    // the second day by position takes the second colour, whatever its index
    expect(m[2].callout?.bgColor).toBe('#ad03de')
  })

  it('leaves out the places of a day whose dot is not drawn', () => {
    expect(variantMarkers(days, drawn(['dot_day_3'])).map((x) => x.id)).toEqual(['3-0'])
  })

  it('draws thin lines without arrows for days of two places or more, and holds every place in view', () => {
    // Day 3 has a single place, so only day 1 yields a line.
    expect(variantLines(days)).toEqual([expect.objectContaining({ color: '#0c06f7', width: 6, borderWidth: 1, borderColor: '#FFFFFF', zIndex: 1, arrowLine: false, points: [{ latitude: 30.67, longitude: 104.05 }, { latitude: 30.64, longitude: 104.04 }] })])
    // Two points come from day 1 and one from day 3.
    expect(variantViewPoints(days)).toHaveLength(3)
  })
})
