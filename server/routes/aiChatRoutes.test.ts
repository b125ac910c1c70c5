// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useService } from '../testClient'

/**
 * Drives plan generation and the assistant's questions through the service's own requests. A first
 * request starts a job and gives back its id, pollUntilDone reads the job's path until it reports
 * completed, and the test then compares those replies with what the plan or the chat log holds
 * afterwards. The signed-in user matters throughout, since plans and chats are read as that user,
 * so signIn comes before the requests under test. The last group covers the creation form, where
 * guide_type decides between a plan made by hand and one the AI writes.
 */
const { get, post, signIn, settings } = useService()

/**
 * Reads the path up to ten times without a pause and returns the data of each reply in order. It
 * does not throw when the tenth reply is still running, so it is the checks on the last element
 * that catch a job that never ends.
 */
async function pollUntilDone(path: string) {
  const seen: any[] = []
  for (let i = 0; i < 10; i++) {
    const r = (await get(path)).data
    seen.push(r)
    // The check comes after the push, so the completed reply is the last element, which callers
    // read as seen[seen.length - 1].
    if (r.replyStatus === 'completed') break
  }
  return seen
}

describe('the assistant', () => {
  it('creates a plan whose days the AI writes step by step, then confirms it into the plan', async () => {
    await signIn(1)
    const r = await post('travelPlan/create', { destination: 'city-chengdu', agile: 2, total_day: 3, release_type: 1 })
    expect(r.data.request_id).toBeTruthy()
    const seen = await pollUntilDone(`travel/currentChat/${r.data.request_id}`)
    expect(seen[0]).toMatchObject({ replyStatus: 'running', aiContent: 0 })
    const counts = seen.map((x) => x.planList.length)
    // The number of days may stay level but never fall between reads: [0, 1, 1, 3] passes, [0, 2,
    // 1] does not. The copy is needed because sort works in place and would otherwise reorder the
    // very array it is compared with.
    expect(counts).toEqual([...counts].sort((a, b) => a - b))
    expect(seen[seen.length - 1].planList.map((d: any) => d.dayIndex)).toEqual([1, 2, 3])
    expect(seen[seen.length - 1].planList.every((d: any) => d.attraction.length > 0)).toBe(true)

    const c = await post('travel/confirmGuide', { chat_id: r.data.request_id })
    expect(c.data.travel_plan_id).toBe(r.data.travel_plan_id)
    const days = (await get(`travel/travelPlanInfo/${c.data.travel_plan_id}`)).data.info.travelPlanDay
    // Only real days are compared, as a plan also carries a row with is_real_day 0 that the
    // generation does not list. Names must match day by day and in the same order.
    expect(days.filter((d: any) => d.is_real_day === 1).map((d: any) => d.travelPlanDayItem.map((i: any) => i.title)))
      .toEqual(seen[seen.length - 1].planList.map((d: any) => d.attraction.map((a: any) => a.name)))
    // a second confirmation changes nothing
    expect((await post('travel/confirmGuide', { chat_id: r.data.request_id })).data.travel_plan_id).toBe(c.data.travel_plan_id)
  })

  it('refuses to confirm a generation that is still running', async () => {
    await signIn(1)
    const r = await post('travel/aiParseGuide', { aIds: '2001,2002,2003,2009,2014', release_type: 1, analysis_id: '' })
    // Sent straight after the start with no read in between, so the job cannot have reached
    // completed by polling.
    expect((await post('travel/confirmGuide', { chat_id: r.data.chat_id, scene: 2, release_type: 1 })).status).not.toBe(200)
    await pollUntilDone(`travel/currentChat/${r.data.chat_id}`)
    // The generation was started with release_type 1 and is confirmed with 3; the plan must end up
    // with the value given at confirmation.
    const c = await post('travel/confirmGuide', { chat_id: r.data.chat_id, scene: 2, release_type: 3 })
    const info = (await get(`travel/travelPlanInfo/${c.data.travel_plan_id}`)).data.info
    expect(info).toMatchObject({ user_id: 1, release_type: 3, total_day: 2 })
    // sort() without a comparator orders numbers as text, which agrees with their numeric order
    // here because all five ids have four digits.
    expect(info.travelPlanDay.flatMap((d: any) => d.travelPlanDayItem.map((i: any) => i.attraction_id)).sort()).toEqual([2001, 2002, 2003, 2009, 2014])
  })

  it('creates a plan at once when AI planning is off', async () => {
    // The setting has to be off before the create request, which then answers without a request_id
    // and with a plan that can be read at once.
    await settings({ aiPlanning: false })
    await signIn(1)
    const r = await post('travelPlan/create', { destination: 'city-chengdu', agile: 1, start_date: '2027-05-01', end_date: '2027-05-02', release_type: 2 })
    expect(r.data.request_id).toBeUndefined()
    const info = (await get(`travel/travelPlanInfo/${r.data.travel_plan_id}`)).data.info
    expect(info).toMatchObject({ name: '成都2日游', agile: 1, start_date: '2027-05-01', end_date: '2027-05-02', total_day: 2, release_type: 2 })
    // Both end dates count, so 1 to 2 May gives two days of three items; the third row, with no
    // date and no items, lies outside the period.
    expect(info.travelPlanDay.map((d: any) => [d.date, d.travelPlanDayItem.length])).toEqual([['2027-05-01', 3], ['2027-05-02', 3], ['', 0]])
  })

  // Each body breaks one rule only, so the message shows which check refused it; 31 is the first
  // whole number of days over the limit.
  it.each([
    [{ destination: '', agile: 2, total_day: 2 }, '请选择目的地'],
    [{ destination: 'city-chengdu', agile: 2, total_day: 31 }, '请选择1到30天'],
    [{ destination: 'city-chengdu', agile: 1, start_date: '', end_date: '' }, '请选择出行日期'],
  ])('refuses to create %j', async (body, msg) => {
    await signIn(1)
    expect((await post('travelPlan/create', body)).msg).toBe(msg)
  })

  it('answers a question in steps and keeps the finished answer in the chat log', async () => {
    await signIn(2)
    const r = await get('travel/serviceChat?travel_plan_id=101&message=' + encodeURIComponent('附近有什么熊猫相关的'))
    const seen = await pollUntilDone(`travel/serviceChatInfo/${r.data.chat_id}`)
    // As the polling never waits, this fixes how many reads an answer takes: two while running,
    // and the third brings it complete.
    expect(seen.map((x) => x.replyStatus)).toEqual(['running', 'running', 'completed'])
    expect(seen[0].aiContent).toBe(0)
    const last = seen[2]
    expect(last.attractionList[0]).toMatchObject({ name: '成都大熊猫繁育研究基地', is_add: 1, baidu_uid: 'poi-panda' })
    const log = (await get('travel/getChatLog?travel_plan_id=101')).data.data
    expect(log.map((m: any) => m.role)).toEqual(['user', 'assistant'])
    expect(log[1].message).toBe(last.aiContent)
    // The same chat id asked for by another user must be refused, though the answer itself is
    // finished.
    await signIn(1)
    expect((await get(`travel/serviceChatInfo/${r.data.chat_id}`)).status).not.toBe(200)
  })

  it.each(['美食推荐', '住宿推荐', '交通推荐', '附近有什么熊猫相关的'])('suggests two or three places that can be added and mapped for "%s"', async (question) => {
    await signIn(1)
    const r = await get('travel/serviceChat?travel_plan_id=101&message=' + encodeURIComponent(question))
    const seen = await pollUntilDone(`travel/serviceChatInfo/${r.data.chat_id}`)
    const places = seen[seen.length - 1].attractionList
    expect(places.length).toBeGreaterThanOrEqual(2)
    expect(places.length).toBeLessThanOrEqual(3)
    for (const p of places) {
      expect(p.baidu_uid).toBeTruthy()
      // Number() accepts coordinates sent as text or as numbers, and a missing one becomes NaN,
      // which isFinite turns down.
      expect(Number.isFinite(Number(p.latitude)) && Number.isFinite(Number(p.longitude))).toBe(true)
    }
  })

  it('adds a suggested place to a day by its place id, once', async () => {
    await signIn(1)
    const r = await get('travel/serviceChat?travel_plan_id=101&message=' + encodeURIComponent('住宿推荐'))
    const seen = await pollUntilDone(`travel/serviceChatInfo/${r.data.chat_id}`)
    // Takes a suggestion not marked is_add, because the add below has to be the first one for that
    // place to succeed.
    const place = seen[seen.length - 1].attractionList.find((p: any) => !p.is_add)
    const day = (await get('travel/travelPlanInfo/101')).data.info.travelPlanDay[1]
    const add = await post('travel/addDayItem', { travel_plan_day_id: day.id, baidu_uid: place.baidu_uid })
    expect(add).toMatchObject({ status: 200, msg: '添加成功' })
    const after = (await get('travel/travelPlanInfo/101')).data.info.travelPlanDay[1]
    // The place goes to the end of the day and the earlier items keep their order. The request
    // named it by baidu_uid, while the stored item carries its id as attraction_id.
    expect(after.travelPlanDayItem.map((i: any) => i.attraction_id)).toEqual([...day.travelPlanDayItem.map((i: any) => i.attraction_id), place.id])
    expect((await post('travel/addDayItem', { travel_plan_day_id: day.id, baidu_uid: place.baidu_uid })).status).not.toBe(200)
  })
})

describe('creating a plan by the form', () => {
  // A complete form that the tests spread and then override, so each shows just the fields it
  // depends on; influencers is a comma-separated list of place ids.
  const form = { destination: 'city-dujiangyan', origin: 'city-chengdu', agile: 2, total_day: 2, release_type: 2, member_dto: '1', rhythm: '', influencers: 'poi-qingcheng,poi-dujiangyan', campings: '', speed_hour: [] }

  it('plans it by hand when asked: no generation, the days of the period, the chosen places kept to arrange', async () => {
    await signIn(1)
    const r = await post('travelPlan/create', { ...form, guide_type: 1 })
    expect(r.data.request_id).toBeUndefined()
    const info = (await get(`travel/travelPlanInfo/${r.data.travel_plan_id}`)).data.info
    expect(info).toMatchObject({ name: '都江堰2日游', city: '都江堰', total_day: 2, release_type: 2, ways: ['1', '1'] })
    const days = info.travelPlanDay.map((d: any) => [d.is_real_day, d.travelPlanDayItem.map((i: any) => i.title)])
    // The two real days stay empty and both chosen places wait on the row with is_real_day 0, so
    // nothing picked in the form is lost.
    expect(days).toEqual([[1, []], [1, []], [0, ['青城山', '都江堰景区']]])
  })

  it('lets the AI plan from the chosen places first, at the asked pace', async () => {
    await signIn(1)
    const r = await post('travelPlan/create', { ...form, destination: 'city-chengdu', guide_type: 2, rhythm: '紧凑型4-7个' })
    const seen = await pollUntilDone(`travel/currentChat/${r.data.request_id}`)
    const last = seen[seen.length - 1].planList
    expect(last.map((d: any) => d.attraction.length)).toEqual([5, 5])
    // The chosen places may land on either day and in any position; five places a day lies within
    // the 4 to 7 asked for.
    expect(last.flatMap((d: any) => d.attraction.map((a: any) => a.name))).toEqual(expect.arrayContaining(['青城山', '都江堰景区']))
  })

  it('refuses an AI plan for a place it knows nothing of, with the reason, and leaves no plan behind', async () => {
    await signIn(1)
    // The total is compared rather than the rows, so a plan left over from the refused request
    // would show even if it fell outside this page.
    const before = (await get('travel/getTravelPlan?page=1&limit=50')).data.list.total
    const r = await post('travelPlan/create', { ...form, destination: 'city-chongqing', release_type: 1, influencers: '', guide_type: 2 })
    expect(r.status).toBe(400)
    expect(r.msg).toContain('重庆')
    expect((await get('travel/getTravelPlan?page=1&limit=50')).data.list.total).toBe(before)
    // planned by hand it is made
    expect((await post('travelPlan/create', { ...form, destination: 'city-chongqing', influencers: '', guide_type: 1 })).status).toBe(200)
  })
})
