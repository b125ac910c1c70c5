// The place panel's collect mark: read 500 ms after a place is given, never over a tap made in
// the meantime, and never for a place the panel no longer shows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * The mocked module calls this through a function, so it is looked up when a request is made,
 * after it has been initialised.
 */
const collect = vi.fn()
vi.mock('@/api/travelPlanApi', () => ({ collectTravelAttraction: (b: unknown) => collect(b) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/backClose', () => ({ useBackClose: () => undefined }))

import planAttractionEtails from './planAttractionEtails.vue'

const place = (id: number, is_collect: number) => ({ id, name: `地点${id}`, is_collect, ai_explain: '讲解' })
const mark = (w: ReturnType<typeof mount>) => w.get('[data-testid="place-collect"]').text()
/**
 * Lets promises and the render finish without moving the fake clock, so the 500 ms wait stays
 * where it was.
 */
const settle = async () => { for (let i = 0; i < 5; i++) await Promise.resolve(); await nextTick() }

beforeEach(() => { vi.useFakeTimers(); collect.mockReset(); collect.mockResolvedValue({ status: 200, msg: '', data: null }) })
afterEach(() => { vi.useRealTimers() })

describe('the collect mark', () => {
  it('shows the place\'s mark 500 ms after it is given', async () => {
    const w = mount(planAttractionEtails, { props: { attraticonData: place(1, 1) } })
    // The place is already collected, yet the mark starts as not collected until the wait is over.
    expect(mark(w)).toBe('☆收藏')
    await vi.advanceTimersByTimeAsync(500)
    expect(mark(w)).toBe('★已收藏')
    w.unmount()
  })

  it('keeps a tap made before the wait is over', async () => {
    const w = mount(planAttractionEtails, { props: { attraticonData: place(1, 0) } })
    await w.get('[data-testid="place-collect"]').trigger('click')
    await settle()
    expect(mark(w)).toBe('★已收藏')
    // Passes the 500 ms point, where reading the place's own value of 0 would have undone the tap.
    await vi.advanceTimersByTimeAsync(600)
    expect(mark(w)).toBe('★已收藏')
    w.unmount()
  })

  it('takes the mark of the newest place, and a reply for the place before changes nothing', async () => {
    let answer: (v: unknown) => void = () => {}
    // Keeps the first place's request open, so its reply can be given after the panel has moved
    // on.
    collect.mockReturnValueOnce(new Promise((r) => { answer = r }))
    const w = mount(planAttractionEtails, { props: { attraticonData: place(1, 0) } })
    await w.get('[data-testid="place-collect"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await w.setProps({ attraticonData: place(2, 1) })
    // At 600 ms the first place's wait would have ended, at 500, but the second's runs from 300 to
    // 800.
    await vi.advanceTimersByTimeAsync(300)
    // the first place's wait ended with it
    expect(mark(w)).toBe('☆收藏')
    // This late success belongs to place 1, so it must not mark place 2 as collected before its
    // own wait ends.
    answer({ status: 200, msg: '', data: null })
    await settle()
    expect(mark(w)).toBe('☆收藏')
    await vi.advanceTimersByTimeAsync(300)
    expect(mark(w)).toBe('★已收藏')
    w.unmount()
  })

  it('a wait is ended when the panel goes', async () => {
    const w = mount(planAttractionEtails, { props: { attraticonData: place(1, 1) } })
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
