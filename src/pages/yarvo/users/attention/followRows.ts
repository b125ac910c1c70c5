// The follows and fans page's rules: which tab a query opens, what a row's button says and
// whom it follows back, and when the list holds every row.
import type { FollowEntry } from '@/api/records/communityRecords'
import type { Id } from '@/api/records/readers'
import { toNumber } from '@/api/records/readers'

export type FollowTab = 1 | 2

/** `type` 2 opens the fans; anything else the follows. */
export function tabOfQuery(type: unknown): FollowTab {
  return toNumber(type) === 2 ? 2 : 1
}

export interface RowButton { text: string; second: boolean; follows: Id | null }

/** The row's button: on the follows tab it toggles the followed user, on the fans tab it follows back. */
export function rowButton(row: FollowEntry, tab: FollowTab): RowButton {
  const on = toNumber(row.objectInfo?.is_follow) !== 0
  if (tab === 1) return { text: on ? '取消关注' : '关注', second: on, follows: row.followed_id }
  return on ? { text: '互相关注', second: true, follows: null } : { text: '回关', second: false, follows: row.userInfo?.uid ?? null }
}

/** No further page once the rows held reach a total that is over 0. */
export function allLoaded(held: number, total: unknown): boolean {
  const t = toNumber(total)
  return t > 0 && held >= t
}
