// Sharing a plan: the short link's request, copying it, and the plan page path that a share
// message points at. Ids and codes are encoded once, as every address of the app.
import { getMiniProgramShortLink } from '@/api/communityApi'
import type { ShortLinkQuery } from '@/api/records/communityRecords'
import type { Id } from '@/api/records/readers'
import { buildUrl } from '@/platform/query'
import { setClipboardData } from '@/platform/clipboard'
import { showToast } from '@/platform/feedback'

export const PLAN_PAGE = 'pages/yarvo/travel_plan/plan/index'
export const SHARE_TITLE = '快来和我一起编辑旅行行程吧'

/** The plan page with the plan and its share code, without a leading "/". */
export function planSharePath(id: Id | undefined, shareCode: string | undefined): string {
  return buildUrl(PLAN_PAGE, { travelId: String(id ?? ''), shareCode: shareCode ?? '' })
}

export function shortLinkRequest(id: Id | undefined, shareCode: string | undefined, name: string | undefined): ShortLinkQuery {
  return { pages: planSharePath(id, shareCode), page_title: name ?? '' }
}

/**
 * Asks for the short link and copies it. A failed request ends silently; a refused clipboard
 * (the tap's permission may be gone once the reply is in) says so.
 */
export async function copyShortLink(query: ShortLinkQuery): Promise<boolean> {
  let link: string
  try {
    const res = await getMiniProgramShortLink(query)
    link = String(res.data?.urlLink ?? '')
  } catch {
    return false
  }
  try {
    await setClipboardData(link)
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
