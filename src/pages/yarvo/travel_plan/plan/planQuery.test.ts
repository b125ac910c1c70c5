/*
 * Pins how the plan page's query is read: unusable ids become 0, and a share code passes through
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { readPlanQuery, toTravelId } from './planQuery'

describe('plan query', () => {
  // 4294967308 is 2^32 + 12, so the 32-bit cut leaves 12.
  it.each([
    ['12.7', 12],
    ['-3.9', -3],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    ['4294967308', 12],
    ['Infinity', 0],
  ])('travelId %s opens plan %s', (v, id) => expect(toTravelId(v)).toBe(id))

  it('keeps the share code as it came and leaves it out when absent', () => {
    expect(readPlanQuery({ travelId: '7', shareCode: 'A b' })).toEqual({ travelId: 7, shareCode: 'A b' })
    expect(readPlanQuery({})).toEqual({ travelId: 0, shareCode: undefined })
  })
})
