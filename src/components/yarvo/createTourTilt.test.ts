/*
 * Checks how a scroll position is rounded and which way each card leans at it.
 */
import { describe, expect, it } from 'vitest'
import { cardTilts, nextScrollNum } from './createTourTilt'

describe('creation chooser tilt', () => {
  // 0.4 rounds to 0, which is replaced by 1.
  it.each([
    [120, 300.4, 300],
    [120, 0, 1],
    [120, 0.4, 1],
    [120, 79.6, 80],
    [300, 120, 300],
  ])('from %i a scroll to %f gives %i', (prev, p, next) => expect(nextScrollNum(prev, p)).toBe(next))

  // The limits matter: 80 leaves two cards upright, and 200 changes what 199 shows.
  it.each([
    [120, ['left', 'upright', 'right']],
    [1, ['upright', 'right', 'right']],
    [80, ['upright', 'upright', 'right']],
    [200, ['left', 'left', 'upright']],
    [199, ['left', 'upright', 'right']],
  ])('at %i the cards lean %j', (n, tilts) => expect(cardTilts(n)).toEqual(tilts))
})
