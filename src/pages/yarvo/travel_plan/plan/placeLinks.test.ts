/*
 * Runs the quick-link actions against mocked service calls to check their queue and their
 * duplicate guard. Replies take 5 ms, so a second action arrives while the first is pending, and
 * one shared toast list records the order in which changes finished.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPlaceLinkActions } from './placeLinks'

const toasts: string[] = []
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), showLoading: vi.fn(), hideLoading: vi.fn() }))
/**
 * Hoisted because the mock factory returns this object itself, before ordinary constants are set;
 * toasts is touched only once a toast is shown.
 */
const api = vi.hoisted(() => ({ saveTravelQuickLink: vi.fn(), delAttraction: vi.fn(), getXhsUrlDetail: vi.fn() }))
vi.mock('@/api/travelPlanApi', () => api)

const link = (id: number, content = 'a') => ({ id, link_type: '1', content, link_content: 'x', mp_link: '', attraction_id: 9, travel_plan_day_item_id: 8 })
const slow = () => new Promise((r) => setTimeout(() => r({ status: 200, msg: '', data: null }), 5))

beforeEach(() => {
  toasts.length = 0
  api.saveTravelQuickLink.mockReset().mockImplementation(slow)
  api.delAttraction.mockReset().mockImplementation(slow)
})

describe('quick link changes', () => {
  it('runs a rename and a delete that came while it was on its way, one after the other', async () => {
    const actions = createPlaceLinkActions({ place: () => ({ id: 9, travel_plan_day_item_id: 8 }), reload: () => undefined })
    // The keys edit|1|新名 and del|2 differ, so neither is dropped; the delete waits in the queue
    // until the rename settles.
    const results = await Promise.all([actions.editSub(link(1, '新名')), actions.delClick(link(2))])
    expect(results).toEqual([true, true])
    expect(api.saveTravelQuickLink).toHaveBeenCalledTimes(1)
    expect(api.delAttraction).toHaveBeenCalledWith({ id: 2 })
    expect(toasts).toEqual(['编辑成功', '删除成功'])
  })

  it.each([
    ['delete', (a: ReturnType<typeof createPlaceLinkActions>) => a.delClick(link(2)), () => api.delAttraction],
    ['rename', (a: ReturnType<typeof createPlaceLinkActions>) => a.editSub(link(1, '新名')), () => api.saveTravelQuickLink],
  ])('sends a %s tapped twice once', async (_name, act, sent) => {
    const actions = createPlaceLinkActions({ place: () => ({ id: 9, travel_plan_day_item_id: 8 }), reload: () => undefined })
    // Both calls build the same key, so the second resolves false without being queued.
    expect(await Promise.all([act(actions), act(actions)])).toEqual([true, false])
    expect(sent()).toHaveBeenCalledTimes(1)
  })
})
