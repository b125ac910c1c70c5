import { describe, expect, it } from 'vitest'
import { restingShareY } from './shareButtonPlace'

describe('where the share button rests', () => {
  it.each([
    // above the sheet's top edge, with a gap
    [{ windowHeight: 844, sheetHeight: 403, size: 50, top: 52, lower: 694 }, 844 - 403 - 50 - 12],
    // a sheet raised near the top: just below the title bar
    [{ windowHeight: 667, sheetHeight: 603, size: 50, top: 52, lower: 517 }, 52],
    // a sheet lowered to its least: no lower than a drag may take it
    [{ windowHeight: 740, sheetHeight: 20, size: 50, top: 52, lower: 590 }, 590],
  ])('%o rests at y %s', (input, y) => expect(restingShareY(input)).toBe(y))
})
