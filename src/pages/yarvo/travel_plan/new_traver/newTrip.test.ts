import { describe, expect, it } from 'vitest'
import { RequestFailure } from '@/api/request'
import { aiParseGuideBody, parseTravelPlanBody, periodChosen, pollGeneration } from './newTrip'

describe('new-trip bodies', () => {
  it.each([
    ['a range', { dateType: 1, dateRange: ['2026-05-01', '2026-05-03'], days: 4 }, { total_day: '', start_date: '2026-05-01', end_date: '2026-05-03', agile: 1 }],
    ['a number of days', { dateType: 2, dateRange: ['2026-05-01', '2026-05-03'], days: 4 }, { total_day: 4, start_date: '', end_date: '', agile: 2 }],
  ] as const)('creating with %s', (_what, period, fields) => {
    expect(parseTravelPlanBody('1,2', 3, { ...period, dateRange: [...period.dateRange] })).toEqual({ aIds: '1,2', release_type: 3, ...fields })
  })

  it.each([
    [{ dateType: 1, dateRange: [], days: 3 }, false],
    [{ dateType: 2, dateRange: ['2026-05-01', '2026-05-02'], days: 0 }, false],
    [{ dateType: 2, dateRange: [], days: 3 }, true],
  ] as const)('period %j is complete: %s', (p, ok) => expect(periodChosen({ ...p, dateRange: [...p.dateRange] })).toBe(ok))

  it('sends an empty analysis id when none is stored', () => {
    expect(aiParseGuideBody('', 1, '')).toEqual({ aIds: '', release_type: 1, analysis_id: '' })
    expect(aiParseGuideBody('7', 2, 42)).toEqual({ aIds: '7', release_type: 2, analysis_id: '42' })
  })
})

describe('generation poll', () => {
  const run = (replies: Array<string | Error>) => {
    let reads = 0
    const waits: number[] = []
    const read = async () => {
      const r = replies[Math.min(reads++, replies.length - 1)]
      if (r instanceof Error) throw r
      return { data: { replyStatus: r, aiContent: 0 as const } }
    }
    return pollGeneration(read, async (ms) => { waits.push(ms) }).then((end) => ({ end, reads, waits }))
  }

  it('stops at completion', async () => {
    expect(await run(['running', 'running', 'completed'])).toEqual({ end: { done: true }, reads: 3, waits: [1500, 1500] })
  })

  it('gives up after 61 reads', async () => {
    const out = await run(['running'])
    expect([out.end, out.reads, out.waits.length]).toEqual([{ done: false, text: '生成超时，请重试' }, 61, 60])
  })

  it.each([
    [new RequestFailure('会话不存在'), '会话不存在'],
    [new RequestFailure(''), '查询状态失败'],
  ])('stops at a failed third read with %s', async (failure, text) => {
    expect(await run(['running', 'running', failure])).toMatchObject({ end: { done: false, text }, reads: 3 })
  })
})
