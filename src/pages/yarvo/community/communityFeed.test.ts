/*
 * Replays sequences of chip taps on a fresh choice and checks the query they lead to. The tap
 * functions change the choice in place, and feedQuery then turns it into request fields, so a case
 * covers both the state change and what is sent.
 */
import { describe, expect, it } from 'vitest'
import { cityChange, feedQuery, startChoice, tabChange, typeChange, type FeedChoice } from './communityFeed'

const config = {
  travel_itinerary_type: [{ id: 1, title: '自由行' }, { id: 2, title: '自驾游' }],
  community_tag: [{ id: 11, name: '美食' }, { id: 12, name: '亲子' }],
  recommend_city: [{ city_id: 510100, city_name: '成都' }, { city_id: 500100, city_name: '重庆' }],
}

type Step = ['tab' | 'type' | 'city', number]
/**
 * Each step is a kind and a position in its row, not an id: ['type', 1] picks 自驾游, whose id is 2.
 */
function run(steps: Step[]): FeedChoice {
  const c = startChoice()
  for (const [kind, i] of steps) {
    if (kind === 'tab') tabChange(c, i)
    else if (kind === 'type') typeChange(c, i, config.travel_itinerary_type)
    else cityChange(c, i, config)
  }
  return c
}
/**
 * The order here is the column order of the expected arrays below: official, follow, type, tag,
 * city.
 */
const filters = (c: FeedChoice) => {
  const q = feedQuery(c, 1, 10)
  return [q.is_official, q.is_follow, q.itinerary_type, q.tag_id, q.city_id]
}

describe('feed chips', () => {
  // The order of taps matters, because typeChange clears the second row. Type 0 and then city 1
  // gives type 1 with tag 12, while city 1 and then type 0 leaves just type 1.
  it.each<[string, Step[], unknown[]]>([
    ['the start: official, nothing chosen', [], [1, 0, '', '', '']],
    ['a type chip', [['type', 1]], [1, 0, 2, '', '']],
    ['the chosen type again clears it', [['type', 1], ['type', 1]], [1, 0, '', '', '']],
    ['a destination chip on the official tab sets the tag', [['city', 0]], [1, 0, '', 11, '']],
    ['the highlighted destination again clears it', [['city', 0], ['city', 0]], [1, 0, '', '', '']],
    ['type and destination together', [['type', 0], ['city', 1]], [1, 0, 1, 12, '']],
    ['a type chip clears the chosen destination', [['city', 1], ['type', 0]], [1, 0, 1, '', '']],
    ['the recommended tab: city chips set the city', [['tab', 1], ['city', 1]], [0, 0, '', '', 500100]],
    ['the highlighted city again clears it', [['tab', 1], ['city', 1], ['city', 1]], [0, 0, '', '', '']],
    ['the follow tab', [['tab', 2], ['city', 0]], [0, 1, '', '', 510100]],
    ['a tab change clears every chip', [['type', 1], ['city', 0], ['tab', 1]], [0, 0, '', '', '']],
    ['tapping the chosen tab clears too', [['tab', 2], ['city', 0], ['tab', 2]], [0, 1, '', '', '']],
  ])('%s', (_, steps, expected) => expect(filters(run(steps))).toEqual(expected))

  it('highlights by position and sends empty texts for the unchosen filters', () => {
    const c = run([['tab', 1], ['city', 1]])
    expect([c.cityIndex, c.typeIndex]).toEqual([1, ''])
    expect(feedQuery(c, 3, 10)).toEqual({ limit: 10, page: 3, is_follow: 0, is_official: 0, title: '', city_id: 500100, itinerary_type: '', tag_id: '' })
  })
})
