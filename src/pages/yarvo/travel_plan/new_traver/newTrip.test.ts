/*
 * Checks the request bodies of a new trip and the run that generates it: start, repeated status
 * reads, then confirmation. `service` scripts the three calls and `createGeneration` drives them
 * through a real poll on fake timers. Each run reports its outcome to the callback, collected in
 * `ends`, so comparing the whole array also shows that a run ended exactly once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestFailure } from '@/api/request'
import { createPoll } from '@/platform/poll'
import { aiParseGuideBody, createGeneration, parseTravelPlanBody, periodChosen, type GenerationEnd } from './newTrip'

describe('new-trip bodies', () => {
  // Both periods carry dates and days; `dateType` decides which are sent, and the other fields go
  // as empty text.
  it.each([
    ['a range', { dateType: 1, dateRange: ['2026-05-01', '2026-05-03'], days: 4 }, { total_day: '', start_date: '2026-05-01', end_date: '2026-05-03', agile: 1 }],
    ['a number of days', { dateType: 2, dateRange: ['2026-05-01', '2026-05-03'], days: 4 }, { total_day: 4, start_date: '', end_date: '', agile: 2 }],
  ] as const)('creating with %s', (_what, period, fields) => {
    expect(parseTravelPlanBody('1,2', 3, { ...period, dateRange: [...period.dateRange] })).toEqual({ aIds: '1,2', release_type: 3, ...fields })
  })

  // Only the half chosen by `dateType` counts: 3 days do not make up for an empty range in the
  // first row, nor a full range for 0 days in the second.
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

describe('generation by the AI', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  const BODY = { aIds: '1,2', release_type: 3, analysis_id: '9' }

  /** Status reads answered by script (the last one repeats), or a failure. */
  function service(replies: Array<string | Error>) {
    const reads: number[] = []
    const api = {
      start: vi.fn(async (_b: unknown) => ({ data: { chat_id: 'c1' } })),
      read: vi.fn(async (_id: unknown) => {
        reads.push(Date.now())
        // The index is clamped to the last entry: with three replies the fifth read still gets
        // index 2, so a single 'running' never finishes.
        const r = replies[Math.min(reads.length - 1, replies.length - 1)]
        if (r instanceof Error) throw r
        return { data: { replyStatus: r, aiContent: 0 as const } }
      }),
      confirm: vi.fn(async (_b: unknown) => ({ data: { travel_plan_id: 55 } })),
    }
    const generation = createGeneration(createPoll(), api as never)
    const ends: GenerationEnd[] = []
    return { api, reads, generation, ends, start: () => generation.start(BODY, (e) => ends.push(e)) }
  }

  it('reads at once and 1500 ms after each reply, then confirms with scene 2', async () => {
    const s = service(['running', 'running', 'completed'])
    s.start()
    // The async form lets promises settle between timers. Each next read is scheduled only after a
    // reply has resolved, so a synchronous advance would not carry the chain forward.
    await vi.advanceTimersByTimeAsync(10000)
    expect(s.api.start).toHaveBeenCalledWith(BODY)
    expect(s.reads.map((t) => t - s.reads[0])).toEqual([0, 1500, 3000])
    expect(s.api.confirm).toHaveBeenCalledWith({ chat_id: 'c1', scene: 2, release_type: 3 })
    expect(s.ends).toEqual([{ ok: true, travelId: 55 }])
  })

  it('gives up after 61 reads', async () => {
    const s = service(['running'])
    s.start()
    // Read 61 comes 60 × 1500 = 90000 ms after the first; 91510 ms leaves room for one more
    // interval. The further 10 seconds below show that reading has stopped, not just paused.
    await vi.advanceTimersByTimeAsync(61 * 1500 + 10)
    expect(s.reads).toHaveLength(61)
    expect(s.ends).toEqual([{ ok: false, text: '生成超时，请重试', icon: 'none' }])
    await vi.advanceTimersByTimeAsync(10000)
    expect(s.reads).toHaveLength(61)
    expect(s.api.confirm).not.toHaveBeenCalled()
  })

  it.each([
    [new RequestFailure('会话不存在'), '会话不存在'],
    [new RequestFailure(''), '查询状态失败'],
  ])('stops at a failed third read with %s', async (failure, text) => {
    const s = service(['running', 'running', failure])
    s.start()
    // The third read fails at about 3000 ms, so 20 seconds would expose any retry. The failure's
    // own message is shown, with a general text when it is empty.
    await vi.advanceTimersByTimeAsync(20000)
    expect(s.reads).toHaveLength(3)
    expect(s.ends).toEqual([{ ok: false, text, icon: 'error' }])
  })

  it.each([
    ['the start', 'start', '添加失败'],
    ['the confirmation', 'confirm', '添加失败'],
  ] as const)('tells a failure of %s without a message', async (_what, step, text) => {
    const s = service(['completed'])
    s.api[step].mockRejectedValueOnce(new RequestFailure(''))
    s.start()
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.ends).toEqual([{ ok: false, text, icon: 'error' }])
  })

  it.each([
    ['the start', 'start', { data: null }],
    ['the start', 'start', { data: { chat_id: '' } }],
    ['the confirmation', 'confirm', { data: null }],
    ['the confirmation', 'confirm', {}],
  ] as const)('ends with a message when %s answers %j', async (_what, step, reply) => {
    const s = service(['completed'])
    // Only the first call gets the bad reply; later ones return to the default, so the restart
    // below begins normally.
    s.api[step].mockResolvedValueOnce(reply as never)
    s.start()
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.ends).toEqual([{ ok: false, text: '服务返回的数据有误', icon: 'error' }])
    // ended, the button starts a new generation
    expect(s.start()).toBe(true)
  })

  it('starts one generation for a second tap, and a new one once it has ended', async () => {
    const s = service(['running', 'running', 'completed'])
    expect(s.start()).toBe(true)
    expect(s.start()).toBe(false)
    // By 2000 ms the reads at 0 and 1500 have both answered 'running', so the run is still open
    // and another tap is refused. The read at 3000 completes it.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.api.start).toHaveBeenCalledTimes(1)
    expect(s.start()).toBe(false)
    await vi.advanceTimersByTimeAsync(20000)
    expect(s.ends).toEqual([{ ok: true, travelId: 55 }])
    expect(s.start()).toBe(true)
  })
})
