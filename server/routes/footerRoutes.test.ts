// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useService } from '../testClient'

const { get, signIn, control } = useService()

describe('the footer design and the plan list', () => {
  it('gives the record and a version that moves when the design changes', async () => {
    const nav = await get('navigation')
    expect(nav.data.menuList).toHaveLength(4)
    expect(nav.data.effectConfig.tabVal).toBeTruthy()
    const v = (await get('diy/version/0')).data.version
    // With no arguments the control raises the version by one and leaves the record as it is.
    await control('setFooter', {})
    expect((await get('diy/version/0')).data.version).toBe(v + 1)
  })

  it('pages the signed-in user\'s plans, a day still to plan has a null date', async () => {
    await signIn(1)
    // The control returns the number of all the user's plans, including any that existed before,
    // so the list total is compared with it and not with 20.
    const total = await control('fillMyPlans', { uid: 1, count: 20 })
    const first = (await get('travel/getTravelPlan?page=1&limit=10')).data.list
    const second = (await get('travel/getTravelPlan?page=2&limit=10')).data.list
    expect(first.total).toBe(total)
    // Two pages of ten give 20 different ids only if no plan appears on both.
    expect(new Set([...first.data, ...second.data].map((p: any) => p.id)).size).toBe(20)
    // fillMyPlans ends each plan with a pending day whose stored date is empty.
    expect(first.data[0].travelPlanDay.at(-1).date).toBeNull()
  })
})
