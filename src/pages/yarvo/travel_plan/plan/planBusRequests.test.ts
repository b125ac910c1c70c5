/*
 * Feeds bus messages to `handlePlanBusRequest` with the service, toasts and router mocked, and
 * checks the request sent, what is reread afterwards and what the user is told. A fake page
 * context writes its callbacks into one shared `calls` list, so the tests can compare order across
 * them. Later cases cover failures, repeated and simultaneous requests, copying the plan and
 * opening it to link holders.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from '@/api/travelPlanApi'
import { redirectTo } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { handlePlanBusRequest, reloadAllAfterChange, routeRereadOf, type PlanBusContext } from './planBusRequests'

// Vitest hoists this above the imports, so the names are built inside the factory; a top-level
// const of this file would not be initialised yet. Each function resolves with a success reply
// unless a test overrides a single call.
vi.mock('@/api/travelPlanApi', () => {
  const names = ['addTravelDayItem', 'delTravelDayItem', 'moveTravelDayItem', 'copyTravelDayItem', 'sortTravelDayItem', 'sortTravelDay',
    'delTravelDay', 'addTravelDay', 'editTravelDateType', 'copyTravelAsMine', 'editTravelSetting']
  return Object.fromEntries(names.map((n) => [n, vi.fn(() => Promise.resolve({ status: 200, msg: 'ok', data: null }))]))
})
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/router', () => ({ redirectTo: vi.fn(() => Promise.resolve()) }))

/**
 * These ids differ from day 1 of the stored detail, so the log shows which list a reread used: "of
 * 31,32" for the reloaded days, 1 for the stored ones.
 */
const freshDays = [{ id: 31, travelPlanDayItem: [] }, { id: 32, travelPlanDayItem: [] }]

/**
 * Builds a fresh page context per test. `over` is spread last, so a test can replace single
 * callbacks; a replaced one no longer writes to `calls` unless it does so itself.
 */
function context(over: Partial<PlanBusContext> = {}) {
  const calls: string[] = []
  const ctx: PlanBusContext & { calls: string[] } = {
    travelId: 9,
    calls,
    detail: () => ({ id: 9, name: 'Trip', cover: 'c.png', agile: 2, total_day: 4, ways: ['1', '2'], share_code: 's', travelPlanDay: [{ id: 1 }] as never }),
    reloadDetail: vi.fn(async () => { calls.push('detail'); return { id: 9, travelPlanDay: freshDays as never } }),
    reloadRoutes: vi.fn((which: unknown, days?: unknown) => { calls.push(`routes ${JSON.stringify(which)}${days ? ` of ${(days as { id: number }[]).map((d) => d.id)}` : ''}`) }),
    closePopupSharePermChange: vi.fn(() => { calls.push('close popup') }),
    showStoredDetail: vi.fn(),
    editWaiting: vi.fn(),
    ...over,
  }
  return ctx
}

/**
 * Puts the text in `msg` as well as in the Error. Call it inside the mock's implementation: a
 * rejected promise made earlier would sit unhandled until the request runs.
 */
const fail = (msg: string) => Promise.reject(Object.assign(new Error(msg), { msg }))

// Clears the recorded calls but keeps the implementations, so the default success replies carry
// over to the next test.
beforeEach(() => { vi.clearAllMocks() })

describe('plan sheet requests', () => {
  // Columns are type, payload, service function, its arguments and the routes to reread. Page-only
  // fields are cut before sending: `effectDayList` stays behind on a move, where { dayIndex: 2,
  // dayId: 3 } becomes the reread { id: 3, index: 2 }. `addDayPlace` is the one that does send its
  // `index`. The plan id 9 comes from the context, not from the payload.
  it.each([
    ['addDayPlace', { travel_plan_day_id: 5, baidu_uid: 'u1', index: 1 }, 'addTravelDayItem', [{ travel_plan_day_id: 5, baidu_uid: 'u1', index: 1 }], [{ id: 5, index: 1 }]],
    ['delDayPlace', { dayId: 5, ids: '7,8', index: 2 }, 'delTravelDayItem', [5, { ids: '7,8' }], [{ id: 5, index: 2 }]],
    ['moveDayPlace', { travel_plan_day_item_ids: '7,8', new_travel_plan_day_id: 3, effectDayList: [{ dayIndex: 0, dayId: 1 }, { dayIndex: 2, dayId: 3 }] },
      'moveTravelDayItem', [{ travel_plan_day_item_ids: '7,8', new_travel_plan_day_id: 3 }], [{ id: 1, index: 0 }, { id: 3, index: 2 }]],
    ['copyDayPlace', { travel_plan_day_item_ids: '7', new_travel_plan_day_id: 2, effectDayList: [{ dayIndex: 1, dayId: 2 }] },
      'copyTravelDayItem', [{ travel_plan_day_item_ids: '7', new_travel_plan_day_id: 2 }], [{ id: 2, index: 1 }]],
    ['sortDayPlace', { travel_plan_day_id: 5, data: [{ id: 8, sort: 0 }, { id: 7, sort: 1 }], index: 0 },
      'sortTravelDayItem', [{ travel_plan_day_id: 5, data: [{ id: 8, sort: 0 }, { id: 7, sort: 1 }] }], [{ id: 5, index: 0 }]],
    ['sortDay', { data: [{ id: 2, date: '2026-05-01' }, { id: 1, date: '2026-05-02' }] },
      'sortTravelDay', [{ travel_plan_id: 9, data: [{ id: 2, date: '2026-05-01' }, { id: 1, date: '2026-05-02' }] }], 'all'],
    ['delDay', { dayId: 4 }, 'delTravelDay', [4], 'all'],
    ['addDay', undefined, 'addTravelDay', [9], 'all'],
    ['editDateType', { type: 1, data: '2026-05-01,2026-05-05' }, 'editTravelDateType', [9, { type: 1, data: '2026-05-01,2026-05-05' }], 'all'],
    ['editDateType', { type: 2, data: 5 }, 'editTravelDateType', [9, { type: 2, data: 5 }], 'all'],
  ])('%s sends its request, then reloads the detail and the routes it touched', async (type, data, fn, args, routes) => {
    const ctx = context()
    await handlePlanBusRequest({ type, data }, ctx)
    expect((api as unknown as Record<string, ReturnType<typeof vi.fn>>)[fn]).toHaveBeenCalledWith(...args)
    expect(ctx.reloadDetail).toHaveBeenCalledTimes(1)
    expect(routeRereadOf(type as never, data)).toEqual(routes)
    // A full reread needs the new day ids, so it gets the days the reload returned. A reread of
    // listed days already has its ids and gets no list.
    if (routes === 'all') expect(ctx.calls).toEqual(['detail', 'routes "all" of 31,32'])
    else {
      expect(ctx.calls).toEqual(['detail', `routes ${JSON.stringify(routes)}`])
      // the listed days' legs are stored after the detail reload they were read beside
      const after = vi.mocked(ctx.reloadRoutes).mock.calls[0][2]
      // `toBe` compares by identity, so the third argument has to be the reload's own result, not
      // a copy or a second reload.
      expect(after).toBe(vi.mocked(ctx.reloadDetail).mock.results[0].value)
    }
  })

  it('rereads every day after a day edit from the stored days when the reload failed', async () => {
    // An empty object has no `travelPlanDay`, so the days fall back to those of `detail()`, here
    // the single day 1.
    const ctx = context({ reloadDetail: vi.fn(async () => ({})) })
    await handlePlanBusRequest({ type: 'delDay', data: { dayId: 4 } }, ctx)
    expect(ctx.reloadRoutes).toHaveBeenCalledWith('all', [{ id: 1 }])
  })

  it.each([
    ['sortDayPlace', 'sortTravelDayItem', { travel_plan_day_id: 5, data: [{ id: 8, sort: 0 }], index: 0 }],
    ['delDay', 'delTravelDay', { dayId: 4 }],
    ['moveDayPlace', 'moveTravelDayItem', { travel_plan_day_item_ids: '7', new_travel_plan_day_id: 3, effectDayList: [] }],
  ])('a failed %s shows the reason, puts the stored plan back and reads the detail again quietly', async (type, fn, data) => {
    vi.mocked((api as unknown as Record<string, ReturnType<typeof vi.fn>>)[fn]).mockImplementationOnce(() => fail('无权限编辑该行程') as never)
    const ctx = context()
    await handlePlanBusRequest({ type, data }, ctx)
    // Comparing the whole call list also proves that no success text follows the failure.
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '无权限编辑该行程', icon: 'none' }]])
    expect(ctx.showStoredDetail).toHaveBeenCalledTimes(1)
    expect(ctx.reloadDetail).toHaveBeenCalledWith({ quiet: true })
    expect(ctx.reloadRoutes).not.toHaveBeenCalled()
    // The waiting flag has to go down after a failure too, or the page would stay in its waiting
    // state.
    expect(vi.mocked(ctx.editWaiting).mock.calls).toEqual([[true], [false]])
  })

  it.each([
    ['moveDayPlace', { travel_plan_day_item_ids: '7', new_travel_plan_day_id: 3, effectDayList: [] }, '移动成功'],
    ['copyDayPlace', { travel_plan_day_item_ids: '7', new_travel_plan_day_id: 3, effectDayList: [] }, '复制成功'],
    ['delDayPlace', { dayId: 5, ids: '7', index: 0 }, '删除成功'],
    ['delDay', { dayId: 4 }, '删除成功'],
    ['addDay', undefined, '已添加一天'],
    ['sortDayPlace', { travel_plan_day_id: 5, data: [], index: 0 }, undefined],
  ])('after %s has been reloaded, confirms it with "%s"', async (type, data, text) => {
    // The callback may name `ctx` inside its own initialiser because it runs only once the handler
    // is called, after the assignment.
    const ctx = context({ editWaiting: vi.fn((on: boolean) => { ctx.calls.push(on ? 'waiting' : 'done') }) })
    await handlePlanBusRequest({ type, data }, ctx)
    expect(ctx.calls[0]).toBe('waiting')
    expect(ctx.calls.at(-1)).toBe('done')
    expect(vi.mocked(showToast).mock.calls).toEqual(text ? [[{ title: text, icon: 'none' }]] : [])
  })

  it('does not send the same change twice while the first is on its way', async () => {
    let release!: () => void
    // `release` is set when the mocked request starts, and the reply stays pending until it is
    // called. Awaiting `first` before `release()` would hang the test.
    vi.mocked(api.addTravelDay).mockImplementationOnce(() => new Promise((r) => { release = () => r({ status: 200, msg: '', data: null }) }) as never)
    const ctx = context()
    const first = handlePlanBusRequest({ type: 'addDay' }, ctx)
    // This await returns while the first request is still open, so the repeat is dropped, not
    // queued.
    await handlePlanBusRequest({ type: 'addDay' }, ctx)
    expect(api.addTravelDay).toHaveBeenCalledTimes(1)
    release()
    await first
    await handlePlanBusRequest({ type: 'addDay' }, ctx)
    expect(api.addTravelDay).toHaveBeenCalledTimes(2)
  })

  it('ignores unknown types, reloads on "detail", rereads one day on "updateDayRoute"', async () => {
    const ctx = context()
    await handlePlanBusRequest({ type: 'nope', data: {} }, ctx)
    await handlePlanBusRequest(null, ctx)
    expect(ctx.calls).toEqual([])
    await handlePlanBusRequest({ type: 'detail' }, ctx)
    await handlePlanBusRequest({ type: 'updateDayRoute', data: { id: 3, index: 2 } }, ctx)
    // "detail" alone rereads no routes, and "updateDayRoute" rereads its day without reloading the
    // detail.
    expect(ctx.calls).toEqual(['detail', 'routes [{"id":3,"index":2}]'])
  })

  it('starts the requests of a burst in order, side by side', () => {
    const ctx = context()
    handlePlanBusRequest({ type: 'delDay', data: { dayId: 1 } }, ctx)
    handlePlanBusRequest({ type: 'delDay', data: { dayId: 2 } }, ctx)
    // Nothing is awaited before this check, so each request must go out synchronously within its
    // handler call. The two deletions differ in `dayId` and so do not count as the same change.
    expect(vi.mocked(api.delTravelDay).mock.calls).toEqual([[1], [2]])
  })

  it('copies the plan once and lands on the copy', async () => {
    vi.mocked(api.copyTravelAsMine).mockResolvedValueOnce({ status: 200, msg: '', data: { travel_plan_id: 77 } } as never)
    const ctx = context()
    // Both calls start before either settles; only one may reach the service, and its reply's id
    // 77 goes into the address.
    await Promise.all([handlePlanBusRequest({ type: 'copyTravelAsMine', data: {} }, ctx), handlePlanBusRequest({ type: 'copyTravelAsMine', data: {} }, ctx)])
    expect(api.copyTravelAsMine).toHaveBeenCalledTimes(1)
    expect(api.copyTravelAsMine).toHaveBeenCalledWith({ travel_plan_id: 9 })
    expect(redirectTo).toHaveBeenCalledWith('/pages/yarvo/travel_plan/plan/index?travelId=77')
  })

  it('a refused copy stays on the plan with the message', async () => {
    vi.mocked(api.copyTravelAsMine).mockImplementationOnce(() => fail('请先登录') as never)
    await handlePlanBusRequest({ type: 'copyTravelAsMine', data: {} }, context())
    expect(redirectTo).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '请先登录', icon: 'none' })
  })

  it('makes the plan visible to link holders with its own settings, then closes the popup and reloads', async () => {
    const ctx = context()
    await handlePlanBusRequest({ type: 'editTravelSetting', data: {} }, ctx)
    // The values are the plan's own: `agile` 2 goes out as `cycle_type`, `total_day` 4 as
    // `cycle_data`, and the `ways` list is joined to "1,2". Only `auth_type` is not taken from the
    // detail.
    expect(api.editTravelSetting).toHaveBeenCalledWith(9, { cover: 'c.png', auth_type: 1, ways: '1,2', name: 'Trip', cycle_type: 2, cycle_data: 4 })
    expect(showToast).toHaveBeenCalledWith({ title: '已设置为获得链接者可见', icon: 'none' })
    // The exact list also shows that a change of visibility rereads no routes.
    expect(ctx.calls).toEqual(['close popup', 'detail'])
  })

  it('after a day optimisation or a join every route is read again', async () => {
    const ctx = context()
    await reloadAllAfterChange(ctx)
    expect(ctx.calls).toEqual(['detail', 'routes "all" of 31,32'])
    await reloadAllAfterChange(ctx, true)
    expect(ctx.reloadDetail).toHaveBeenLastCalledWith({ quiet: true })
  })
})
