// The new-trip page's rules: the bodies it sends and the generation by the AI.
import type { AiChatReply, ChatStartReply, ConfirmGuideBody, ParseTravelPlanBody, TravelPlanIdReply } from '@/api/records/planRecords'
import type { Id } from '@/api/records/readers'
import { failureText, MALFORMED_REPLY_TEXT } from '@/api/request'
import { aiParseGuide, confirmGuide, currentChat } from '@/api/travelPlanApi'
import { createPollTask, type Poll } from '@/platform/poll'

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

/** The body of `aiParseGuide`: the imported places, the travel type and the analysis they came from. */
export interface AiParseGuideBody { aIds: string; release_type: number; analysis_id: string }

export const aiParseGuideBody = (planid: string, releaseType: number, analysisId: unknown): AiParseGuideBody => ({
  aIds: planid,
  release_type: releaseType,
  analysis_id: analysisId === undefined || analysisId === null ? '' : String(analysisId),
})

export const POLL_INTERVAL_MS = 1500
/** reads n = 0 to 60 */
export const POLL_LIMIT = 60
export const TIMEOUT_TEXT = '生成超时，请重试'

export type GenerationEnd = { ok: true; travelId: Id } | { ok: false; text: string; icon: 'error' | 'none' }

interface GenerationApi {
  start: (body: AiParseGuideBody) => Promise<{ data: ChatStartReply }>
  read: (chatId: Id) => Promise<{ data: AiChatReply }>
  confirm: (body: ConfirmGuideBody) => Promise<{ data: TravelPlanIdReply }>
}

/** An id the reply must carry; a reply without one is no answer the page can go on with. */
const given = (id: unknown): id is Id => (typeof id === 'number' || typeof id === 'string') && id !== ''

/**
 * The AI road: start the generation, read its state 1500 ms after each reply until it is
 * "completed" (at most 61 reads), then turn it into a plan. One generation at a time; every road
 * ends by reporting once (a plan, a failure or the limit), also when a reply lacks its data.
 */
export function createGeneration(poll: Poll, api: GenerationApi = { start: aiParseGuide, read: currentChat, confirm: confirmGuide }) {
  const task = createPollTask<GenerationEnd>(poll)

  function start(body: AiParseGuideBody, onEnd: (end: GenerationEnd) => void): boolean {
    const run = task.begin(onEnd)
    if (!run) return false
    const { end } = run
    const fail = (fallback: string) => (e: unknown) => end({ ok: false, text: failureText(e, fallback), icon: 'error' })
    const malformed = () => end({ ok: false, text: MALFORMED_REPLY_TEXT, icon: 'error' })

    const confirm = (chatId: Id) => {
      api.confirm({ chat_id: chatId, scene: 2, release_type: body.release_type }).then((res) => {
        const travelId = res?.data?.travel_plan_id
        if (given(travelId)) end({ ok: true, travelId })
        else malformed()
      }, fail('添加失败'))
    }

    api.start(body).then((res) => {
      if (!run.current()) return
      const chatId = res?.data?.chat_id
      if (!given(chatId)) { malformed(); return }
      let n = 0
      poll.start<{ data: AiChatReply }>({
        first: 0,
        every: POLL_INTERVAL_MS,
        beforeRead: () => {
          if (n <= POLL_LIMIT) return
          end({ ok: false, text: TIMEOUT_TEXT, icon: 'none' })
          return 'stop'
        },
        read: () => api.read(chatId),
        onReply: (reply) => {
          n += 1
          if (reply?.data?.replyStatus !== 'completed') return
          confirm(chatId)
          return 'stop'
        },
        onError: (e) => { fail('查询状态失败')(e); return 'stop' },
      })
    }, fail('添加失败'))
    return true
  }

  return { start, get busy() { return task.busy } }
}
