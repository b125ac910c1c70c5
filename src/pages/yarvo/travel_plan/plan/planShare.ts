// Handing the open plan to the outside: the share message, the body that makes the plan visible
// to link holders, the trip poster's input, and copying the share code.
import type { TravelPlanInfo, TravelSettingBody } from '@/api/records/planRecords'
import { setClipboardData } from '@/platform/clipboard'
import { showModal, showToast } from '@/platform/feedback'
import type { ShareMessage } from '@/platform/pageHooks'
import { buildUrl } from '@/platform/query'

type Detail = Partial<TravelPlanInfo> | null | undefined

const PLAN_PAGE = '/pages/yarvo/travel_plan/plan/index'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * The code a share passes on. The service sends a plan's share code to its members only; a
 * visitor who came by a link passes on the code that link carried, and one who came without
 * any shares a link that shows the plan but joins nobody.
 */
export function passedOnCode(detail: Detail, linkCode?: string): string {
  return text(detail?.share_code) || text(linkCode)
}

/** The plan page of a shared plan, with its share code; both values are encoded. */
export function planShareMessage(detail: Detail, travelId: number | string, linkCode?: string): ShareMessage {
  return {
    title: text(detail?.name),
    path: buildUrl(PLAN_PAGE, { travelId: text(travelId), shareCode: passedOnCode(detail, linkCode) }),
  }
}

/** Makes the plan visible to link holders; every other setting stays as the plan has it. */
export function travelSettingBody(detail: Detail): TravelSettingBody {
  const d = detail ?? {}
  const agile = Number(d.agile)
  const ways = Array.isArray(d.ways) ? d.ways.join(',') : text(d.ways)
  return {
    cover: text(d.cover),
    auth_type: 1,
    ways,
    name: text(d.name),
    cycle_type: agile,
    cycle_data: agile === 1 ? `${text(d.start_date)},${text(d.end_date)}` : (d.total_day as number),
  }
}

export interface PosterDay { day: number; title: string; spots: string[] }

/** The trip poster's input. */
export interface PosterData {
  title: string
  subtitle: string
  days: PosterDay[]
  footer: string
}

export const POSTER_FOOTER = 'Yarvo旅途 · 时间、自由和有用的经验'

export function posterData(detail: Detail): PosterData {
  const members = Array.isArray(detail?.memberList) ? detail.memberList : []
  const owner = text(members[0]?.userInfo?.nickname)
  const days = Array.isArray(detail?.travelPlanDay) ? detail.travelPlanDay : []
  return {
    title: text(detail?.name),
    // a plan without members has nobody to name: the sheet is then simply the trip sheet
    subtitle: owner ? `${owner}的旅游行程单` : '旅游行程单',
    days: days.map((day, i) => ({
      day: i + 1,
      title: text(day?.name) || `第${i + 1}天`,
      spots: (Array.isArray(day?.travelPlanDayItem) ? day.travelPlanDayItem : []).map((p) => text(p?.title)),
    })),
    footer: POSTER_FOOTER,
  }
}

export interface PosterOptions { showLoading?: boolean; loadingText?: string; successText?: string; failText?: string }

/** The poster drawing, lent by whoever draws it. */
export type PosterMaker = (data: PosterData, options: PosterOptions) => Promise<unknown>

/** Draws and saves the trip poster; the poster reports its own progress and result. */
export async function saveTripPoster(detail: Detail, make: PosterMaker): Promise<void> {
  try {
    const result = await make(posterData(detail), { showLoading: true, loadingText: '行程单生成中...', successText: '保存成功' })
    console.info('poster saved', result)
  } catch (e) {
    console.warn('poster failed', e)
  }
}

/** The sheet's visibility question, when the sheet is shown. */
export interface SharePermissionPopup { openPopupSharePermChange(): void }

/**
 * The question before a plan only its author may see is shared: the share waits until it is
 * answered, and goes ahead only once the plan is open to link holders. A question asked again
 * answers the one before it with no.
 */
export function createShareQuestion() {
  let answer: ((yes: boolean) => void) | null = null
  const settle = (yes: boolean) => {
    const a = answer
    answer = null
    a?.(yes)
  }
  return {
    /** Resolves true at once for a plan link holders may open; otherwise asks through the sheet. */
    ask(detail: Detail, sheet: SharePermissionPopup | null | undefined): Promise<boolean> {
      if (Number(detail?.auth_type) !== 2) return Promise.resolve(true)
      // without the sheet there is nobody to ask, and no private plan to be shared by mistake
      if (!sheet) return Promise.resolve(false)
      settle(false)
      const answered = new Promise<boolean>((r) => { answer = r })
      sheet.openPopupSharePermChange()
      return answered
    },
    settle,
  }
}

/** Copies the share code and says so in a dialog; a refused clipboard asks to try again. */
export async function copyShareCode(detail: Detail, linkCode?: string): Promise<boolean> {
  const code = passedOnCode(detail, linkCode)
  // an empty clipboard announced as a pass code would send a friend to a code that finds nothing
  if (!code) {
    showToast({ title: '加入行程后才能分享口令', icon: 'none' })
    return false
  }
  try {
    await setClipboardData(code)
  } catch {
    showToast({ title: '复制失败，请重试', icon: 'none' })
    return false
  }
  await showModal({ title: '复制成功', content: `口令：${code}\n已复制到剪贴板`, showCancel: false })
  return true
}
