/*
 * Pins the switch to 万 at 10000, the tie at 11500 (11.5 rounds to 12, shown as 1.2), and
 * unreadable counts as 0.
 */
import { describe, expect, it } from 'vitest'
import { formatNumber } from './formatNumber'

describe('formatNumber', () => {
  it.each([
    [9999, '9999'],
    [10000, '1.0万'],
    [11500, '1.2万'],
    [12345, '1.2万'],
    [99999, '10.0万'],
    [150000, '15.0万'],
    ['12', '12'],
    ['12000', '1.2万'],
    ['many', '0'],
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
  ])('%s shows as %s', (value, text) => expect(formatNumber(value)).toBe(text))
})
