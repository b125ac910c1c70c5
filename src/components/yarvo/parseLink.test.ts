/*
 * Drives `createAnalysis` with a scripted service on fake timers and checks when it reads, how it
 * ends and what it leaves in storage. `service` builds the fake requests and notes the time of
 * each read; `analyse` starts one analysis and runs the clock past its limit. Cases that need to
 * stop midway or tap twice use `service` directly. Each case begins with an older result in
 * `parseData`, so an unwanted overwrite becomes visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestFailure } from '@/api/request'
import type { ParseResult } from '@/api/records/parseRecords'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { ANALYSIS_WAIT_MS, createAnalysis, type AnalysisEnd } from './parseLink'

const FOUND: ParseResult = { status: 1, answer: [{ address_name: '宽窄巷子', attraction_type: '历史街区', address_detail: '金河路', attraction_info: { id: 2001 } }], title: 't', thumb: '' }
const PENDING: ParseResult = { status: 0, answer: [] }
const OLD = { status: 1, answer: [{ address_name: '旧的' }] }

/** Reads answered by script: a result for each read (the last one repeats), or a failure. */
function service(script: Array<ParseResult | Error>) {
  const reads: number[] = []
  const api = {
    create: vi.fn(async (_b: { link: string }) => ({ status: 200, msg: '', data: { id: 77 } })),
    read: vi.fn(async (_id: unknown) => {
      // `Date.now()` follows the fake clock, so the differences between reads are exact. The push
      // comes first, which makes `reads.length - 1` the index of the current read.
      reads.push(Date.now())
      // Clamped to the last entry: with the script `[PENDING]`, read 30 still gets index 0, so a
      // task can stay unfinished forever.
      const r = script[Math.min(reads.length - 1, script.length - 1)]
      if (r instanceof Error) throw r
      return { status: 200, msg: '', data: r }
    }),
  }
  return { api, reads }
}

async function analyse(script: Array<ParseResult | Error>, link = '笔记') {
  const { api, reads } = service(script)
  const a = createAnalysis(api as never)
  const ends: AnalysisEnd[] = []
  a.start(link, (e) => ends.push(e))
  // 40 waits are 80 s, beyond the 58 s at which the thirtieth read falls, so surplus reads would
  // be counted too.
  await vi.advanceTimersByTimeAsync(ANALYSIS_WAIT_MS * 40)
  return { api, reads, ends, analysis: a }
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setStorageSync('parseData', OLD)
})
afterEach(() => { vi.useRealTimers() })

describe('the note analysis', () => {
  it('reads at once, then every 2 s, and keeps the result and the task id', async () => {
    const { reads, ends, api } = await analyse([PENDING, PENDING, FOUND], ' 宽窄巷子 ')
    // The spaces around the text are kept, since the link is sent as typed.
    expect(api.create).toHaveBeenCalledWith({ link: ' 宽窄巷子 ' })
    expect(reads.map((t) => t - reads[0])).toEqual([0, 2000, 4000])
    expect(ends).toEqual([{ ok: true, result: FOUND }])
    expect(getStorageSync('parseData')).toEqual(FOUND)
    expect(getStorageSync('red_analysis_id')).toBe(77)
  })

  // Each row gives a script, the number of reads it should take and the one end it should report.
  // Status 0 with an empty answer means read again, while status 1 with an empty answer is a
  // failure.
  it.each([
    ['an unfinished read with an empty answer reads again', [PENDING, PENDING, { status: 0, answer: [] }, FOUND], 4, { ok: true, result: FOUND }],
    ['a finished read without places ends it', [PENDING, PENDING, { status: 1, answer: [] }], 3, { ok: false, text: '解析失败，请稍后再试' }],
    ['a task that never finishes times out after 30 reads', [PENDING], 30, { ok: false, text: '解析超时，请稍后再试' }],
    ['a failed fifth read ends it with its message', [PENDING, PENDING, PENDING, PENDING, new RequestFailure('任务不存在')], 5, { ok: false, text: '任务不存在' }],
    ['a failed fifth read without a message', [PENDING, PENDING, PENDING, PENDING, new RequestFailure('')], 5, { ok: false, text: '获取解析结果失败' }],
  ] as const)('%s', async (_what, script, readCount, end) => {
    const { reads, ends } = await analyse([...script] as Array<ParseResult | Error>)
    expect(reads).toHaveLength(readCount)
    expect(ends).toEqual([end])
    // Only a result with places may replace `parseData`; after any failed end the older one is
    // still there.
    if (!end.ok) expect(getStorageSync('parseData')).toEqual(OLD)
    // the id of the newest task is kept whatever the end
    expect(getStorageSync('red_analysis_id')).toBe(77)
  })

  it('keeps parseData as it was while the task is still running', async () => {
    const { api } = service([PENDING, PENDING, PENDING, FOUND])
    const a = createAnalysis(api as never)
    a.start('x', () => {})
    // Reads fall at 0, 2000 and 4000 ms, so 4001 ms give three unfinished ones and stop before the
    // fourth, which would find places.
    await vi.advanceTimersByTimeAsync(ANALYSIS_WAIT_MS * 2 + 1)
    expect(api.read).toHaveBeenCalledTimes(3)
    expect(getStorageSync('parseData')).toEqual(OLD)
  })

  it('waits 2 s between the 30 reads, with no wait after the last', async () => {
    const { reads } = await analyse([PENDING])
    // 30 reads have 29 gaps between them: 29 × 2000 = 58000 ms.
    expect(reads[29] - reads[0]).toBe(29 * ANALYSIS_WAIT_MS)
  })

  it('says so when the task cannot be created, and reads nothing', async () => {
    const { api } = service([FOUND])
    // An empty message makes the analysis fall back to its own text for a failed creation.
    api.create.mockRejectedValueOnce(new RequestFailure(''))
    const ends: AnalysisEnd[] = []
    createAnalysis(api as never).start('x', (e) => ends.push(e))
    await vi.advanceTimersByTimeAsync(10000)
    expect(ends).toEqual([{ ok: false, text: '创建分析任务失败' }])
    expect(api.read).not.toHaveBeenCalled()
  })

  it('starts one task for a second tap while one runs, and a new one once it has ended', async () => {
    const { api } = service([PENDING, FOUND])
    const a = createAnalysis(api as never)
    const ends: AnalysisEnd[] = []
    expect(a.start('x', (e) => ends.push(e))).toBe(true)
    // The first run has not ended, so `start` returns false and makes no second request.
    expect(a.start('x', (e) => ends.push(e))).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(api.create).toHaveBeenCalledTimes(1)
    // The second read is due about 2000 ms in and the clock now reaches 2100, so the result ends
    // the run and frees `start` for a new one.
    await vi.advanceTimersByTimeAsync(ANALYSIS_WAIT_MS)
    expect(ends).toEqual([{ ok: true, result: FOUND }])
    expect(a.start('x', (e) => ends.push(e))).toBe(true)
  })
})
