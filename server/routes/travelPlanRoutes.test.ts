// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useService } from '../testClient'

/**
 * The tests count on starting from the seeded data with nobody signed in: one deletes day 1001 and
 * a later one expects its four places, and the sign-in test calls a route without signing anyone
 * out first.
 */
const { call, get, post, signIn, signOut, control } = useService()
const info = async (id: number) => (await get(`travel/travelPlanInfo/${id}`)).data
/**
 * Works only for a plan the signed-in user may see. For a refused plan there is no info inside
 * data, and this line throws instead of returning an empty list.
 */
const days = async (id: number) => (await info(id)).info.travelPlanDay as any[]
const titles = (day: any) => day.travelPlanDayItem.map((i: any) => i.title)

describe('plan detail and lists', () => {
  it('gives the seeded plan with err_code 0, its members and its days, the unscheduled entry last', async () => {
    await signIn(1)
    const d = await info(101)
    expect(d.err_code).toBe(0)
    expect(d.info).toMatchObject({ id: 101, user_id: 1, agile: 1, total_day: 3, share_code: 'CD3DAY', ways: ['1', '2'] })
    expect(d.info.memberList.map((m: any) => [m.user_id, m.is_creator])).toEqual([[1, 1], [2, 0], [3, 0]])
    // The day_index goes on past the real days, so the unscheduled entry is number 4 although
    // total_day is 3. It has no date, because dates are given to real days only.
    expect(d.info.travelPlanDay.map((x: any) => [x.day_index, x.is_real_day, x.date, x.travelPlanDayItem.length]))
      .toEqual([[1, 1, '2027-01-15', 4], [2, 1, '2027-01-16', 3], [3, 1, '2027-01-17', 0], [4, 0, '', 1]])
  })

  it.each([
    ['a missing plan', 999, 3],
    ['a plan only its author may see', 102, 3],
  ])('answers %s with err_code and err_msg inside data', async (_n, id, uid) => {
    await signIn(uid)
    const r = await get(`travel/travelPlanInfo/${id}`)
    // The refusal is carried by err_code alone. The outer status stays 200, so a caller that looks
    // only at the status would take a missing plan for a found one.
    expect(r.status).toBe(200)
    expect(r.data.err_code).not.toBe(0)
    expect(r.data.err_msg).toBeTruthy()
    expect(r.data.info).toBeUndefined()
  })

  it('lists the plans the user authored or joined, paged', async () => {
    await signIn(1)
    // With both of the user's plans on one page, this checks the order as well: the higher id
    // comes first.
    const r = await call('GET', 'travel/getTravelPlan?page=1&limit=2')
    expect(r.data.list.total).toBe(2)
    expect(r.data.list.data.map((p: any) => p.travel_plan_id)).toEqual([102, 101])
    // The 8 places are the 4, 3, 0 and 1 of the seeded days, so the unscheduled entry is counted
    // too, while total_day leaves it out.
    expect(r.data.list.data[1]).toMatchObject({ address_count: 8, active_status: 2, total_day: 3 })
    signOut()
    expect((await get('travel/getTravelPlan')).status).toBe(410000)
  })
})

describe('routes of a day', () => {
  it('has one leg per pair of consecutive places, with a BD-09 path, distance, duration and mode', async () => {
    await signIn(1)
    const legs = (await get('travel/planRoute/1001')).data.list
    // Day 1001 holds four places and so has three legs; the last place is only ever a destination
    // and starts none.
    expect(legs).toHaveLength(3)
    expect(legs.map((l: any) => l.origin_item_id)).toEqual([10001, 10002, 10003])
    for (const l of legs) {
      // A path is text of "lng,lat" points joined by semicolons.
      const pts = l.path.split(';').map((p: string) => p.split(',').map(Number))
      expect(pts.length).toBeGreaterThanOrEqual(4)
      // The path has to start and end exactly on the two places, so that the drawn legs of a day
      // join without gaps.
      expect(pts[0]).toEqual(l.origin_location.split(',').map(Number))
      expect(pts[pts.length - 1]).toEqual(l.destination_location.split(',').map(Number))
      // The lower bounds also catch a swapped pair: a latitude near 30 in the first position would
      // fail the 103.9 test.
      for (const [lng, lat] of pts) { expect(lng).toBeGreaterThan(103.9); expect(lat).toBeGreaterThan(30.5) }
      expect(l.distance).toBeGreaterThan(0)
      expect(l.duration).toBeGreaterThan(0)
      expect(['driving', 'walking']).toContain(l.mode)
      expect(l.ways).toBe('1,2')
    }
    // Day 1003 has no places in the seed, and a day without pairs answers with an empty list, not
    // a refusal.
    expect((await get('travel/planRoute/1003')).data.list).toEqual([])
  })

  it('follows the day after a sort', async () => {
    await signIn(2)
    // User 2 is a member of plan 101 but not its author, so this also shows that members may sort.
    // In the new order 10006 comes last and starts no leg.
    await post('travel/editSort', { travel_plan_day_id: 1002, data: [{ id: 10007, sort: 0 }, { id: 10005, sort: 1 }, { id: 10006, sort: 2 }] })
    expect((await get('travel/planRoute/1002')).data.list.map((l: any) => l.origin_item_id)).toEqual([10007, 10005])
  })
})

describe('transport and weather', () => {
  it('offers every way for a leg, with its two ends, and refuses a leg without valid ends', async () => {
    await signIn(1)
    const leg = (await get('travel/planRoute/1001')).data.list[0]
    const r = await call('GET', `travel/moreWays?origin_location=${leg.origin_location}&destination_location=${leg.destination_location}&ways=${leg.ways}`)
    // Sorting the modes keeps the check free of the order in which the route lists them.
    expect(r.data.list.map((o: any) => o.mode).sort()).toEqual(['driving', 'riding', 'transit', 'walking'])
    for (const o of r.data.list) {
      // Only the type of the price is checked, since walking costs 0 and a test for more than 0
      // would fail on it.
      expect(typeof o.price).toBe('number')
      expect(o.distance).toBeGreaterThan(0)
      expect(o.duration).toBeGreaterThan(0)
    }
    // The two ends come in the order start, then destination. Their coordinates repeat the ones
    // sent, while the title is looked up from the places the service knows.
    const [from, to] = r.data.attraction
    expect([from.longitude, from.latitude]).toEqual(leg.origin_location.split(',').map(Number))
    expect([to.longitude, to.latitude]).toEqual(leg.destination_location.split(',').map(Number))
    expect(from.title).toBeTruthy()
    // The destination "1,2" is within range, so it is the empty origin alone that causes the
    // refusal.
    expect((await call('GET', 'travel/moreWays?origin_location=&destination_location=1,2&ways=')).status).not.toBe(200)
  })

  it('gives the weather of the plan\'s cities for each of its dates, and only to those who may see the plan', async () => {
    await signIn(1)
    const list = (await get('travel/weather/101')).data.list
    expect(list[0].location.city).toBe('成都')
    expect(list[0].list.map((d: any) => d.date)).toEqual(['2027-01-15', '2027-01-16', '2027-01-17'])
    expect(list[0].list.every((d: any) => typeof d.text_day === 'string' && d.text_day)).toBe(true)
    // Plan 102 is visible to its author only. Here the refusal is in the outer status, unlike the
    // plan detail route, which puts it inside data.
    await signIn(3)
    expect((await get('travel/weather/102')).status).not.toBe(200)
  })
})

describe('days', () => {
  it('renumbers day_index and dates after adding, deleting and sorting days', async () => {
    await signIn(1)
    // The added day goes in before the unscheduled entry, which moves from 4 to 5, and the end of
    // the plan moves on by one date.
    await post('travel/addTravelPlanDay/101')
    let d = await days(101)
    expect(d.map((x) => [x.day_index, x.is_real_day, x.date])).toEqual([[1, 1, '2027-01-15'], [2, 1, '2027-01-16'], [3, 1, '2027-01-17'], [4, 1, '2027-01-18'], [5, 0, '']])
    expect((await info(101)).info.end_date).toBe('2027-01-18')

    await call('DELETE', 'travel/delDay/1001')
    d = await days(101)
    // Dates belong to positions, not to days: with 1001 gone, day 1002 takes over index 1 and the
    // first date. The id of the added day is not known beforehand, so it is read from the answer
    // itself.
    expect(d.map((x) => [x.id, x.day_index, x.date])).toEqual([[1002, 1, '2027-01-15'], [1003, 2, '2027-01-16'], [d[2].id, 3, '2027-01-17'], [1004, 4, '']])

    // Only the order of this list decides. Day 1002 is sent last with the date 2027-01-15 and ends
    // up on 2027-01-17, the date of the third position.
    await post('travel/editDateSort', { travel_plan_id: 101, data: [{ id: 1003, date: '2027-01-16' }, { id: d[2].id, date: '2027-01-17' }, { id: 1002, date: '2027-01-15' }] })
    d = await days(101)
    expect(d.map((x) => [x.id, x.day_index, x.name, x.date])).toEqual([[1003, 1, '第1天', '2027-01-15'], [d[1].id, 2, '第2天', '2027-01-16'], [1002, 3, '第3天', '2027-01-17'], [1004, 4, '待安排', '']])
    // The places travel with their day when it moves to another position.
    expect(titles(d[2])).toEqual(['武侯祠博物馆', '锦里古街', '玉林路'])
  })

  it('changes the period to a number of days and back to dates, keeping the places of dropped days', async () => {
    await signIn(1)
    // Type 2 sets a number of days without dates, so the remaining real day loses its date.
    await post('travel/setAgileType/101', { type: 2, data: 1 })
    let d = await days(101)
    expect(d.map((x) => [x.day_index, x.is_real_day, x.date])).toEqual([[1, 1, ''], [2, 0, '']])
    // The unscheduled entry had one place and takes in the three of the dropped second day; the
    // dropped third day had none.
    expect(d[1].travelPlanDayItem).toHaveLength(1 + 3)
    await post('travel/setAgileType/101', { type: 1, data: '2027-02-01,2027-02-03' })
    d = await days(101)
    expect(d.filter((x) => x.is_real_day === 1).map((x) => x.date)).toEqual(['2027-02-01', '2027-02-02', '2027-02-03'])
    expect((await info(101)).info).toMatchObject({ agile: 1, start_date: '2027-02-01', end_date: '2027-02-03', total_day: 3 })
  })

  // In order: one day over the limit of 30, no days at all, an end before the start, a date that
  // is not in the calendar, and a type that is neither 1 nor 2.
  it.each([
    [{ type: 2, data: 31 }], [{ type: 2, data: 0 }], [{ type: 1, data: '2027-02-03,2027-02-01' }], [{ type: 1, data: '2027-02-30,2027-03-01' }], [{ type: 3, data: 2 }],
  ])('refuses the period %j', async (body) => {
    await signIn(1)
    expect((await post('travel/setAgileType/101', body)).status).not.toBe(200)
    // The plan still has its three days, so the refused period was not applied in part.
    expect((await info(101)).info.total_day).toBe(3)
  })
})

describe('places', () => {
  it('moves, copies, deletes, adds and optimises places', async () => {
    await signIn(1)
    await post('travel/moveDayItem', { travel_plan_day_item_ids: '10008', new_travel_plan_day_id: 1003 })
    // Day 1003 already holds the moved place, and the copies are added after it. The originals
    // stay, which is why the first day is still expected to have four places.
    await post('travel/copyDayItem', { travel_plan_day_item_ids: '10001,10002', new_travel_plan_day_id: 1003 })
    let d = await days(101)
    expect(titles(d[2])).toEqual(['成都大熊猫繁育研究基地', '宽窄巷子', '人民公园'])
    expect(d[3].travelPlanDayItem).toEqual([])
    expect(titles(d[0])).toHaveLength(4)
    // The note is copied along with the place, but the copy has an id of its own, so later changes
    // to one do not reach the other.
    expect(d[2].travelPlanDayItem[1].note).toBe('下午去，人少一些')
    expect(d[2].travelPlanDayItem[1].id).not.toBe(10001)

    await call('DELETE', 'travel/delDayItem/1001', { ids: '10002,10003' })
    expect(titles((await days(101))[0])).toEqual(['宽窄巷子', '文殊院'])

    expect((await post('travel/addDayItem', { travel_plan_day_id: 1003, baidu_uid: 'poi-taikoo' })).msg).toBe('添加成功')
    // The same place a second time on the same day is refused.
    expect((await post('travel/addDayItem', { travel_plan_day_id: 1003, baidu_uid: 'poi-taikoo' })).status).not.toBe(200)

    // panda base first, then the nearest each time: the old town ones before the far east shopping
    expect((await call('PUT', 'travel/autoOptimize', { travel_plan_day_id: 1003 })).status).toBe(200)
    expect(titles((await days(101))[2])).toEqual(['成都大熊猫繁育研究基地', '成都远洋太古里', '人民公园', '宽窄巷子'])
  })

  it('keeps notes and the memo', async () => {
    // User 3 is a member of plan 101 and not its author; notes and the memo are open to members.
    await signIn(3)
    await post('travel/editNote', { scene: 2, link_id: 10005, note: '买联票' })
    await post('travel/setMemo/101', { note: '记得带身份证' })
    const i = (await info(101)).info
    expect(i.description).toBe('记得带身份证')
    expect(i.travelPlanDay[1].travelPlanDayItem[0].note).toBe('买联票')
  })
})

describe('rights, joining and copies', () => {
  // Each row is a method, a path and a body, aimed at plan 103 by its own id or by that of a day
  // or place. User 1 is no member of it in the seed. A changing route added later is covered only
  // once it has a row here.
  const changes: [string, string, unknown][] = [
    ['POST', 'travel/addTravelPlanDay/103', undefined],
    ['DELETE', 'travel/delDay/1008', undefined],
    ['POST', 'travel/editDateSort', { travel_plan_id: 103, data: [{ id: 1008, date: '2026-10-02' }] }],
    ['POST', 'travel/addDayItem', { travel_plan_day_id: 1008, baidu_uid: 'poi-jinli' }],
    ['DELETE', 'travel/delDayItem/1008', { ids: '10013' }],
    ['POST', 'travel/moveDayItem', { travel_plan_day_item_ids: '10013', new_travel_plan_day_id: 1009 }],
    ['POST', 'travel/copyDayItem', { travel_plan_day_item_ids: '10013', new_travel_plan_day_id: 1009 }],
    ['POST', 'travel/editSort', { travel_plan_day_id: 1008, data: [{ id: 10014, sort: 0 }] }],
    ['POST', 'travel/editNote', { scene: 2, link_id: 10013, note: 'x' }],
    ['PUT', 'travel/autoOptimize', { travel_plan_day_id: 1008 }],
    ['POST', 'travel/setMemo/103', { note: 'x' }],
    ['POST', 'travel/setAgileType/103', { type: 2, data: 2 }],
    ['POST', 'travel/travelPlanSetting/103', { name: 'x', cover: '', auth_type: 2, ways: '1,1', cycle_type: 2, cycle_data: 1 }],
    ['POST', 'travel/delMember/103', { memberId: 505 }],
    ['DELETE', 'travel/travelPlan/103', undefined],
  ]
  it.each(changes)('refuses %s %s from someone who is neither author nor member', async (method, path, body) => {
    await signIn(1)
    // The whole answer is kept as text and compared afterwards, so a route that changes something
    // before it refuses fails the test too.
    const before = JSON.stringify(await info(103))
    const r = await call(method, path, body)
    expect(r.status).not.toBe(200)
    expect(r.msg).toBeTruthy()
    expect(JSON.stringify(await info(103))).toBe(before)
  })

  it('asks for a sign-in on changes without a user', async () => {
    expect(await post('travel/addTravelPlanDay/101')).toMatchObject({ status: 410000, msg: '请先登录' })
  })

  it('joins a plan by its share code once; the author and members join as a no-op', async () => {
    await signIn(1)
    expect((await post('travel/joinPlan', { code: 'PANDA1' })).status).toBe(200)
    // The second call is answered as a success as well. The member list below is what shows that
    // user 1 was added just once, after the author.
    expect((await post('travel/joinPlan', { code: 'PANDA1' })).status).toBe(200)
    await signIn(2)
    expect((await post('travel/joinPlan', { code: 'PANDA1' })).status).toBe(200)
    expect((await info(103)).info.memberList.map((m: any) => m.user_id)).toEqual([2, 1])
    expect((await post('travel/joinPlan', { code: 'NOPE00' })).status).not.toBe(200)
  })

  it('stops at 10 members', async () => {
    // The control returns the number of members the plan ends up with, not the number it added.
    expect(await control('fillPlanMembers', { planId: 103 })).toBe(10)
    await signIn(3)
    const r = await post('travel/joinPlan', { code: 'PANDA1' })
    expect(r.status).not.toBe(200)
    expect(r.msg).toContain('10')
    // The refused user can still read the plan, and the list has not grown.
    expect((await info(103)).info.memberList).toHaveLength(10)
  })

  it('copies a plan as the caller\'s own under a new id', async () => {
    await signIn(3)
    const r = await post('travel/copyAsMine', { travel_plan_id: 103 })
    const id = r.data.travel_plan_id
    expect(id).not.toBe(103)
    const copy = (await info(id)).info
    expect(copy).toMatchObject({ user_id: 3, name: '熊猫基地一日' })
    // Members are not copied: the caller is the only one in the new plan, which also gets a share
    // code of its own, so the old code keeps leading to the original.
    expect(copy.memberList.map((m: any) => m.user_id)).toEqual([3])
    expect(copy.share_code).not.toBe('PANDA1')
    expect(titles(copy.travelPlanDay[0])).toEqual(titles((await days(103))[0]))
    // changing the copy leaves the original alone
    await call('DELETE', `travel/delDayItem/${copy.travelPlanDay[0].id}`, { ids: String(copy.travelPlanDay[0].travelPlanDayItem[0].id) })
    expect(titles((await days(103))[0])).toHaveLength(3)
  })

  it('saves the settings of a plan', async () => {
    await signIn(1)
    // Signed in as the author, since changing auth_type is refused to other members. The dates are
    // inclusive, so these two make a plan of 2 days.
    const r = await post('travel/travelPlanSetting/102', { name: '青城山两日', cover: 'c.png', auth_type: 1, ways: '4,2', cycle_type: 1, cycle_data: '2027-03-01,2027-03-02' })
    expect(r.status).toBe(200)
    expect((await info(102)).info).toMatchObject({ name: '青城山两日', cover: 'c.png', auth_type: 1, ways: ['4', '2'], agile: 1, start_date: '2027-03-01', total_day: 2 })
  })
})

describe('large plan control', () => {
  it('makes a 30-day plan with 10 places a day owned by the demo account', async () => {
    const id = await control('largePlan')
    await signIn(1)
    const i = (await info(id)).info
    expect(i.user_id).toBe(1)
    // The plan also has its unscheduled entry, which has to be filtered out before the 30 days are
    // counted.
    const reals = i.travelPlanDay.filter((d: any) => d.is_real_day === 1)
    expect(reals).toHaveLength(30)
    expect(reals.every((d: any) => d.travelPlanDayItem.length === 10)).toBe(true)
  })
})

describe('quick links of a place outside any plan', () => {
  // what the attraction page sends for a place opened from the collected places: no day item
  const fromCollection = (over: Record<string, unknown> = {}) => ({ link_content: '成都大熊猫 http://xhslink.com/a/pd01', link_type: '1', content: '成都大熊猫', attraction_id: '2009', travel_plan_day_item_id: '', mp_link: 'pages/note/index?id=pd01', ...over })
  const linksOf = async (id: number) => (await get(`travel/attraction/${id}?travel_plan_day_item_id=`)).data.info.quick_link_list

  it('adds, renames and deletes the user\'s own link, which only that user reads', async () => {
    await signIn(1)
    expect((await post('travel/saveQuickLink', fromCollection())).msg).toBe('添加成功')
    const [link] = await linksOf(2009)
    expect(link).toMatchObject({ content: '成都大熊猫', attraction_id: 2009, link_type: '1' })
    // An id in the body turns the same route from adding into changing, which the different
    // message confirms.
    expect((await post('travel/saveQuickLink', fromCollection({ id: link.id, content: '熊猫攻略' }))).msg).toBe('保存成功')
    expect((await linksOf(2009)).map((q: any) => q.content)).toEqual(['熊猫攻略'])
    await signIn(2)
    expect(await linksOf(2009)).toEqual([])
    // Another user's link is answered as one that does not exist, not as one without the right to
    // it.
    expect((await post('travel/saveQuickLink', fromCollection({ id: link.id, content: '改掉' }))).msg).toBe('链接不存在')
    expect((await call('DELETE', 'travel/delQuickLink', { id: link.id })).status).not.toBe(200)
    await signIn(1)
    expect((await call('DELETE', 'travel/delQuickLink', { id: link.id })).msg).toBe('删除成功')
    expect(await linksOf(2009)).toEqual([])
  })

  it('refuses a place that does not exist and stops at a place\'s limit', async () => {
    await signIn(1)
    expect((await post('travel/saveQuickLink', fromCollection({ attraction_id: '999999' }))).msg).toBe('地点不存在')
    // Twenty identical links are all accepted: duplicates are neither merged nor refused, and each
    // counts towards the limit.
    for (let i = 0; i < 20; i++) expect((await post('travel/saveQuickLink', fromCollection())).status).toBe(200)
    expect((await post('travel/saveQuickLink', fromCollection())).msg).toBe('每个地点最多20个快捷链接')
  })
})
