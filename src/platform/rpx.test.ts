/*
 * Pins down the exact CSS text that rpx lengths are turned into, and the two unit values worked
 * out for a column width.
 */
import { describe, expect, it } from 'vitest'
import { rpxDeclaration, rpxToCssVar, rpxUnits } from './rpx'

// The number is carried over as written, sign and missing zero included, and lengths in other
// units pass through untouched.
describe('rpx lengths', () => {
  it.each([
    ['120rpx', 'calc(var(--rpx) * 120)'],
    ['calc(max(44px, 88rpx) + 20px)', 'calc(max(44px, calc(var(--rpx) * 88)) + 20px)'],
    ['-1.5rpx .5rpx', 'calc(var(--rpx) * -1.5) calc(var(--rpx) * .5)'],
    ['10px', '10px'],
  ])('%s', (value, css) => expect(rpxToCssVar(value)).toBe(css))
})

// The property name, in either letter case, decides between the text unit and the plain one. A
// custom property that merely contains "line-height" keeps the plain one.
describe('rpx declarations', () => {
  it.each([
    ['font-size', '28rpx', 'calc(var(--rpx-text) * 28)'],
    ['line-height', '40rpx', 'calc(var(--rpx-text) * 40)'],
    ['FONT-SIZE', 'max(16px, 30rpx)', 'max(16px, calc(var(--rpx-text) * 30))'],
    ['font', '600 32rpx/44rpx sans-serif', '600 calc(var(--rpx-text) * 32)/calc(var(--rpx-text) * 44) sans-serif'],
    ['height', '88rpx', 'calc(var(--rpx) * 88)'],
    ['padding', '10rpx 20rpx', 'calc(var(--rpx) * 10) calc(var(--rpx) * 20)'],
    ['--line-height-gap', '8rpx', 'calc(var(--rpx) * 8)'],
  ])('%s: %s', (prop, value, css) => expect(rpxDeclaration(prop, value)).toBe(css))
})

describe('rpx units for a column width', () => {
  // at the usual 16 px default, a text size in rem equals the width-based one
  it.each([
    [375, '0.5px', '0.03125rem'],
    [390, '0.52px', '0.0325rem'],
    [480, '0.64px', '0.04rem'],
  ])('%s px', (w, rpx, text) => {
    // For 375 the unit is 375 / 750 = 0.5px, and 0.5 / 16 = 0.03125rem.
    const units = rpxUnits(w)
    expect(units).toEqual({ rpx, text })
    expect(parseFloat(units.text) * 16).toBeCloseTo(parseFloat(units.rpx), 10)
  })
})
