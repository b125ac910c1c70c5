// @vitest-environment node
// Rows reached by their own id (a quick link, a day entry, a bill, a participant, a share code)
// are read and changed only under the rights of the plan they belong to. Plan 102 is private to
// user 1; user 2 (author of plan 103) tries to reach into it.
import { describe, expect, it } from 'vitest'
import { useService } from '../testClient'
import { NO_RIGHT } from './model'

const { call, get, post, signIn, snapshot } = useService()

/** User 1 puts a quick link on a place of the private plan 102 and a bill on its first day. */
async function privateRows() {
  // Leaves user 1 signed in when the helper returns, so a test acting as someone else has to call
  // signIn after privateRows, not before it.
  await signIn(1)
  expect((await post('travel/saveQuickLink', { link_type: '1', link_content: '青城山攻略 http://xhslink.com/a/qc01', content: '青城山攻略', attraction_id: 2017, travel_plan_day_item_id: 10009, mp_link: '' })).status).toBe(200)
  // Index 0 is the new link only while entry 10009 holds no earlier one; the id is read back here
  // because the save answer is checked for its status alone.
  const link = (await get('travel/attraction/2017?travel_plan_day_item_id=10009')).data.info.quick_link_list[0]
  const category = (await get('travel/bill/categories')).data[0].id
  // Participant 704 is both payer and sharer of the bill, and is the same row that the participant
  // case below tries to delete.
  const people = [{ id: 704, type: 1 }]
  expect((await post('travel/bill/create', { travel_plan_id: 102, day: 1, category_id: category, amount: '88', payer: people, participants: people })).status).toBe(200)
  const bill = (await get('travel/bill/lst?travel_plan_id=102&day=1')).data[0]
  // The category goes along so that the bill update below can name an existing one, leaving the
  // caller's rights as the reason for its refusal.
  return { link: link.id as number, bill: bill.id as number, category }
}

describe('rows of a plan the caller does not belong to', () => {
  // Each row holds a title, a function building method, path and body, and the exact refusal text.
  // It is a function because the link and bill ids exist only once privateRows has run inside the
  // test, long after this table is built. The texts differ by route: rewriting the link from entry
  // 10013 of plan 103 finds it outside that plan's movable links, so it counts as nonexistent,
  // while deleting it resolves plan 102 and fails on membership with NO_RIGHT.
  const attacks: [string, (r: { link: number; bill: number; category: number }) => [string, string, unknown], string | number][] = [
    ['rewrites a private plan\'s quick link through a place of their own', (r) => ['POST', 'travel/saveQuickLink', { id: r.link, link_type: '1', link_content: '改掉 http://evil.example', travel_plan_day_item_id: 10013 }], '链接不存在'],
    ['deletes a private plan\'s quick link', (r) => ['DELETE', 'travel/delQuickLink', { id: r.link }], NO_RIGHT],
    ['writes a note on a private plan\'s place', () => ['POST', 'travel/editNote', { scene: 2, link_id: 10009, note: 'x' }], NO_RIGHT],
    ['moves a private plan\'s place into a day of their own', () => ['POST', 'travel/moveDayItem', { travel_plan_day_item_ids: '10009', new_travel_plan_day_id: 1009 }], '地点不存在，请刷新后重试'],
    ['copies a private plan\'s place into a day of their own', () => ['POST', 'travel/copyDayItem', { travel_plan_day_item_ids: '10009', new_travel_plan_day_id: 1009 }], '地点不存在，请刷新后重试'],
    ['deletes a private plan\'s place from a day of their own', () => ['DELETE', 'travel/delDayItem/1008', { ids: '10009' }], '地点不存在，请刷新后重试'],
    ['changes a private plan\'s bill', (r) => ['POST', `travel/bill/update/${r.bill}`, { day: 1, category_id: r.category, amount: '1', payer: [], participants: [] }], NO_RIGHT],
    ['deletes a private plan\'s bill', (r) => ['POST', `travel/bill/delete/${r.bill}`, undefined], NO_RIGHT],
    ['deletes a private plan\'s bill participant', () => ['POST', 'travel/participant/delete/704', undefined], NO_RIGHT],
    ['joins a private plan by its share code', () => ['POST', 'travel/joinPlan', { code: 'QCS2DY' }], '分享码无效或行程已删除'],
    ['copies a private plan as their own', () => ['POST', 'travel/copyAsMine', { travel_plan_id: 102 }], '行程不存在或已删除'],
    ['attaches a private plan to a guide', () => ['POST', 'travel/community_guide/create', { cover_image: ['/a.png'], title: 't', content: 'c', tags: ['美食'], itinerary_type: 1, travel_plan_id: 102, status: 1 }], '行程不存在或已删除'],
  ]
  it.each(attacks)('refuses a stranger who %s, and nothing changes', async (_what, attack, msg) => {
    const rows = await privateRows()
    // Taken after the rows are created and before user 2 signs in, so the comparison covers the
    // new link and bill, and the sign-in's token is the one expected difference.
    const before = await snapshot()
    await signIn(2)
    const [method, path, body] = attack(rows)
    const r = await call(method, path, body)
    // Refusals carry different statuses (403 for missing rights, another for a row reported as
    // absent), so only success is ruled out here and the message tells them apart.
    expect(r.status).not.toBe(200)
    expect(r.msg).toBe(msg)
    const after = await snapshot()
    // signing in added a token; every table stayed as it was
    expect({ ...after, tokens: {} }).toEqual({ ...before, tokens: {} })
  })

  // The marker {bill} stands for an id known only at run time and is filled in by the test; paths
  // without it pass through replace unchanged.
  const reads: [string, string][] = [
    ['a private plan\'s share code lookup', 'travel/shareChangePlan?share_code=QCS2DY'],
    ['a private plan\'s day route', 'travel/planRoute/1005'],
    ['a private plan\'s weather', 'travel/weather/102'],
    ['a private plan\'s recommendations', 'travel/travelRecommend?travel_plan_id=102&travel_plan_day_id=1005'],
    ['a private plan\'s chat log', 'travel/getChatLog?travel_plan_id=102'],
    ['a private plan\'s bill', 'travel/bill/detail/{bill}'],
    ['a private plan\'s bills', 'travel/bill/lst?travel_plan_id=102&day=1'],
    ['a private plan\'s participants', 'travel/participant/lst?plan_id=102&limit=50'],
  ]
  it.each(reads)('refuses a stranger %s', async (_what, path) => {
    const { bill } = await privateRows()
    await signIn(2)
    const r = await get(path.replace('{bill}', String(bill)))
    expect(r.status).not.toBe(200)
    // Null data shows that the refusal carries no part of the plan along with its message.
    expect(r.data).toBeNull()
  })

  it('lists a place\'s quick links only to those who may read their plan', async () => {
    const { link } = await privateRows()
    // A function rather than a value, so each call fetches again as whoever is signed in at that
    // moment: first user 1, then user 2.
    const links = async () => (await get('travel/attraction/2017')).data.info.quick_link_list.map((q: { id: number }) => q.id)
    expect(await links()).toEqual([link])
    await signIn(2)
    expect(await links()).toEqual([])
    // Naming the day entry only narrows the list in readableQuickLinks; canSee still decides on
    // the plan, so knowing id 10009 gains user 2 nothing.
    expect((await get('travel/attraction/2017?travel_plan_day_item_id=10009')).data.info.quick_link_list).toEqual([])
    // the links of a plan shared by link stay readable to anyone
    expect((await get('travel/attraction/2001')).data.info.quick_link_list.map((q: { id: number }) => q.id)).toEqual([901])
  })

  it('still lets the members edit and delete their plan\'s links', async () => {
    const { link } = await privateRows()
    // Entries 10009 and 10010 are both in plan 102, so the link is movable. rewriteQuickLink
    // assigns the owner's place last, which takes the link from attraction 2017 to the one behind
    // 10010.
    expect((await post('travel/saveQuickLink', { id: link, link_type: '2', link_content: '店 http://dp.example/1', travel_plan_day_item_id: 10010 })).msg).toBe('保存成功')
    // Reading under 2012 proves the move as well as the new type, since the link was created under
    // 2017.
    expect((await get('travel/attraction/2012')).data.info.quick_link_list.map((q: { link_type: string }) => q.link_type)).toEqual(['2'])
    expect((await call('DELETE', 'travel/delQuickLink', { id: link })).msg).toBe('删除成功')
  })
})

// Plan 103 is shared by link (auth_type 1) by its author, user 2; user 3 is not a member of it.
describe('a plan shared by link, read by someone who is not a member', () => {
  const SHARED = 103
  const CODE = 'PANDA1'
  // Reads membership from the stored state instead of an answer, so it shows whether a join was
  // really recorded, and in which order.
  const members = async () => (await snapshot()).plans.find((p: { id: number }) => p.id === SHARED).members.map((m: { user_id: number }) => m.user_id)

  // An undefined code means the field is absent: planInfo adds share_code only for members. A null
  // uid skips signIn altogether.
  it.each([
    ['a caller without a sign-in', null, undefined],
    ['a signed-in stranger', 3, undefined],
    ['its author', 2, CODE],
  ])('is read by %s (user %s), who is sent the share code %s', async (_who, uid, code) => {
    if (uid !== null) await signIn(uid)
    const r = await get(`travel/travelPlanInfo/${SHARED}`)
    expect(r.data.err_code).toBe(0)
    expect(r.data.info.name).toBe('熊猫基地一日')
    expect(r.data.info.share_code).toBe(code)
    // Searches the whole answer, so the code would also be caught under another field or inside a
    // nested record.
    if (!code) expect(JSON.stringify(r)).not.toContain(CODE)
  })

  // Day 1008 and entry 10013 belong to plan 103, so these reads pass by the plan being visible,
  // without membership.
  it.each([
    ['its day route', 'travel/planRoute/1008'],
    ['its weather', `travel/weather/${SHARED}`],
    ['its recommendations', `travel/travelRecommend?travel_plan_id=${SHARED}&travel_plan_day_id=1008`],
    ['a place of it', 'travel/attraction/2009?travel_plan_day_item_id=10013'],
    ['its bills', `travel/bill/lst?travel_plan_id=${SHARED}&day=1`],
    ['its bill totals', `travel/bill/statistics?travel_plan_id=${SHARED}`],
    ['its bill participants', `travel/participant/lst?plan_id=${SHARED}&limit=50`],
  ])('lets a stranger read %s, which carries no share code', async (_what, path) => {
    await signIn(3)
    const r = await get(path)
    expect(r.status).toBe(200)
    expect(JSON.stringify(r)).not.toContain(CODE)
  })

  // QCS2DY is the real code of plan 102, yet it gets the same answer as a made-up one, because
  // sharedPlan turns a plan the user may not see into undefined. The reply therefore does not
  // reveal that the code exists.
  it.each([
    ['no code', ''],
    ['a guessed code', 'PANDA2'],
    ['the code of a plan only its author may see', 'QCS2DY'],
  ])('does not let the stranger join with %s, nor edit the plan', async (_what, code) => {
    await signIn(3)
    const before = await snapshot()
    expect(await post('travel/joinPlan', { code })).toMatchObject({ msg: '分享码无效或行程已删除' })
    // The ids all fit plan 103, so NO_RIGHT comes from the missing membership and not from a
    // mismatched row, unlike entry 10009 sent to day 1008 above.
    const edits: [string, string, unknown][] = [
      ['POST', `travel/setMemo/${SHARED}`, { note: '改掉' }],
      ['POST', `travel/travelPlanSetting/${SHARED}`, { name: '改名' }],
      ['DELETE', 'travel/delDayItem/1008', { ids: '10013' }],
      ['POST', 'travel/bill/create', { travel_plan_id: SHARED, day: 1, category_id: 1, amount: '1', payer: [{ id: 705 }], participants: [{ id: 705 }] }],
    ]
    for (const [method, path, body] of edits) expect((await call(method, path, body)).msg).toBe(NO_RIGHT)
    // One comparison covers the failed join and the four edits together, so a change made by any
    // of them would show.
    expect({ ...(await snapshot()), tokens: {} }).toEqual({ ...before, tokens: {} })
  })

  it('lets the stranger join with the code a member shared, and then sends them the code', async () => {
    // The author has to read the plan first, since user 3 is not sent the code until after
    // joining.
    await signIn(2)
    const shared = (await get(`travel/travelPlanInfo/${SHARED}`)).data.info.share_code
    await signIn(3)
    expect((await post('travel/joinPlan', { code: shared })).msg).toBe('加入成功')
    // The new member is appended after the author, so the order of this list matters to the check.
    expect(await members()).toEqual([2, 3])
    expect((await get(`travel/travelPlanInfo/${SHARED}`)).data.info.share_code).toBe(CODE)
    // The same memo route refused user 3 with NO_RIGHT in the test above; joining is what makes
    // the difference.
    expect((await post(`travel/setMemo/${SHARED}`, { note: '一起去' })).msg).toBe('保存成功')
  })
})
