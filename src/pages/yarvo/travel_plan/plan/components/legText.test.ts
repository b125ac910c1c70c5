/*
 * Checks how metres and seconds become the text of a leg, and which places have one.
 */
import { describe, expect, it } from 'vitest'
import { hasLeg, legText } from './legText'

describe('leg text', () => {
  // Halves round up: 1005 m must give 1.01, though plain `toFixed(2)` on 1.005 gives 1.00, and 150
  // s gives 3 minutes. Numeric strings count; unreadable values become 0.
  it.each([
    [1234, 905, '1.23km·15分钟'],
    [1005, 29, '1.01km·0分钟'],
    [999, 29, '1.00km·0分钟'],
    [2000, 90, '2.00km·2分钟'],
    [1015, 150, '1.02km·3分钟'],
    [4995, 89, '5.00km·1分钟'],
    [0, 0, '0.00km·0分钟'],
    ['1234', '905', '1.23km·15分钟'],
    [undefined, undefined, '0.00km·0分钟'],
    [null, 'x', '0.00km·0分钟'],
  ])('leg text for %s m, %s s', (m, s, text) => expect(legText({ distance: m, duration: s })).toBe(text))

  it('counts a missing summary as nothing', () => expect(legText(undefined)).toBe('0.00km·0分钟'))

  it('shows legs under every place but the last, and none without summaries', () => {
    const two = [{}, {}]
    expect([0, 1, 2].map((s) => hasLeg(s, 3, two))).toEqual([true, true, false])
    expect(hasLeg(0, 3, [])).toBe(false)
    expect(hasLeg(0, 3, [{}])).toBe(true)
  })
})
