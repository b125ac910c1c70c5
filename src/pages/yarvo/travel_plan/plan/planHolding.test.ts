/*
 * Checks usePlanHolding against the plan store, with two holders sharing one store in the way
 * stacked plan pages do. Ownership goes by record identity, so the tests commit a record, disturb
 * the store, and then look at what makeRoom leaves in it. A fresh Pinia before each test keeps one
 * test's plan out of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useTravelPlanStore } from '@/store/modules/travelPlan'
import { usePlanHolding } from './planHolding'

/**
 * The day id is ten times the plan id, so day 1010 in the store can only have come from plan 101.
 */
const plan = (id: number) => ({ id, name: `plan ${id}`, travelPlanDay: [{ id: id * 10 }] }) as never

beforeEach(() => { setActivePinia(createPinia()) })

describe('the plan a page holds', () => {
  it('empties another plan out of the store before its own plan is read', () => {
    const store = useTravelPlanStore()
    const below = usePlanHolding(store)
    below.commit(plan(102))
    store.setTravelRouteList([[]])
    const page = usePlanHolding(store)
    expect(page.holds.value).toBe(false)
    page.makeRoom()
    expect(store.detailData).toEqual({})
    expect(store.travelDayList).toEqual([])
    expect(store.travelRouteList).toEqual([])
    expect(below.holds.value).toBe(false)
    page.commit(plan(101))
    expect(page.holds.value).toBe(true)
  })

  it('keeps its own plan, and puts it back after a page above emptied the store', () => {
    const store = useTravelPlanStore()
    const page = usePlanHolding(store)
    page.commit(plan(101))
    page.makeRoom()
    expect(store.detailData.id).toBe(101)
    store.clearAllData()
    expect(page.holds.value).toBe(false)
    page.makeRoom()
    expect(page.holds.value).toBe(true)
    expect(store.travelDayList).toEqual([{ id: 1010 }])
  })
})
