// What the guide page shows of its author, by where it was opened from and who is signed in.
import { sameId } from '@/api/records/readers'
import type { CommunityGuideItem } from '@/api/records/communityRecords'

export interface AuthorShown { block: boolean; follow: boolean }

/**
 * Opened from the feed (`type` 1) the page shows the author (when someone is signed in) and a
 * follow button (unless the guide is one's own); from elsewhere neither.
 */
export function authorShown(guide: CommunityGuideItem | null, type: unknown, myUid: number): AuthorShown {
  if (!guide || String(type ?? '') !== '1') return { block: false, follow: false }
  return { block: myUid > 0, follow: !sameId(guide.uid, myUid) }
}

/** The author's page for another author, the user tab for one's own. */
export function authorPage(guide: CommunityGuideItem, myUid: number): { tab: boolean; url: string } {
  const uid = guide.user?.uid ?? guide.uid
  return sameId(uid, myUid)
    ? { tab: true, url: '/pages/yarvo/user/index' }
    : { tab: false, url: `/pages/yarvo/users/other_user/index?id=${encodeURIComponent(String(uid))}` }
}
