// @vitest-environment node
// Id lists and field types are checked before anything changes: a repeated id counts once, an id
// that is not a whole number is refused, and a list or record where a text is expected, a day
// count like "1e1" or a coordinate like 1e308 is refused with a message.
import { describe, expect, it } from 'vitest'
import { useService } from '../testClient'

const { call, get, post, signIn, snapshot } = useService()
/**
 * Gives one array of place ids per entry of the plan, in the plan's order, so the first two arrays
 * are days 1001 and 1002.
 */
const itemIds = async (planId: number) => ((await get(`travel/travelPlanInfo/${planId}`)).data.info.travelPlanDay as any[]).map((d) => d.travelPlanDayItem.map((i: any) => i.id))

describe('id lists', () => {
  // Columns are the name, method, path, body and expected message. Most lists pair the good id
  // 10001 or 2001 with a bad one, so a handler that worked through the list before checking all of
  // it would leave a change behind. As a number "1e4" would be 10000, which is why it has a row of
  // its own.
  const refused: [string, string, string, unknown, string][] = [
    ['a move with an id that is not a number', 'POST', 'travel/moveDayItem', { travel_plan_day_item_ids: '10001,abc', new_travel_plan_day_id: 1002 }, '地点不存在，请刷新后重试'],
    ['a move with an unknown id', 'POST', 'travel/moveDayItem', { travel_plan_day_item_ids: '10001,99999', new_travel_plan_day_id: 1002 }, '地点不存在，请刷新后重试'],
    ['a copy with an id of another plan', 'POST', 'travel/copyDayItem', { travel_plan_day_item_ids: '10001,10013', new_travel_plan_day_id: 1002 }, '地点不存在，请刷新后重试'],
    ['a delete with an id of another day', 'DELETE', 'travel/delDayItem/1001', { ids: '10001,10005' }, '地点不存在，请刷新后重试'],
    ['a delete with "1e4"', 'DELETE', 'travel/delDayItem/1001', { ids: '1e4' }, '地点不存在，请刷新后重试'],
    ['a batch add with an unknown place', 'POST', 'travel/batchAddDayItem', { travel_plan_day_id: 1003, attractionIds: '2001,9999' }, '地点不存在'],
    ['an import with an id that is not a number', 'POST', 'travel/parseTravelPlan', { aIds: '2001,x', agile: 2, total_day: 1, start_date: '', end_date: '' }, '地点不存在，请刷新后重试'],
  ]
  it.each(refused)('refuses %s, and nothing changes', async (_what, method, path, body, msg) => {
    await signIn(1)
    // Taken after the sign-in, so that whatever signing in stores does not count as a change made
    // by the refused request.
    const before = await snapshot()
    expect(await call(method, path, body)).toMatchObject({ status: 400, msg })
    expect(await snapshot()).toEqual(before)
  })

  // The columns are the route, then the ids expected on day 1 and on day 2. A move takes 10001 out
  // of day 1 and puts it at the end of day 2; a copy leaves day 1 whole and adds one place under
  // the new id 10016.
  it.each([
    ['moveDayItem', [10002, 10003, 10004], [10005, 10006, 10007, 10001]],
    ['copyDayItem', [10001, 10002, 10003, 10004], [10005, 10006, 10007, 10016]],
  ])('%s with a repeated id takes the place once', async (path, day1, day2) => {
    await signIn(1)
    expect((await post(`travel/${path}`, { travel_plan_day_item_ids: '10001,10001', new_travel_plan_day_id: 1002 })).status).toBe(200)
    const [a, b] = await itemIds(101)
    expect(a).toEqual(day1)
    expect(b).toEqual(day2)
  })

  it('an import with a repeated place puts it in the plan once', async () => {
    await signIn(1)
    const r = await post('travel/parseTravelPlan', { aIds: '2001,2001,2005', agile: 2, total_day: 1, start_date: '', end_date: '' })
    const [day] = await itemIds(r.data.travel_plan_id)
    // Three ids with 2001 given twice leave two places, both on the single day asked for.
    expect(day).toHaveLength(2)
  })
})

describe('field types and ranges', () => {
  // Converted with Number, "1e1" would be 10, "0x3" would be 3 and "2e0" would be 2, values that
  // look acceptable, so these rows hold the server to checking how the text is written as well as
  // its value. The messages about types name the field, down to the position in a list, as in
  // tags[0].
  const refused: [string, string, string, unknown, string | RegExp][] = [
    ['an account given as a list', 'POST', 'login', { account: ['13800000001'], password: 'yarvo2026' }, '参数格式错误：account应为文字'],
    ['a password given as a record', 'POST', 'login', { account: '13800000001', password: { $ne: '' } }, '参数格式错误：password应为文字'],
    ['a plan name given as a record', 'POST', 'travel/travelPlanSetting/101', { name: { a: 1 }, ways: '1,2' }, '参数格式错误：name应为文字'],
    ['a memo given as a list', 'POST', 'travel/setMemo/101', { note: ['x'] }, '参数格式错误：note应为文字'],
    ['a place note given as a record', 'POST', 'travel/editNote', { scene: 2, link_id: 10001, note: {} }, '参数格式错误：note应为文字'],
    ['an id list given as a list', 'DELETE', 'travel/delDayItem/1001', { ids: [10001] }, '参数格式错误：ids应为文字'],
    ['a nickname given as a list', 'POST', 'user/edit', { nickname: ['x'], introduction: '' }, '参数格式错误：nickname应为文字'],
    ['a guide tag given as a record', 'POST', 'travel/community_guide/create', { cover_image: ['/a.png'], title: 't', content: 'c', tags: [{}], itinerary_type: 1, travel_plan_id: 0, status: 0 }, '参数格式错误：tags[0]应为文字'],
    ['a day count of "1e1"', 'POST', 'travel/setAgileType/101', { type: 2, data: '1e1' }, '请输入正确的天数'],
    ['a day count of 2.5', 'POST', 'travel/setAgileType/101', { type: 2, data: 2.5 }, '请输入正确的天数'],
    ['a day count given as a list', 'POST', 'travel/setAgileType/101', { type: 2, data: [3] }, '参数格式错误：data应为文字'],
    ['a new plan of "1e1" days', 'POST', 'travelPlan/create', { destination: 'city-chengdu', agile: 2, total_day: '1e1', release_type: 1 }, '请选择1到30天'],
    ['an import of "0x3" days', 'POST', 'travel/parseTravelPlan', { aIds: '2001', agile: 2, total_day: '0x3' }, '请选择1到30天'],
    ['a visibility of "1e0"', 'POST', 'travel/travelPlanSetting/101', { name: 'x', auth_type: '2e0', ways: '1,2' }, '请选择可见范围'],
    ['a body that is a list', 'POST', 'travel/setMemo/101', [{ note: 'x' }], '请求格式错误'],
  ]
  it.each(refused)('refuses %s, and nothing changes', async (_what, method, path, body, msg) => {
    await signIn(1)
    const before = await snapshot()
    // The login rows are sent with user 1 already signed in; the snapshots then show that the
    // refused login changed nothing either.
    const r = await call(method, path, body)
    expect(r.status).toBe(400)
    // With a string, toMatch passes when the message contains it, so this is looser than the exact
    // comparison used for the id lists above.
    expect(r.msg).toMatch(msg)
    expect(await snapshot()).toEqual(before)
  })

  // 1e308 is a finite number, so a test for finiteness alone would let it through; it has to be
  // refused by range. The latitude 91 lies just beyond the pole at 90, and "Infinity" is text that
  // Number accepts.
  it.each([
    ['1e308,30.6', '104.07,30.66'],
    ['104.07,91', '104.07,30.66'],
    ['Infinity,30', '104.07,30.66'],
  ])('refuses the transport between %s and %s instead of pricing a NaN', async (origin, destination) => {
    // No user signs in here, so the refusal has to come from the coordinates and not from a
    // lacking sign-in.
    const r = await get(`travel/moreWays?origin_location=${origin}&destination_location=${destination}&ways=1,2`)
    expect(r).toMatchObject({ status: 400, msg: '起终点有误' })
  })
})
