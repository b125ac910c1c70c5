// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useService } from '../testClient'

/**
 * Polls scripted generations through the service's own routes and compares the replies with the
 * script. The create helper stores the script in the settings before it creates the three-day
 * plan, since a script is attached when the chat starts. Each read then moves that chat on.
 */
const { get, post, signIn, settings } = useService()

async function create(generation: Record<string, unknown>) {
  await settings({ generation })
  await signIn(1)
  return (await post('travelPlan/create', { destination: 'city-chengdu', agile: 2, total_day: 3, release_type: 1 })).data
}

const read = async (id: string) => get(`travel/currentChat/${id}`)

describe('scripted generations', () => {
  it('answers k pending reads, fails the reads asked, holds back coordinates of a day, then completes', async () => {
    // Read 1 is the first pending answer, read 2 is refused without using up a pending one, read 3
    // is the second, and read 4 completes.
    const r = await create({ pending: 2, failReads: [2], noCoordsDay: 2 })
    const replies = [await read(r.request_id), await read(r.request_id), await read(r.request_id), await read(r.request_id)]
    expect(replies.map((x) => x.status)).toEqual([200, 500, 200, 200])
    expect(replies.map((x) => x.data?.replyStatus)).toEqual(['running', undefined, 'running', 'completed'])
    // The third read shows ceil(3 * 2 / 3) = 2 days, so day 2 is already listed, with empty
    // coordinates.
    const pending = replies[2].data.planList
    expect(pending.find((d: any) => d.dayIndex === 2).attraction.every((a: any) => a.latitude === '')).toBe(true)
    const last = replies[3].data.planList
    expect(last.map((d: any) => d.dayIndex)).toEqual([1, 2, 3])
    expect(last.flatMap((d: any) => d.attraction).every((a: any) => Number(a.latitude) > 0)).toBe(true)
    const c = await post('travel/confirmGuide', { chat_id: r.request_id })
    expect(c.data.travel_plan_id).toBe(r.travel_plan_id)
    const info = (await get(`travel/travelPlanInfo/${r.travel_plan_id}`)).data.info
    expect(info.travelPlanDay.filter((d: any) => d.is_real_day === 1).map((d: any) => d.travelPlanDayItem.length)).toEqual([3, 3, 3])
  })

  it('completes without days when asked', async () => {
    // With nothing pending, the first read already completes.
    const r = await create({ pending: 0, noDays: true })
    expect((await read(r.request_id)).data).toMatchObject({ replyStatus: 'completed', planList: [] })
  })
})
