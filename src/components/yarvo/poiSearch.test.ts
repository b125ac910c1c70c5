/*
 * Drives the place search against a mocked hint request and a fake list made of two spies, so what
 * is sent and what the list receives are checked apart. The mocks are registered before the module
 * under test is loaded; each case then builds its own list and search, and the shared request spy
 * is reset in between. Where the order of replies matters, they are held in promises that the case
 * settles by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above the other statements, so the object the factory returns comes
 * from vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ getTravelPoiHintOutput: vi.fn() }))
vi.mock('@/api/travelPlanApi', () => api)
vi.mock('@/platform/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

const { createPoiSearch, readPoiHints } = await import('./poiSearch')

function fakeList() {
  return { complete: vi.fn(), reload: vi.fn() }
}

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

// A reset also drops queued one-time replies, so one left unused cannot answer the next case.
beforeEach(() => { api.getTravelPoiHintOutput.mockReset() })

describe('place search', () => {
  it.each([[''], ['   '], ['\t']])('a blank keyword %j sends nothing and empties the list', async (keyword) => {
    const list = fakeList()
    const s = createPoiSearch()
    s.search(list, keyword)
    // For a blank keyword `load` goes back through `search`, so the list is emptied twice here;
    // the check below is on the value, not the count.
    await s.load(list, keyword, 1, 10)
    expect(api.getTravelPoiHintOutput).not.toHaveBeenCalled()
    expect(list.reload).not.toHaveBeenCalled()
    expect(list.complete).toHaveBeenCalledWith([])
  })

  it('sends the keyword as typed, blanks included, and shows the rows of the newest search only', async () => {
    const older = deferred<unknown>()
    const newer = deferred<unknown>()
    api.getTravelPoiHintOutput.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    const list = fakeList()
    const s = createPoiSearch()
    const a = s.load(list, ' 成', 1, 10)
    const b = s.load(list, ' 成都', 1, 10)
    // The newer reply lands first and the older one last, the order in which stale rows would
    // replace fresh ones if `load` did not check its ticket after waiting.
    newer.resolve({ data: [{ name: '成都', address: '四川省成都市', baidu_uid: 'city-chengdu' }] })
    older.resolve({ data: [{ name: '成华区', address: '', baidu_uid: 'x' }] })
    await Promise.all([a, b])
    // Both requests still go out: a newer search drops the older reply, not the older request.
    expect(api.getTravelPoiHintOutput.mock.calls.map((c) => c[0])).toEqual([
      { keyword: ' 成', page: 1, limit: 10 }, { keyword: ' 成都', page: 1, limit: 10 },
    ])
    expect(list.complete).toHaveBeenCalledTimes(1)
    expect(list.complete).toHaveBeenCalledWith([{ name: '成都', address: '四川省成都市', baidu_uid: 'city-chengdu' }])
  })

  it('a failed search tells the list and the host the reason; one cancelled meanwhile tells nothing', async () => {
    const onFail = vi.fn()
    api.getTravelPoiHintOutput.mockRejectedValueOnce(new Error('地点搜索暂时不可用'))
    const list = fakeList()
    const s = createPoiSearch(onFail)
    await s.load(list, 'x', 1, 10)
    // `false` marks a failure, as distinct from the empty array a blank keyword gives.
    expect(list.complete).toHaveBeenCalledWith(false)
    expect(onFail).toHaveBeenCalledWith('地点搜索暂时不可用')

    const late = deferred<unknown>()
    api.getTravelPoiHintOutput.mockReturnValueOnce(late.promise)
    const pending = s.load(list, 'y', 1, 10)
    // Cancelling takes a new ticket, so the rejection of 'y' is outdated when it arrives and both
    // counts stay at the one call from 'x'.
    s.cancel()
    late.reject(new Error('too late'))
    await pending
    expect(list.complete).toHaveBeenCalledTimes(1)
    expect(onFail).toHaveBeenCalledTimes(1)
  })

  it('reads only rows with a name from a reply, whatever else it holds', () => {
    expect(readPoiHints(null)).toEqual([])
    // null and 'x' are no objects and the empty name is filtered out; the row left gets '' for its
    // missing address and its number 7 as text.
    expect(readPoiHints([null, { name: '' }, { name: '青城山', baidu_uid: 7 }, 'x'])).toEqual([{ name: '青城山', address: '', baidu_uid: '7' }])
  })
})
