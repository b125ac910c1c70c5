/*
 * Checks when the opening advert is shown and which address leads to the home tab.
 */
import { describe, expect, it } from 'vitest'
import { homeUrl, shouldShowAdvert } from './entryDecision'

describe('entry page', () => {
  // The status may be numeric text, but a missing one refuses the advert even with items present,
  // and a video link does not make up for an empty list.
  it.each([
    [{ status: 1, value: [{ img: 'a.png' }] }, true],
    [{ status: 1, value: [], video_link: 'v.mp4' }, false],
    [{ status: 0, value: [{ img: 'a.png' }] }, false],
    [{ value: [{ img: 'a.png' }] }, false],
    [{ status: '1', value: [{ img: 'a.png' }] }, true],
    [null, false],
    ['oops', false],
  ])('advert reply %j shows the advert: %s', (reply, shown) => {
    expect(shouldShowAdvert(reply as never)).toBe(shown)
  })

  it('keeps spid on the way to the home tab', () => {
    expect(homeUrl('77')).toBe('/pages/yarvo/home/index?spid=77')
    expect(homeUrl(undefined)).toBe('/pages/yarvo/home/index')
  })
})
