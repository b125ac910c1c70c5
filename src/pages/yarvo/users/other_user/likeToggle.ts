// A like toggled on another user's page changes only that card: the heart flips and the count
// moves by one. Counts may arrive as text and are read as numbers ("12" and one more is 13).
import type { CommunityGuideItem } from '@/api/records/communityRecords'
import { sameId, toNumber, type Id } from '@/api/records/readers'

export function toggledLike(rows: CommunityGuideItem[], id: Id): CommunityGuideItem[] {
  return rows.map((row) => {
    if (!sameId(row.id, id)) return row
    const was = toNumber(row.is_like) === 1
    return { ...row, is_like: was ? 0 : 1, like_count: Math.max(0, toNumber(row.like_count) + (was ? -1 : 1)) }
  })
}
