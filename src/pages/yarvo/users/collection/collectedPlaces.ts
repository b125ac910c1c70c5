// Reading the collected places: 15 a page, rows under `list.data`, the last page under
// `list.last_page`, and each place's chips from its ";"-joined category.
import type { ApiResponse } from '@/api/request'
import type { CollectedPlace } from '@/api/records/communityRecords'
import type { PageRead } from '@/utils/listPager'

export const COLLECT_PAGE_SIZE = 15

export type CollectedRow = CollectedPlace & { attraction: CollectedPlace['attraction'] & { tags: string[] } }

/** The chips of a place: its category split at ";", without empty names. */
export function placeTags(category: unknown): string[] {
  if (typeof category !== 'string') return []
  return category.split(';').map((s) => s.trim()).filter(Boolean)
}

/** A page of the reply, or the text to show when it holds none. */
export function readCollectPage(reply: ApiResponse<unknown>, page: number): { read: PageRead<CollectedRow>; failText: string } {
  const data = reply?.data as { list?: { data?: unknown; last_page?: unknown } } | null | undefined
  if (reply?.status !== 200 || !data || typeof data !== 'object') {
    const r = (reply ?? {}) as { msg?: unknown; message?: unknown }
    const failText = (typeof r.msg === 'string' && r.msg) || (typeof r.message === 'string' && r.message) || '加载失败'
    return { read: null, failText }
  }
  const raw = Array.isArray(data.list?.data) ? data.list.data : []
  const rows = raw
    .filter((r): r is CollectedPlace => !!r && typeof r === 'object' && !!(r as CollectedPlace).attraction)
    .map((r) => ({ ...r, attraction: { ...r.attraction, tags: placeTags(r.attraction.category) } }))
  const last = Number(data.list?.last_page)
  const lastPage = Number.isFinite(last) && last > 0 ? last : 1
  return { read: { rows, hasMore: page < lastPage && raw.length >= COLLECT_PAGE_SIZE }, failText: '' }
}
