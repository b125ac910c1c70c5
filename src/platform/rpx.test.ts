/*
 * Checks that rpx lengths become multiples of --rpx.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCssVar } from './rpx'

describe('rpx lengths', () => {
  // Covers lengths nested in functions, signs, a leading dot, and px left alone.
  it.each([
    ['120rpx', 'calc(var(--rpx) * 120)'],
    ['calc(max(44px, 88rpx) + 20px)', 'calc(max(44px, calc(var(--rpx) * 88)) + 20px)'],
    ['-1.5rpx .5rpx', 'calc(var(--rpx) * -1.5) calc(var(--rpx) * .5)'],
    ['10px', '10px'],
  ])('%s', (value, css) => expect(rpxToCssVar(value)).toBe(css))
})
