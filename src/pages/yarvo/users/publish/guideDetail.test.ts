/*
 * Checks when the guide page shows its author and the follow button, and where a tap on the avatar
 * leads, by comparing the guide's `uid` 2 with the signed-in user's.
 */
import { describe, expect, it } from 'vitest'
import type { CommunityGuideItem } from '@/api/records/communityRecords'
import { authorPage, authorShown } from './guideDetail'

const guide = { id: 5, uid: 2, user: { uid: 2, avatar: '', nickname: '阿橙' } } as unknown as CommunityGuideItem

describe('the guide page author block', () => {
  // The two flags are set apart from each other: with nobody signed in (uid 0) `block` is false,
  // yet `follow` is true because 2 is not 0. So `follow` alone does not mean that someone is
  // signed in.
  it.each([
    ['from the feed, signed in, someone else\'s', guide, '1', 1, { block: true, follow: true }],
    ['from the feed, one\'s own guide', guide, 1, 2, { block: true, follow: false }],
    ['from the feed, nobody signed in', guide, '1', 0, { block: false, follow: true }],
    ['from a guide card (no type)', guide, undefined, 1, { block: false, follow: false }],
    ['before the guide has arrived', null, '1', 1, { block: false, follow: false }],
  ])('%s', (_, g, type, uid, shown) => expect(authorShown(g, type, uid)).toEqual(shown))

  it('the avatar opens the other user, or the user tab for oneself', () => {
    expect(authorPage(guide, 1)).toEqual({ tab: false, url: '/pages/yarvo/users/other_user/index?id=2' })
    expect(authorPage(guide, 2)).toEqual({ tab: true, url: '/pages/yarvo/user/index' })
  })
})
