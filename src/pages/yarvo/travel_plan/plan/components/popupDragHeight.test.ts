/*
 * Checks the sheet's height arithmetic and its reset fallback with plain numbers. Upward travel
 * adds height: 400 + (500 - 400) = 500. When the limits cross, the lowest height wins, because it
 * is applied last.
 */
import { describe, expect, it } from 'vitest'
import { dragHeight, resetTarget } from './popupDragHeight'

describe('sheet drag height', () => {
  it.each([
    ['up by 100', 400, 500, 400, 110, 600, 500],
    ['above the highest', 400, 500, 0, 110, 600, 600],
    ['below the lowest', 400, 500, 900, 110, 600, 110],
    ['highest below lowest', 400, 500, 450, 110, 0, 110],
  ])('%s', (_n, start, startY, y, min, max, want) => {
    expect(dragHeight(start, startY, y, min, max)).toBe(want)
  })

  it.each([
    [undefined, 110, 110],
    [0, 110, 110],
    [0, 0, 400],
    [900, 110, 900],
  ])('reset to %s with lowest %s gives %s', (h, min, want) => expect(resetTarget(h, min)).toBe(want))
})
