/*
 * Checks that a plan requested by preloadPlan can be taken once, under its own id, and only while
 * it is fresh. The mocked service notes the ids it is asked for, and that list is emptied after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const asked: number[] = []
vi.mock('@/api/travelPlanApi', () => ({
  getTravelPlanInfo: (id: number) => { asked.push(id); return Promise.resolve({ data: { err_code: 0, info: { id } } }) },
}))
const { preloadPlan, takePreloadedPlan } = await import('./planPreload')

afterEach(() => {
  asked.length = 0
  vi.useRealTimers()
})

describe('the plan asked for as its page opens', () => {
  it('is taken once, by the page of that plan', async () => {
    preloadPlan({ travelId: '12' })
    expect(asked).toEqual([12])
    expect(takePreloadedPlan(7)).toBeNull()
    preloadPlan({ travelId: '12' })
    await expect(takePreloadedPlan(12)).resolves.toMatchObject({ data: { info: { id: 12 } } })
    expect(takePreloadedPlan(12)).toBeNull()
  })

  it('asks nothing without a plan, and is not used once it is old', () => {
    preloadPlan({})
    expect(asked).toEqual([])
    // The fake clock must be on before the preload, so that the reply's age is measured on the
    // clock moved below.
    vi.useFakeTimers()
    preloadPlan({ travelId: '3' })
    vi.advanceTimersByTime(11000)
    expect(takePreloadedPlan(3)).toBeNull()
  })
})
