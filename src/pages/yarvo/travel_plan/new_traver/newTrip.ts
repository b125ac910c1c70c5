// The new-trip page's rules: the bodies it sends and the generation poll.
import type { AiChatReply, ParseTravelPlanBody } from '@/api/records/planRecords'
import { failureText } from '@/api/request'

export const dayList = Array.from({ length: 30 }, (_, i) => ({ text: `${i + 1}天`, value: i + 1 }))

/** The text of the chosen day option, or empty for the placeholder. */
export const dayText = (days: unknown) => dayList.find((d) => d.value === days)?.text ?? ''

export interface PeriodChoice { dateType: 1 | 2; dateRange: string[]; days: number }

/** Whether the period sheet holds what its kind needs. */
export function periodChosen(p: PeriodChoice): boolean {
  return p.dateType === 1 ? p.dateRange.length >= 2 && !!p.dateRange[0] && !!p.dateRange[1] : p.days > 0
}

export function parseTravelPlanBody(planid: string, releaseType: number, p: PeriodChoice): ParseTravelPlanBody {
  const range = p.dateType === 1
  return {
    aIds: planid,
    total_day: range ? '' : p.days,
    start_date: range ? p.dateRange[0] : '',
    end_date: range ? p.dateRange[1] : '',
    agile: range ? 1 : 2,
    release_type: releaseType,
  }
}

export const aiParseGuideBody = (planid: string, releaseType: number, analysisId: unknown) => ({
  aIds: planid,
  release_type: releaseType,
  analysis_id: analysisId === undefined || analysisId === null ? '' : String(analysisId),
})

export const POLL_INTERVAL_MS = 1500
/** reads n = 0 to 60 */
export const POLL_LIMIT = 60

export type PollEnd = { done: true } | { done: false; text: string }

/**
 * Reads the generation's state until it is "completed", one read at a time, 1500 ms after each
 * reply. It has no cancel: it ends by completion, a failed read or the read limit, also when
 * the page has been left meanwhile.
 */
export async function pollGeneration(read: () => Promise<{ data: AiChatReply }>, wait: (ms: number) => Promise<void>): Promise<PollEnd> {
  for (let n = 0; n <= POLL_LIMIT; n++) {
    let reply: { data: AiChatReply }
    try {
      reply = await read()
    } catch (e) {
      return { done: false, text: failureText(e, '查询状态失败') }
    }
    if (reply?.data?.replyStatus === 'completed') return { done: true }
    if (n < POLL_LIMIT) await wait(POLL_INTERVAL_MS)
  }
  return { done: false, text: '生成超时，请重试' }
}
