// The analysis of a pasted note or link: start a task, keep its id, read it until it is finished
// (at most 30 reads, 2 s apart) and keep a result that found places. One analysis at a time.
import { createRedAnalysis, getRedAnalysisDetail } from '@/api/redAnalysisApi'
import type { ParseResult } from '@/api/records/parseRecords'
import type { ApiResponse } from '@/api/request'
import { failureText } from '@/api/request'
import { createPoll, createPollTask } from '@/platform/poll'
import { setStorageSync } from '@/platform/storage'

export const ANALYSIS_READS = 30
export const ANALYSIS_WAIT_MS = 2000

export const PARSE_PAGE = '/pages/yarvo/travel_plan/plan/parse'

export type AnalysisEnd = { ok: true; result: ParseResult } | { ok: false; text: string }

/** What a finished read means: the result, a failure, or null to read again. */
export function readOutcome(data: ParseResult | null | undefined): AnalysisEnd | null {
  if (Number(data?.status) !== 1) return null
  return Array.isArray(data!.answer) && data!.answer.length ? { ok: true, result: data! } : { ok: false, text: '解析失败，请稍后再试' }
}

export function createAnalysis(api = { create: createRedAnalysis, read: getRedAnalysisDetail }) {
  // this poll outlives its sheet and its page on purpose: an analysis ends only by its result, its limit or a failure
  const poll = createPoll()
  const task = createPollTask<AnalysisEnd>(poll)

  /** Starts an analysis of `link` (sent as typed); false when one is running already. */
  function start(link: string, onEnd: (end: AnalysisEnd) => void): boolean {
    const run = task.begin((e) => {
      if (e.ok) setStorageSync('parseData', e.result)
      onEnd(e)
    })
    if (!run) return false
    const { end } = run
    api.create({ link }).then((res) => {
      if (!run.current()) return
      const id = res?.data?.id
      if (id === undefined || id === null || id === '') { end({ ok: false, text: '创建分析任务失败' }); return }
      setStorageSync('red_analysis_id', id)
      let reads = 0
      poll.start<ApiResponse<ParseResult>>({
        first: 0,
        every: ANALYSIS_WAIT_MS,
        read: () => api.read(id),
        onReply: (reply) => {
          reads += 1
          const outcome = readOutcome(reply?.data)
          if (outcome) { end(outcome); return 'stop' }
          if (reads >= ANALYSIS_READS) { end({ ok: false, text: '解析超时，请稍后再试' }); return 'stop' }
        },
        onError: (e) => { end({ ok: false, text: failureText(e, '获取解析结果失败') }); return 'stop' },
      })
    }, (e) => end({ ok: false, text: failureText(e, '创建分析任务失败') }))
    return true
  }

  return { start }
}
