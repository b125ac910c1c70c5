/*
 * Checks that counting and cutting go by what a reader sees as one character, however many code
 * points or code units make it up.
 */
import { describe, expect, it } from 'vitest'
import { charCount, cutChars } from './textLength'

describe('character counting', () => {
  it.each([
    ['', 0],
    ['成都三日游', 5],
    ['👍', 1],
    ['👍🏽', 1],
    ['👨‍👩‍👧', 1],
    ['e\u0301', 1],
    ['a👨‍👩‍👧b', 3],
  ])('%s counts %i', (text, n) => expect(charCount(text)).toBe(n))

  it('cuts after whole characters, never inside an emoji', () => {
    expect(cutChars('ab👨‍👩‍👧cd', 3)).toBe('ab👨‍👩‍👧')
    expect(cutChars('abc', 5)).toBe('abc')
  })
})
