// The user centre's tables: the five guide tabs with their list requests, the head's counters
// and the more-actions sheet's buttons by tab.
import { communityGuide, likeGuide, myCollectList } from '@/api/communityApi'
import type { CommunityGuideItem } from '@/api/records/communityRecords'
import type { CurrentUserInfo } from '@/api/records/userRecords'
import { toNumber } from '@/api/records/readers'

/**
 * For the first two tabs `id` is the status the guide request sends, not the tab's position.
 */
export interface GuideTab { id: number; name: string; emptyText: string; create: boolean }

/**
 * Tabs are addressed by position, and the first two positions differ from their ids: entry 0 has
 * `id` 1, entry 1 has `id` 0. Moving an entry changes what `tabPage` asks for and puts the numbers
 * in `SHEET` out of step.
 */
export const TABS: GuideTab[] = [
  { id: 1, name: '已发布', emptyText: '暂时没有攻略哦', create: true },
  { id: 0, name: '未发布', emptyText: '暂时没有攻略哦', create: true },
  { id: 2, name: '赞过', emptyText: '暂时没有攻略哦', create: false },
  { id: 3, name: '收藏', emptyText: '暂时没有数据哦', create: false },
  { id: 4, name: '回收站', emptyText: '暂时没有数据哦', create: false },
]
/**
 * The bin's position in `TABS`, which must stay equal to where that entry stands.
 */
export const BIN_TAB = 4

/** The tab whose list holds a guide just saved with this status: published, or not yet. */
export const tabOfSavedGuide = (status: unknown) => (toNumber(status) === 1 ? 0 : 1)

export const FILTER_CHIPS = [
  { key: 'all', name: '全部' },
  { key: 'mine', name: '我的' },
  { key: 'join', name: '我加入' },
]

/** One page of the tab's guides; a reply without a list gives none. */
export async function tabPage(tab: number, page: number, limit: number): Promise<CommunityGuideItem[]> {
  // `tab` is a position, so 0 asks for status 1 and 1 for status 0. The bin sends an empty status
  // with `is_del` 1, so its own id never goes out as a status. A position past the table's end
  // throws at `TABS[tab].id`.
  const reply = tab === 2 ? await likeGuide({ limit, page })
    : tab === 3 ? await myCollectList({ limit, page })
      : await communityGuide({ limit, page, status: tab === BIN_TAB ? '' : TABS[tab].id, is_del: tab === BIN_TAB ? 1 : 0 })
  // Only the reply's shape is guarded here; a rejected request still reaches the caller.
  const list = reply?.data?.list
  return Array.isArray(list) ? list : []
}

/**
 * An empty `link` means the counter leads nowhere, as with 获赞.
 */
export interface Counter { name: string; count: number; badge: number; link: string }

/** The head's counters; counts that arrive as text are read as numbers, missing ones as 0. */
export function counters(u: Partial<CurrentUserInfo>): Counter[] {
  return [
    { name: '关注', count: toNumber(u.follow_count), badge: 0, link: '/pages/yarvo/users/attention/index?type=1' },
    { name: '粉丝', count: toNumber(u.fans_count), badge: toNumber(u.un_read_fans_count), link: '/pages/yarvo/users/attention/index?type=2' },
    { name: '获赞', count: toNumber(u.likes_count), badge: toNumber(u.un_read_likes_count), link: '' },
    { name: '记点', count: toNumber(u.attraction_collect_count), badge: 0, link: '/pages/yarvo/users/collection/index' },
  ]
}

export type SheetAction = 'close' | 'edit' | 'delete' | 'restore' | 'republish'

/**
 * `tabs` holds positions in `TABS`, not ids: close is offered at 0 (已发布) and republish at 1 (未发布).
 */
const SHEET: { action: SheetAction; name: string; tabs: number[] }[] = [
  { action: 'close', name: '关闭', tabs: [0] },
  { action: 'edit', name: '编辑', tabs: [0, 1] },
  { action: 'delete', name: '删除', tabs: [0, 1, 4] },
  { action: 'restore', name: '恢复', tabs: [4] },
  { action: 'republish', name: '重新发布', tabs: [1] },
]

/**
 * Keeps the order of `SHEET`; tabs 2 and 3 stand in no entry and give an empty array.
 */
export const sheetButtons = (tab: number) => SHEET.filter((b) => b.tabs.includes(tab))

export const deleteQuestion = (tab: number) => (tab === BIN_TAB ? '删除后不可恢复，确定删除吗？' : '删除的数据将存到回收站，是否继续？')
