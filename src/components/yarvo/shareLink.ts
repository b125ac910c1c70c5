// Sharing a plan: this app's own link to the plan page, and copying it. Ids and codes are
// encoded once, as every address of the app.
import type { Id } from '@/api/records/readers'
import { buildUrl } from '@/platform/query'
import { setClipboardData } from '@/platform/clipboard'
import { showToast } from '@/platform/feedback'
import { pageLink } from '@/platform/share'

export const PLAN_PAGE = 'pages/yarvo/travel_plan/plan/index'
export const SHARE_TITLE = '快来和我一起编辑旅行行程吧'

/** The plan page with the plan and its share code, without a leading "/". */
export function planSharePath(id: Id | undefined, shareCode: string | undefined): string {
  return buildUrl(PLAN_PAGE, { travelId: String(id ?? ''), shareCode: shareCode ?? '' })
}

/**
 * Copies the link that opens the plan in this app (a browser opens no mini-program link), and
 * says whether it was copied.
 */
export async function copyPlanLink(id: Id | undefined, shareCode: string | undefined): Promise<boolean> {
  try {
    await setClipboardData(pageLink(planSharePath(id, shareCode)))
  } catch {
    showToast({ title: '复制失败', icon: 'none' })
    return false
  }
  showToast({ title: '链接已复制', icon: 'success' })
  return true
}

/** "3天2晚", or "1天" for a plan of one day (the share card's count). */
export function daysNightsText(totalDay: unknown): string {
  const days = Number(totalDay) || 0
  return days > 1 ? `${days}天${Math.floor(days - 1)}晚` : `${days}天`
}

export interface AvatarHolder { userInfo?: { avatar?: string }; avatar?: string; avatarUrl?: string }
