/*
 * Feeds small hand-made days through the pure functions of the progress page, in the order the
 * page's data takes: replies are read and merged, the list catches up with the merged days, and
 * lines, markers and zoom are worked out from them. Object identity is checked as well as content,
 * because an unchanged day is recognised by being the same object.
 */
import { describe, expect, it } from 'vitest'
import type { AiPlanDay, AiPlanPlace } from '@/api/records/planRecords'
import { centerAndScale, dayLines, daysChanged, dotsOf, listStep, mergePlanList, periodText, placeMarkers, readReply } from './aiProgress'

/**
 * The defaults are usable coordinates; a test passes '' or 0 to make a place that must stay
 * hidden.
 */
const p = (name: string, lat: number | string = 30.6, lng: number | string = 104.0, note = ''): AiPlanPlace => ({ name, latitude: lat, longitude: lng, images: [], note, description: '' })
const day = (dayIndex: number, ...attraction: AiPlanPlace[]): AiPlanDay => ({ dayIndex, attraction })
const names = (days: AiPlanDay[]) => days.map((d) => [d.dayIndex, d.attraction.map((a) => a.name)])

describe('merging the replies of the poll', () => {
  it('hides a day without coordinates, then shows it in day order', () => {
    // Day 2 has one place with empty coordinates and one with latitude 0, so neither counts and
    // the whole day is held back.
    let shown = mergePlanList([], [day(1, p('A')), day(2, p('B', '', ''), p('C', 0, 104))])
    expect(names(shown)).toEqual([[1, ['A']]])
    shown = mergePlanList(shown, [day(3, p('D')), day(2, p('B'), p('C', 0, 104))])
    expect(names(shown)).toEqual([[1, ['A']], [2, ['B']], [3, ['D']]])
  })

  it('keeps a shown place as it was: a repeat with new notes changes nothing', () => {
    const first = mergePlanList([], [day(1, p('A', 30.6, 104, 'old'), p('B'))])
    // A comes back moved and with a new note, but places are matched by name, so the first version
    // stays and C alone is added.
    const again = mergePlanList(first, [day(1, p('A', 31, 105, 'new'), p('B'), p('C'))])
    expect(again[0].attraction[0].note).toBe('old')
    expect(names(again)).toEqual([[1, ['A', 'B', 'C']]])
    // a reply with nothing new gives the same days back, so the page redraws neither list nor map
    const same = mergePlanList(again, [day(1, p('A', 31, 105, 'newer'))])
    expect(same[0]).toBe(again[0])
    expect(daysChanged(again, same)).toBe(false)
    const more = mergePlanList(again, [day(2, p('D'))])
    expect([more[0] === again[0], daysChanged(again, more)]).toEqual([true, true])
  })

  it('lets the list catch up with the days a few places at a time, in day order', () => {
    const days = [day(1, p('A'), p('B'), p('C')), day(2, p('D'))]
    const steps: unknown[] = []
    let shown: AiPlanDay[] = []
    // With a budget of 2, the first step takes A and B and leaves day 2 out; the second spends one
    // on C and one on D. The third finds nothing to add and returns null, which ends the loop.
    for (let next = listStep(shown, days, 2); next; next = listStep(shown, days, 2)) steps.push(names((shown = next)))
    expect(steps).toEqual([[[1, ['A', 'B']]], [[1, ['A', 'B', 'C']], [2, ['D']]]])
    // a day shown whole is the day itself, so its part of the list is kept as it is
    expect(shown[0]).toBe(days[0])
    // a later poll's new place in the first day comes before the days after it
    const more = mergePlanList(days, [day(1, p('E')), day(3, p('F'))])
    // The budget of 1 goes to E. D was shown before and costs nothing, while day 3 has no place
    // shown yet and is left out.
    expect(names(listStep(shown, more, 1)!)).toEqual([[1, ['A', 'B', 'C', 'E']], [2, ['D']]])
  })

  it('reads malformed replies as empty', () => {
    expect(readReply(null)).toEqual({ aiContent: '', replyStatus: '', planList: [] })
    expect(readReply({ data: { aiContent: 0, replyStatus: 'running', planList: 'x' } })).toEqual({ aiContent: '', replyStatus: 'running', planList: [] })
    // The null day gives the index NaN and is skipped; the null place is filtered out before its
    // coordinates are read.
    expect(mergePlanList([], [null as unknown as AiPlanDay, day(1, null as unknown as AiPlanPlace, p('A'))]).length).toBe(1)
  })
})

describe('the map of the generation', () => {
  // Day 2 is missing on purpose, so that the day index (3) and the position (second) of the last
  // day differ.
  const days = [day(1, p('A', 30.60, 104.00), p('B', 30.62, 104.03)), day(3, p('C', 30.65, 104.05))]

  it('numbers dots within each day, on slots counted over all days, coloured by day index', () => {
    expect(dotsOf(days).map((d) => [d.key, d.slot])).toEqual([['#0c06f7_day1_seq1', 0], ['#0c06f7_day1_seq2', 1], ['#ff0789_day3_seq1', 2]])
  })

  it('draws a line per day of two places and a marker per place, the default picture where no dot is drawn', () => {
    // Day 3 has a single place and so no line.
    expect(dayLines(days).map((l) => [l.color, l.points.length, l.width, l.arrowLine])).toEqual([['#0c06f7', 2, 12, true]])
    const m = placeMarkers(days, (k) => (k === '#0c06f7_day1_seq1' ? 'dot.png' : undefined), 'default.png')
    // A place without a dot carries its number in the callout instead, as in 2.B, since the
    // default picture shows none.
    expect(m.map((x) => [x.id, x.iconPath, x.width, x.callout?.content])).toEqual([[0, 'dot.png', 28, 'A'], [1, 'default.png', 22, '2.B'], [2, 'default.png', 22, '1.C']])
  })

  // The zoom belongs to the first step the span fits in: 0.015 is within 0.02 and gives 15. A span
  // of 5 passes the last step and falls to 8, which is raised to the minimum of 10.
  it.each([
    [0.001, 17], [0.015, 15], [0.3, 11], [0.7, 10], [5, 10],
  ])('a span of %f degrees gives zoom %i', (span, zoom) => {
    const fit = centerAndScale([day(1, p('A', 30, 104), p('B', 30 + span, 104))])!
    expect(fit.scale).toBe(zoom)
    expect(fit.latitude).toBeCloseTo(30 + span / 2, 9)
  })

  it.each([
    ['{"total_day":3}', '花3天'],
    ['{"start_date":"2027-05-01","end_date":"2027-05-03"}', '2027-05-01至2027-05-03'],
    ['not json', null],
    [undefined, null],
  ])('the period of %s reads %s', (data, text) => expect(periodText(data)).toBe(text))
})
