// @vitest-environment node
// What one user (or one anonymous client) can make the service keep has a bound that a real user
// never meets: quick links, plans, places of a day, guides, bills, sign-ins, assistant chats; and
// expired WeChat codes, login keys, SMS codes and tokens go.
import { describe, expect, it } from 'vitest'
import { useService } from '../testClient'
import { servicePaths as P } from '../../src/api/servicePaths'
import { nowSeconds, type ServiceState } from '../state'
import { QUICK_LINKS_PER_USER } from '../plans/rights'
import { DAY_ITEMS_MAX, PLANS_PER_USER } from '../plans/model'
import { GUIDES_PER_USER } from './communityRoutes'
import { BILLS_PER_PLAN } from './travelBillRoutes'
import { TOKENS_PER_USER } from './userRoutes'
import { CHATS_PER_USER } from '../plans/aiChat'

/**
 * st() looks up service.state on each call instead of keeping a reference, so every use works on
 * whatever object the service holds at that moment.
 */
const { service, call, get, post, signIn, setToken, snapshot } = useService()
const st = () => service.state as ServiceState & Record<string, any>
/**
 * Collects f(0) to f(n - 1) in an array, ready to be spread into a push: times(3, (i) => 5000 + i)
 * gives 5000, 5001 and 5002, so the ids stay distinct within one fill.
 */
const times = (n: number, f: (i: number) => unknown) => Array.from({ length: n }, (_x, i) => f(i))
/**
 * Returns the stored plan itself, not a copy, so pushing to its days or bills changes the
 * service's state directly.
 */
const plan = (id: number) => st().plans.find((p: any) => p.id === id)

describe('caps per user, plan and day', () => {
  // Each row holds label, user, fill, method, path, body and expected message. fill is a function
  // because the table is built before any test runs. Some fills stay below the cap and rely on
  // what is already stored: with four places on the day, DAY_ITEMS_MAX - 4 more make it full, so
  // adding one fails, while DAY_ITEMS_MAX - 5 more leave one slot, so copying two fails although a
  // single place would fit.
  const capped: [string, number, () => void, string, string, unknown, string][] = [
    [`${QUICK_LINKS_PER_USER} quick links of one user`, 1,
      () => st().quickLinks.push(...times(QUICK_LINKS_PER_USER, (i) => ({ id: 5000 + i, uid: 1, link_type: '1', content: '', link_content: 'x', mp_link: '', attraction_id: 2001, travel_plan_day_item_id: 90000 + i }))),
      'POST', 'travel/saveQuickLink', { link_type: '1', link_content: '再来一个 http://xhslink.com/a/x', content: '再来一个', attraction_id: 2001, travel_plan_day_item_id: 10001, mp_link: '' },
      `快捷链接已达上限（${QUICK_LINKS_PER_USER}个），请删除不用的链接后再试`],
    [`${PLANS_PER_USER} plans, copying one more`, 2,
      () => st().plans.push(...times(PLANS_PER_USER - 1, (i) => ({ ...plan(103), id: 6000 + i }))),
      'POST', 'travel/copyAsMine', { travel_plan_id: 101 }, `行程数量已达上限（${PLANS_PER_USER}个），请删除不用的行程后再试`],
    [`${PLANS_PER_USER} plans, making one more`, 2,
      () => st().plans.push(...times(PLANS_PER_USER - 1, (i) => ({ ...plan(103), id: 6000 + i }))),
      'POST', 'travelPlan/create', { destination: 'city-chengdu', agile: 2, total_day: 2, release_type: 1, guide_type: 1 }, `行程数量已达上限（${PLANS_PER_USER}个），请删除不用的行程后再试`],
    [`${DAY_ITEMS_MAX} places on a day, adding one`, 1,
      () => { plan(101).days[0].items.push(...times(DAY_ITEMS_MAX - 4, (i) => ({ id: 70000 + i, attraction_id: 2002, note: '' }))) },
      'POST', 'travel/addDayItem', { travel_plan_day_id: 1001, baidu_uid: 'poi-wuhouci' }, `每天最多${DAY_ITEMS_MAX}个地点`],
    [`${DAY_ITEMS_MAX} places on a day, copying them onto it`, 1,
      () => { plan(101).days[0].items.push(...times(DAY_ITEMS_MAX - 5, (i) => ({ id: 70000 + i, attraction_id: 2002, note: '' }))) },
      'POST', 'travel/copyDayItem', { travel_plan_day_item_ids: '10001,10002', new_travel_plan_day_id: 1001 }, `每天最多${DAY_ITEMS_MAX}个地点`],
    [`${GUIDES_PER_USER} guides of one user`, 2,
      () => st().guides.push(...times(GUIDES_PER_USER, (i) => ({ ...st().guides[0], id: 8000 + i, uid: 2 }))),
      'POST', 'travel/community_guide/create', { tags: ['亲子'], itinerary_type: 1, content: '好玩', title: '又一篇', cover_image: ['a.png'], travel_plan_id: 0, status: 1 },
      `攻略数量已达上限（${GUIDES_PER_USER}篇）`],
    [`${BILLS_PER_PLAN} bills of one plan`, 1,
      () => plan(101).bills.push(...times(BILLS_PER_PLAN, (i) => ({ id: 9000 + i, day_id: 1001, category_id: 3, amount: '1.00', payer: [701], participants: [701] }))),
      'POST', 'travel/bill/create', { travel_plan_id: 101, day: 1, category_id: 3, amount: '10', payer: [{ id: 701, type: 1 }], participants: [{ id: 701, type: 1 }] },
      `账单已达上限（${BILLS_PER_PLAN}笔）`],
  ]
  it.each(capped)('refuses more after %s, and nothing changes', async (_what, uid, fill, method, path, body, msg) => {
    await signIn(uid)
    fill()
    // Taken after the fill, so a difference later on can only come from the refused call. A copy
    // that stored the first of its two places before giving up would show here.
    const before = await snapshot()
    expect(await call(method, path, body)).toMatchObject({ status: 400, msg })
    expect(await snapshot()).toEqual(before)
  })
})

describe('what expires or makes room', () => {
  // The loop runs to i <= TOKENS_PER_USER, which is one sign-in more than the cap: with a cap of 3
  // it would make four tokens and keep three. The array keeps them in order of issue, so tokens[0]
  // is the one that has to be gone.
  it(`keeps ${TOKENS_PER_USER} sign-ins per user: one more ends the oldest; expired tokens go at the next sign-in`, async () => {
    const tokens: string[] = []
    for (let i = 0; i <= TOKENS_PER_USER; i++) tokens.push((await post('login', { account: '13800000001', password: 'yarvo2026' })).data.token)
    expect(st().tokens.size).toBe(TOKENS_PER_USER)
    setToken(tokens[0])
    expect((await get('user')).status).toBe(410000)
    // The newest token must still work, otherwise a service that dropped the wrong end of the list
    // would pass the size check.
    setToken(tokens.at(-1)!)
    expect((await get('user')).status).toBe(200)
    // Changes the stored token objects in place; expires counts in seconds, so one second back is
    // enough to make them stale.
    for (const t of st().tokens.values()) t.expires = nowSeconds() - 1
    // Another account signs in here, so the per-user cap cannot be what removes the first user's
    // tokens. The one left over is the token just issued.
    await post('login', { account: '13800000002', password: 'traveller2' })
    expect(st().tokens.size).toBe(1)
  })

  it('lets expired WeChat codes go and keeps at most 1000 of them', async () => {
    const codes = st().wechat.codes as Map<string, { openId: string; expires: number }>
    // These 1500 codes are all still valid for 300 seconds, so dropping expired ones is not enough
    // to get down to 1000; live codes have to go as well.
    for (let i = 0; i < 1500; i++) codes.set('old' + i, { openId: 'x', expires: nowSeconds() + 300 })
    codes.set('gone', { openId: 'x', expires: nowSeconds() - 1 })
    const { code } = (await post('wechat_standin/authorize')).data
    expect(codes.size).toBeLessThanOrEqual(1000)
    // Trimming must not take the code that was just handed out, or the client could not exchange
    // it.
    expect(codes.has(code)).toBe(true)
    // Put in after the authorize call, so that call's clean-up cannot have removed it. It carries
    // the openId of wechat.account, which leaves the expiry as the reason for the refusal.
    codes.set('late', { openId: st().wechat.account, expires: nowSeconds() - 1 })
    expect(await call(P.authType.method, P.authType.path, { code: 'late' })).toMatchObject({ status: 400, msg: '微信授权已失效，请重试' })
  })

  it('lets expired SMS codes go at the next send', async () => {
    // Entries are keyed by type and phone number. The send below goes to another number, so the
    // old entry has to be removed and cannot merely be overwritten.
    st().smsCodes.set('mobile:13900000001', { code: '111111', expires: nowSeconds() - 1, wrongTries: 0 })
    await post('register/verify', { type: 'mobile', phone: '13900000002' })
    expect([...st().smsCodes.keys()]).toEqual(['mobile:13900000002'])
  })

  it(`keeps ${CHATS_PER_USER} assistant chats per user: a new one lets the oldest go`, async () => {
    await signIn(1)
    // Fills the list up to the cap with old0, old1 and so on, oldest first. Unlike the capped
    // lists above, a full list here does not refuse: the next question is answered with 200 and
    // old0 makes room, which leaves old1 in front.
    st().aiChats.push(...times(CHATS_PER_USER, (i) => ({ id: 'old' + i, kind: 'answer', uid: 1, plan_id: 101, message: 'x', reads: 0, answer: '', attractionIds: [], days: [], release_type: 1, confirmed_plan_id: 0 })))
    expect((await get('travel/serviceChat?travel_plan_id=101&message=熊猫')).status).toBe(200)
    // Counts by uid because the bound holds per user, while aiChats is one list for everybody.
    const mine = st().aiChats.filter((c: any) => c.uid === 1)
    expect(mine).toHaveLength(CHATS_PER_USER)
    expect(mine[0].id).toBe('old1')
  })
})
