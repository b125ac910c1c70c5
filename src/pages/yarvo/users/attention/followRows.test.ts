/*
 * Checks the follows and fans rules on a hand-made row: the tab a query opens, the button for each
 * follow state and when the list counts as complete.
 */
import { describe, expect, it } from 'vitest'
import type { FollowEntry } from '@/api/records/communityRecords'
import { allLoaded, rowButton, tabOfQuery } from './followRows'

/**
 * The two user ids differ (7 followed, 9 in `userInfo`), so `follows` shows which one was taken.
 */
const row = (isFollow: unknown) => ({
  id: 1, followed_id: 7, userInfo: { uid: 9 },
  objectInfo: { uid: 7, avatar: '', nickname: 'x', follow_count: 0, fans_count: 0, is_follow: isFollow },
}) as unknown as FollowEntry

describe('follows and fans', () => {
  it.each([['2', 2], [2, 2], ['1', 1], [undefined, 1], ['0', 1], ['x', 1]])('type %s opens tab %s', (type, tab) => expect(tabOfQuery(type)).toBe(tab))

  it.each([
    [1, 0, { text: '关注', second: false, follows: 7 }],
    [1, 1, { text: '取消关注', second: true, follows: 7 }],
    [2, undefined, { text: '回关', second: false, follows: 9 }],
    [2, '1', { text: '互相关注', second: true, follows: null }],
  ] as const)('tab %s, is_follow %s', (tab, isFollow, button) => expect(rowButton(row(isFollow), tab)).toEqual(button))

  // With a total of 0 the list is not complete, even though 0 rows held equals it.
  it.each([[10, 10, true], [9, 10, false], [0, 0, false], [3, '3', true]])('%s rows of %s: all loaded %s', (held, total, done) => expect(allLoaded(held, total)).toBe(done))
})
