// @vitest-environment node
// The place search hints, the route recommendations and adding a found place to a day.
import { describe, expect, it } from 'vitest'
import { useService } from '../testClient'
import { POI_FAILING_KEYWORD, POI_FAILING_MSG } from './travelPlanRoutes'

const { get, post, signIn } = useService()
/**
 * Returns only the data part of the answer. The keyword is encoded so that spaces and Chinese
 * characters reach the service intact; the blank and leading-space cases depend on that.
 */
const hints = async (keyword: string, page = 1, limit = 10) =>
  (await get(`travel/poiHintOutput?keyword=${encodeURIComponent(keyword)}&page=${page}&limit=${limit}`)).data

describe('place search hints', () => {
  it.each([
    ['hong kong', '香港'],
    ['HONG', '香港'],
    ['宽窄', '宽窄巷子'],
    ['  都江堰', '都江堰'],
  ])('%j finds %s, whatever the letter case', async (keyword, name) => {
    // Other matches may come along, so only the presence of the name is checked.
    const rows = await hints(keyword)
    expect(rows.map((r: any) => r.name)).toContain(name)
    // Compares the full set of keys, so a field added to the hint rows fails this test as well as
    // a missing one.
    for (const r of rows) expect(Object.keys(r).sort()).toEqual(['address', 'baidu_uid', 'name'])
  })

  it('gives at most 10 rows a page, however many are asked for, and the next page after them', async () => {
    // Asks for 50 rows and must still get 10. The second page uses a limit of 10, the size
    // actually served, so it should begin right after the first.
    const first = await hints('成都', 1, 50)
    const second = await hints('成都', 2, 10)
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    expect(second.map((r: any) => r.baidu_uid)).not.toContain(first[0].baidu_uid)
  })

  it('answers a blank keyword with no rows, and refuses its failing keyword with a message', async () => {
    expect(await hints('   ')).toEqual([])
    const r = await get(`travel/poiHintOutput?keyword=${POI_FAILING_KEYWORD}&page=1&limit=10`)
    // The failing keyword is imported from the routes module together with its message, so the
    // test follows if either is changed there.
    expect(r.status).not.toBe(200)
    expect(r.msg).toBe(POI_FAILING_MSG)
  })
})

describe('recommendations along a route', () => {
  it.each([['1'], ['2']])('type %s gives rows that each carry their own place id', async (type) => {
    const list = (await get(`travel/recommend/${type}?address=city-chengdu,city-dujiangyan`)).data.list as any[]
    expect(list.length).toBeGreaterThan(1)
    const ids = list.map((r) => r.baidu_uid)
    // The place id has to be a non-empty text in every row; the Set below then shrinks if two rows
    // share one.
    expect(ids.every((id) => typeof id === 'string' && id !== '')).toBe(true)
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('adding a found place to a day', () => {
  it('adds the hint by its place id, once', async () => {
    await signIn(1)
    // The id is taken from a live search, so this covers the path from a hint to a plan day and
    // not just a known id.
    const [hint] = await hints('青城山')
    expect((await post('travel/addDayItem', { travel_plan_day_id: 1003, baidu_uid: hint.baidu_uid })).status).toBe(200)
    const day = (await get('travel/travelPlanInfo/101')).data.info.travelPlanDay.find((d: any) => d.id === 1003)
    // The exact list shows that the day was empty before and that the place went in once.
    expect(day.travelPlanDayItem.map((i: any) => i.title)).toEqual(['青城山'])
    // Adding the same place to the same day again must be refused.
    expect((await post('travel/addDayItem', { travel_plan_day_id: 1003, baidu_uid: hint.baidu_uid })).status).not.toBe(200)
  })
})
