// A guide liked or collected on its own page: the feeds that hold it take the new counts at once,
// so going back shows what the user just did.
import type { Ref } from 'vue'
import type { CommunityGuideItem } from '@/api/records/communityRecords'
import { sameId } from '@/api/records/readers'
import { $emit } from '@/platform/bus'
import { useBus } from '@/platform/lifetime'

const GUIDE_CHANGED = 'guideChanged'

export type GuideCounts = Pick<CommunityGuideItem, 'id' | 'is_like' | 'like_count' | 'is_collect' | 'collect_count'>

/** The rows with the counts of the guide that changed; the others as they were. */
export function withGuideCounts<T extends Partial<CommunityGuideItem>>(rows: T[], g: GuideCounts): T[] {
  if (!rows.some((r) => sameId(r.id, g.id))) return rows
  const { is_like, like_count, is_collect, collect_count } = g
  return rows.map((r) => (sameId(r.id, g.id) ? { ...r, is_like, like_count, is_collect, collect_count } : r))
}

export function announceGuideCounts(g: GuideCounts) { $emit(GUIDE_CHANGED, g) }

/** Keeps a list's rows up to date with guides changed elsewhere, while the component lives. */
export function useGuideCounts<T extends Partial<CommunityGuideItem>>(rows: Ref<T[]>) {
  useBus(GUIDE_CHANGED, (g: GuideCounts) => { rows.value = withGuideCounts(rows.value, g) })
}
