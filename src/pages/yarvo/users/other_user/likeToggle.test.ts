/*
 * Checks that a toggle flips one card's like and moves its count by one, also when both arrive as
 * text or are missing.
 */
import { describe, expect, it } from 'vitest'
import type { CommunityGuideItem } from '@/api/records/communityRecords'
import { toggledLike } from './likeToggle'

const rows = (isLike: unknown, count: unknown) => [{ id: 1, is_like: isLike, like_count: count }, { id: 2, is_like: 0, like_count: 5 }] as unknown as CommunityGuideItem[]

describe('a like on another user\'s page', () => {
  it.each([
    [0, 0, 1, 1],
    [1, 1, 0, 0],
    [0, '12', 1, 13],
    ['1', '12', 0, 11],
    [undefined, undefined, 1, 1],
  ])('is_like %s, count %s gives %s, %s', (isLike, count, nowLike, nowCount) => {
    // The id is text while the row's is a number; they must still match.
    const out = toggledLike(rows(isLike, count), '1')
    expect([out[0].is_like, out[0].like_count]).toEqual([nowLike, nowCount])
    // The other card keeps its values.
    expect(out[1]).toEqual(rows(0, 0)[1])
  })
})
