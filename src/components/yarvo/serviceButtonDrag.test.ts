/*
 * Checks the limits of a drag and the snap back on release, with offsets counted from the right
 * and bottom edges.
 */
import { describe, expect, it } from 'vitest'
import { dragSpot, releaseSpot } from './serviceButtonDrag'

const win = { width: 375, height: 667 }

describe('service button drag', () => {
  // In this window right stays within 10 to 315 and bottom within 10 to 467; a move of -30 raises
  // right from 20 to 50.
  it.each([
    ['far left', -1000, 0, { right: 315, bottom: 100 }],
    ['far up', 0, -1000, { right: 20, bottom: 467 }],
    ['far down', 0, 1000, { right: 20, bottom: 10 }],
    ['a little', -30, -40, { right: 50, bottom: 140 }],
  ])('%s', (_n, dx, dy, spot) => {
    expect(dragSpot({ right: 20, bottom: 100 }, dx, dy, win)).toEqual(spot)
  })

  it('returns to the right edge when let go on the left half, stays otherwise', () => {
    expect(releaseSpot({ right: 315, bottom: 100 }, 375)).toEqual({ right: 20, bottom: 100 })
    // 187 is just under half the width, 187.5, so the spot is kept.
    expect(releaseSpot({ right: 187, bottom: 100 }, 375)).toEqual({ right: 187, bottom: 100 })
  })
})
