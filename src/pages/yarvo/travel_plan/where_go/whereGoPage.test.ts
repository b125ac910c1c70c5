/*
 * Mounts the real search page with a replaced search request and fake timers, so the typing delay
 * can be stepped through exactly. Each case types into the departure field, moves the clock and
 * then counts the requests made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

/**
 * vi.mock calls are lifted above the other statements, so the object they return has to be created
 * by vi.hoisted.
 */
const api = vi.hoisted(() => ({ getTravelPoiHintOutput: vi.fn() }))
vi.mock('@/api/travelPlanApi', () => api)
vi.mock('vant/es/list/style', () => ({}))
vi.mock('vant/es/pull-refresh/style', () => ({}))
vi.mock('@/platform/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))

/**
 * Imported dynamically, so the page loads with the replaced modules already in place.
 */
const { default: WhereGo } = await import('./index.vue')

beforeEach(() => {
  vi.useFakeTimers()
  // mockReset drops the recorded calls and the reply as well, so the reply has to be set again
  // after it.
  api.getTravelPoiHintOutput.mockReset()
  api.getTravelPoiHintOutput.mockResolvedValue({ data: [{ name: '成都', address: '四川省成都市', baidu_uid: 'city-chengdu' }] })
})
afterEach(() => { vi.useRealTimers() })

// without a page around it the page has no travel type, so it shows the road trip's fields
async function typeInto(w: ReturnType<typeof mount>, text: string) {
  const input = w.find('[data-testid="deptodes-dep"]')
  await input.trigger('focus')
  await input.setValue(text)
}

describe('searching as the traveller types', () => {
  it('waits for a pause: a letter within 500 ms means one request, for the longer text', async () => {
    const w = mount(WhereGo, { attachTo: document.body })
    await typeInto(w, '成')
    await vi.advanceTimersByTimeAsync(400)
    await typeInto(w, '成都')
    // The second text came at 400 ms and restarts the wait. Had the first timer survived, it would
    // have fired 100 ms into this step; the 10 ms below then pass the 500 mark.
    await vi.advanceTimersByTimeAsync(499)
    expect(api.getTravelPoiHintOutput).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    expect(api.getTravelPoiHintOutput.mock.calls.map((c) => c[0].keyword)).toEqual(['成都'])
    expect(w.findAll('[data-testid="where-go-row"]')).toHaveLength(1)

    // blanks empty the results without asking
    await typeInto(w, '  ')
    // Past the full delay, so the count staying at 1 shows the blanks were not merely still
    // waiting.
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    expect(api.getTravelPoiHintOutput).toHaveBeenCalledTimes(1)
    expect(w.findAll('[data-testid="where-go-row"]')).toHaveLength(0)
    w.unmount()
  })

  it('leaves no search waiting once the page is gone', async () => {
    const w = mount(WhereGo, { attachTo: document.body })
    await typeInto(w, '成都')
    w.unmount()
    // Unmounting must clear the timer itself, not just ignore its result later.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.getTravelPoiHintOutput).not.toHaveBeenCalled()
  })
})
