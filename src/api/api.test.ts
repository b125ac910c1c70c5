/*
 * Checks the request that each function of the API modules sends: its method, path, query, body
 * and credentials. The row tables pair a call with the request it should make, and the
 * describe.each block at the end runs them module by module. A stubbed fetch notes each request in
 * the shared sent list and answers with an empty success, so no server is needed. The calls are
 * wrapped in functions so that they run inside a test, after beforeEach has emptied the list, set
 * the token and put the stub in place. Exports are also compared with row names, so a new function
 * without a row fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as plan from './travelPlanApi'
import * as community from './communityApi'
import * as home from './homeApi'
import * as user from './userApi'
import * as auth from './authApi'
import * as app from './appApi'
import * as bill from './travelBillApi'
import * as red from './redAnalysisApi'
import { servicePaths as P } from './servicePaths'
import { AUTH_HEADER, setAuthToken } from './credentials'

// An id that must be encoded when appended to a path.
const ID = 'a/b c'
/**
 * This is 'a%2Fb%20c'. Left as it is, the slash in the id would start another path segment, so a
 * function that forgets to encode its argument fails on the path comparison.
 */
const E = encodeURIComponent(ID)

/**
 * Query values are strings because they are read back from the URL, while the body is parsed JSON
 * and keeps its numbers. The headers are the plain object handed to fetch, so they are looked up
 * by their exact spelling.
 */
interface Sent { method: string; path: string; query: Record<string, string>; body: unknown; headers: Record<string, string> }
/**
 * Reassigned before each test rather than emptied; the stub reads the variable when it is called,
 * so it adds to the current list.
 */
let sent: Sent[] = []

beforeEach(() => {
  sent = []
  // The credentials checks at the end expect exactly this value after 'Bearer '.
  setAuthToken('tok-1')
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    // The base only serves to parse a relative URL; the host is not recorded or compared.
    const u = new URL(url, 'http://host')
    // The leading /api/ is cut off so that rows can give paths as servicePaths does:
    // /api/travel/getTravelPlan is recorded as travel/getTravelPlan. A path without that prefix
    // keeps its first slash and matches no row. A request without a body is recorded as undefined,
    // which stays distinct from an empty object.
    sent.push({
      method: init.method ?? 'GET',
      path: u.pathname.replace(/^\/api\//, ''),
      query: Object.fromEntries(u.searchParams),
      body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
      headers: (init.headers ?? {}) as Record<string, string>,
    })
    // A new Response is built for each call because its body can be read only once. Both the HTTP
    // status and the status in the body say 200, so the caller sees a success with null data.
    return new Response(JSON.stringify({ status: 200, msg: '', data: null }), { status: 200 })
  }))
})
// The stub and the token are global to the modules under test, so both are put back rather than
// left for whatever runs next.
afterEach(() => { vi.unstubAllGlobals(); setAuthToken('') })

/**
 * The payload is the expected query for a GET and the expected JSON body for any other method.
 * Left out, it means an empty query for a GET and no body at all otherwise, so exitTravel without
 * a payload must not send even {}.
 */
type Row = [name: string, call: () => Promise<unknown>, method: string, path: string, payload?: Record<string, unknown>]

/**
 * Given as the argument and again as the expected body, so editTravelSetting has to pass the
 * fields on without renaming, adding or dropping one.
 */
const settingBody = { name: 'n', cover: 'c', auth_type: 1, ways: '1,2', cycle_type: 2, cycle_data: 3 }
/**
 * Moving and copying take the same fields, so their two rows differ only in the path.
 */
const transfer = { travel_plan_day_item_ids: '1,2', new_travel_plan_day_id: 9 }
/**
 * There is no travel_plan_id here: the create row adds it, while the update row sends these fields
 * as they are and names the bill by the id in the path.
 */
const billWrite = { day: 2, category_id: 1, amount: '12.5', payer: [{ id: 1, nickname: 'a', avatar: '', type: 1 }], participants: [] }

/**
 * Numbers turn into strings in a GET's query, so { page: 1, limit: 20 } is expected as '1' and
 * '20', whereas POST bodies keep them as numbers. PUT and DELETE calls with arguments carry them
 * in a JSON body too, as delTravelDayItem does with { ids: '5,6' }. The message '去哪 吃?' has a
 * blank and a question mark to show that query text is encoded and comes back whole.
 */
const planRows: Row[] = [
  ['createTravelPlan', () => plan.createTravelPlan({ city: 'x' }), 'POST', 'travelPlan/create', { city: 'x' }],
  ['getTravelPlanInfo', () => plan.getTravelPlanInfo(ID), 'GET', `travel/travelPlanInfo/${E}`],
  ['getTravelPlanList', () => plan.getTravelPlanList(), 'GET', 'travel/getTravelPlan', {}],
  ['editTravelSetting', () => plan.editTravelSetting(ID, settingBody), 'POST', `travel/travelPlanSetting/${E}`, settingBody],
  ['editTravelDateType', () => plan.editTravelDateType(ID, { type: 1, data: '2026-05-01,2026-05-03' }), 'POST', `travel/setAgileType/${E}`, { type: 1, data: '2026-05-01,2026-05-03' }],
  ['setTravelMemo', () => plan.setTravelMemo(ID, { note: 'm' }), 'POST', `travel/setMemo/${E}`, { note: 'm' }],
  ['copyTravelAsMine', () => plan.copyTravelAsMine({ travel_plan_id: 3 }), 'POST', 'travel/copyAsMine', { travel_plan_id: 3 }],
  ['joinTravelPlan', () => plan.joinTravelPlan({ code: 'ABC' }), 'POST', 'travel/joinPlan', { code: 'ABC' }],
  ['getTravelPassword', () => plan.getTravelPassword({ share_code: 'ABC' }), 'GET', 'travel/shareChangePlan', { share_code: 'ABC' }],
  ['exitTravel', () => plan.exitTravel(ID), 'PUT', `travel/logoutTravelPlan/${E}`],
  ['delTravel', () => plan.delTravel(ID), 'DELETE', `travel/travelPlan/${E}`],
  ['delTravelMember', () => plan.delTravelMember(ID, { memberId: 7 }), 'POST', `travel/delMember/${E}`, { memberId: 7 }],
  ['addTravelDay', () => plan.addTravelDay(ID), 'POST', `travel/addTravelPlanDay/${E}`],
  ['delTravelDay', () => plan.delTravelDay(ID), 'DELETE', `travel/delDay/${E}`],
  ['sortTravelDay', () => plan.sortTravelDay({ travel_plan_id: 1, data: [{ id: 2, date: '2026-05-01' }] }), 'POST', 'travel/editDateSort', { travel_plan_id: 1, data: [{ id: 2, date: '2026-05-01' }] }],
  ['addTravelDayItem', () => plan.addTravelDayItem({ travel_plan_day_id: 4, baidu_uid: 'u1', index: 0 }), 'POST', 'travel/addDayItem', { travel_plan_day_id: 4, baidu_uid: 'u1', index: 0 }],
  ['batchAddDayItem', () => plan.batchAddDayItem({ travel_plan_day_id: 4, attractionIds: '1,2' }), 'POST', 'travel/batchAddDayItem', { travel_plan_day_id: 4, attractionIds: '1,2' }],
  ['delTravelDayItem', () => plan.delTravelDayItem(ID, { ids: '5,6' }), 'DELETE', `travel/delDayItem/${E}`, { ids: '5,6' }],
  ['moveTravelDayItem', () => plan.moveTravelDayItem(transfer), 'POST', 'travel/moveDayItem', transfer],
  ['copyTravelDayItem', () => plan.copyTravelDayItem(transfer), 'POST', 'travel/copyDayItem', transfer],
  ['sortTravelDayItem', () => plan.sortTravelDayItem({ travel_plan_day_id: 4, data: [{ id: 6, sort: 0 }] }), 'POST', 'travel/editSort', { travel_plan_day_id: 4, data: [{ id: 6, sort: 0 }] }],
  ['editAttractionRemark', () => plan.editAttractionRemark({ scene: 2, link_id: 5, note: 'n' }), 'POST', 'travel/editNote', { scene: 2, link_id: 5, note: 'n' }],
  ['autoOptimize', () => plan.autoOptimize({ travel_plan_day_id: 4 }), 'PUT', 'travel/autoOptimize', { travel_plan_day_id: 4 }],
  ['getTravelPlanRouteOfDay', () => plan.getTravelPlanRouteOfDay(ID), 'GET', `travel/planRoute/${E}`],
  ['getTravelTraffic', () => plan.getTravelTraffic({ origin_location: '1,2', destination_location: '3,4', ways: '1,2' }), 'GET', 'travel/moreWays', { origin_location: '1,2', destination_location: '3,4', ways: '1,2' }],
  ['getTravelWeather', () => plan.getTravelWeather(ID), 'GET', `travel/weather/${E}`],
  ['getTravelPoiHintOutput', () => plan.getTravelPoiHintOutput({ keyword: '宽窄', page: 1, limit: 20 }), 'GET', 'travel/poiHintOutput', { keyword: '宽窄', page: '1', limit: '20' }],
  ['getTravelRecommend', () => plan.getTravelRecommend(2, { address: 'd,x,y' }), 'GET', 'travel/recommend/2', { address: 'd,x,y' }],
  ['itineraryRecommend', () => plan.itineraryRecommend({ travel_plan_id: 1, travel_plan_day_id: 4 }), 'GET', 'travel/travelRecommend', { travel_plan_id: '1', travel_plan_day_id: '4' }],
  ['getTravelAttraction', () => plan.getTravelAttraction(ID, { travel_plan_day_item_id: 5 }), 'GET', `travel/attraction/${E}`, { travel_plan_day_item_id: '5' }],
  ['collectTravelAttraction', () => plan.collectTravelAttraction({ id: 8 }), 'POST', 'travel/attraction/collect', { id: 8 }],
  ['saveTravelQuickLink', () => plan.saveTravelQuickLink({ link_type: '1', content: 'c', link_content: 'c http://x', mp_link: 'm', attraction_id: 8, travel_plan_day_item_id: 5 }), 'POST', 'travel/saveQuickLink', { link_type: '1', content: 'c', link_content: 'c http://x', mp_link: 'm', attraction_id: 8, travel_plan_day_item_id: 5 }],
  ['delAttraction', () => plan.delAttraction({ id: 3 }), 'DELETE', 'travel/delQuickLink', { id: 3 }],
  ['getXhsUrlDetail', () => plan.getXhsUrlDetail({ url: 'u', link_type: '1' }), 'GET', 'getXhsUrlDetail', { url: 'u', link_type: '1' }],
  ['listCreate', () => plan.listCreate({ limit: 50, plan_id: 1 }), 'GET', 'travel/participant/lst', { limit: '50', plan_id: '1' }],
  ['addCreate', () => plan.addCreate({ plan_id: 1, nickname: 'n', avatar: '' }), 'POST', 'travel/participant/create', { plan_id: 1, nickname: 'n', avatar: '' }],
  ['delCreate', () => plan.delCreate(ID), 'POST', `travel/participant/delete/${E}`],
  ['parseTravelPlan', () => plan.parseTravelPlan({ aIds: '1,2', agile: 2, start_date: '', end_date: '', total_day: 3 }), 'POST', 'travel/parseTravelPlan', { aIds: '1,2', agile: 2, start_date: '', end_date: '', total_day: 3 }],
  ['aiParseGuide', () => plan.aiParseGuide({ content: 'c' }), 'POST', 'travel/aiParseGuide', { content: 'c' }],
  ['currentChat', () => plan.currentChat(ID), 'GET', `travel/currentChat/${E}`],
  ['confirmGuide', () => plan.confirmGuide({ chat_id: 'r1', scene: 2, release_type: 1 }), 'POST', 'travel/confirmGuide', { chat_id: 'r1', scene: 2, release_type: 1 }],
  ['getChatLog', () => plan.getChatLog({ travel_plan_id: 1 }), 'GET', 'travel/getChatLog', { travel_plan_id: '1' }],
  ['serviceChat', () => plan.serviceChat({ travel_plan_id: 1, message: '去哪 吃?' }), 'GET', 'travel/serviceChat', { travel_plan_id: '1', message: '去哪 吃?' }],
  ['serviceChatInfo', () => plan.serviceChatInfo(ID), 'GET', `travel/serviceChatInfo/${E}`],
]

/**
 * Empty filters are part of the request: is_follow: '' must arrive as a key with an empty value,
 * so a helper that dropped blank parameters would fail here. In fansFollow the first argument
 * becomes the last path segment and only the second goes into the query. The getHomeData row comes
 * from homeApi, which is checked together with communityApi below.
 */
const communityRows: Row[] = [
  ['communityList', () => community.communityList({ limit: 10, page: 1, is_follow: '', title: '' }), 'GET', 'travel/community_guide/lst', { limit: '10', page: '1', is_follow: '', title: '' }],
  ['communityGuide', () => community.communityGuide({ limit: 10, page: 1, status: '', is_del: 1 }), 'GET', 'travel/community_guide/myList', { limit: '10', page: '1', status: '', is_del: '1' }],
  ['likeGuide', () => community.likeGuide({ limit: 10, page: 2 }), 'GET', 'travel/user/like_guide_list', { limit: '10', page: '2' }],
  ['myCollectList', () => community.myCollectList({ limit: 10, page: 2 }), 'GET', 'travel/community_guide/myCollectList', { limit: '10', page: '2' }],
  ['travelDetails', () => community.travelDetails(ID), 'GET', `travel/community_guide/${E}`],
  ['releaseApi', () => community.releaseApi({ title: 't' }), 'POST', 'travel/community_guide/create', { title: 't' }],
  ['travelUpdate', () => community.travelUpdate(ID, { status: 0 }), 'POST', `travel/community_guide/update/${E}`, { status: 0 }],
  ['travelDelete', () => community.travelDelete({ id: 3 }), 'POST', 'travel/community_guide/delete', { id: 3 }],
  ['travelRestore', () => community.travelRestore({ id: 3 }), 'POST', 'travel/community_guide/restore', { id: 3 }],
  ['likeApi', () => community.likeApi({ id: 3 }), 'POST', 'travel/community_guide/like', { id: 3 }],
  ['collectApi', () => community.collectApi({ id: 3 }), 'POST', 'travel/community_guide/collect', { id: 3 }],
  ['getConfig', () => community.getConfig(), 'GET', 'travel/getConfig', {}],
  ['unfollow', () => community.unfollow({ followed_id: 2 }), 'POST', 'user/follow', { followed_id: 2 }],
  ['fansFollow', () => community.fansFollow(2, { page: 1, size: 20, keyword: '' }), 'GET', 'user/fans_follow/2', { page: '1', size: '20', keyword: '' }],
  ['userProfile', () => community.userProfile(ID), 'GET', `travel/user/profile/${E}`],
  ['messageList', () => community.messageList({ page: 1, limit: 10 }), 'GET', 'user/message_system/list', { page: '1', limit: '10' }],
  ['messageSystem', () => community.messageSystem(ID), 'POST', `user/message_system/detail/${E}`],
  ['getTravelTips', () => community.getTravelTips({ page: 1, limit: 10 }), 'GET', 'travel_tips/index', { page: '1', limit: '10' }],
  ['getGollectList', () => community.getGollectList({ page: 1, limit: 10 }), 'GET', 'travel/attraction/collectList', { page: '1', limit: '10' }],
  ['getTravelPlan', () => community.getTravelPlan({ page: 2, limit: 10 }), 'GET', 'travel/getTravelPlan', { page: '2', limit: '10' }],
  ['loginH5', () => community.loginH5({ password: 'p', account: '13800000000', spread: '', agent_id: 0 }), 'POST', 'login', { password: 'p', account: '13800000000', spread: '', agent_id: 0 }],
  ['loginMobile', () => community.loginMobile({ phone: '13800000000', captcha: '123456' }), 'POST', 'login/mobile', { phone: '13800000000', captcha: '123456' }],
  ['registerApi', () => community.registerApi({ account: '13800000000', captcha: '1', password: 'p', spread_code: '' }), 'POST', 'register', { account: '13800000000', captcha: '1', password: 'p', spread_code: '' }],
  ['registerVerify', () => community.registerVerify({ type: 'register', phone: '13800000000' }), 'POST', 'register/verify', { type: 'register', phone: '13800000000' }],
  ['getHomeData', () => home.getHomeData(), 'GET', 'index_custom', {}],
]

/**
 * Method and path come from servicePaths here, so these rows show that a function uses its own
 * entry, not what that entry says; editing the entry changes both sides at once. Entries that take
 * an argument are prefixes to which it is appended. getDiyVersion(0) expects a final '0', so a
 * zero must not be treated as a missing argument.
 */
const accountRows: Row[] = [
  ['getUserInfo', () => user.getUserInfo(), P.getUserInfo.method, P.getUserInfo.path],
  ['userEdit', () => user.userEdit({ nickname: 'n', introduction: 'i', avatar: 'a' }), P.userEdit.method, P.userEdit.path, { nickname: 'n', introduction: 'i', avatar: 'a' }],
  ['getLogout', () => user.getLogout(), P.getLogout.method, P.getLogout.path],
  ['cancelUser', () => user.cancelUser(), P.cancelUser.method, P.cancelUser.path],
  ['getUserAgreement', () => user.getUserAgreement(4), P.getUserAgreement.method, P.getUserAgreement.path + '4'],
  ['getNavigation', () => auth.getNavigation(), P.getNavigation.method, P.getNavigation.path],
  ['authType', () => auth.authType({ code: 'c', spread_spid: '', spread_code: '' }), P.authType.method, P.authType.path, { code: 'c', spread_spid: '', spread_code: '' }],
  ['authLogin', () => auth.authLogin({ key: 'k' }), P.authLogin.method, P.authLogin.path, { key: 'k' }],
  ['getOpenAdv', () => app.getOpenAdv(), P.getOpenAdv.method, P.getOpenAdv.path],
  ['getDiyVersion', () => app.getDiyVersion(0), P.getDiyVersion.method, P.getDiyVersion.path + '0'],
  ['wechatAppAuth', () => app.wechatAppAuth({ userInfo: { nickName: 'n' }, phone: '', code: 'c' }), P.wechatAppAuth.method, P.wechatAppAuth.path, { userInfo: { nickName: 'n' }, phone: '', code: 'c' }],
]

/**
 * The detail row uses the id with the slash and the blank, so the encoding is checked for paths
 * built from a servicePaths prefix as well.
 */
const analysisRows: Row[] = [
  // the pasted text goes as typed, blanks included
  ['createRedAnalysis', () => red.createRedAnalysis({ link: ' 笔记 ' }), P.createRedAnalysis.method, P.createRedAnalysis.path, { link: ' 笔记 ' }],
  ['getRedAnalysisDetail', () => red.getRedAnalysisDetail(ID), P.getRedAnalysisDetail.method, P.getRedAnalysisDetail.path + E],
]

/**
 * Deleting a bill is a POST without a body, unlike the DELETE calls for plans and days. The create
 * row spreads billWrite and adds the plan's id, and the nested payer list has to survive the JSON
 * round trip.
 */
const billRows: Row[] = [
  ['getTravelBillCategories', () => bill.getTravelBillCategories(), 'GET', 'travel/bill/categories', {}],
  ['getTravelBillList', () => bill.getTravelBillList({ travel_plan_id: 1, day: 2, page: 1, limit: 20 }), 'GET', 'travel/bill/lst', { travel_plan_id: '1', day: '2', page: '1', limit: '20' }],
  ['getTravelBillStatistics', () => bill.getTravelBillStatistics({ travel_plan_id: 1 }), 'GET', 'travel/bill/statistics', { travel_plan_id: '1' }],
  ['getTravelBillDetail', () => bill.getTravelBillDetail(ID), 'GET', `travel/bill/detail/${E}`],
  ['createTravelBill', () => bill.createTravelBill({ ...billWrite, travel_plan_id: 1 }), 'POST', 'travel/bill/create', { ...billWrite, travel_plan_id: 1 }],
  ['updateTravelBill', () => bill.updateTravelBill(ID, billWrite), 'POST', `travel/bill/update/${E}`, billWrite],
  ['delTravelBill', () => bill.delTravelBill(ID), 'POST', `travel/bill/delete/${E}`],
]

/**
 * These are row names, matched against the first column of the tables. A function not listed here
 * is expected to send the token, and that includes authType, authLogin and wechatAppAuth. A
 * renamed function has to be renamed here too, or its row will expect credentials.
 */
const NO_AUTH = new Set(['loginH5', 'loginMobile', 'registerApi', 'registerVerify'])

// Modules that share a table are spread into one object so that their exports can be compared with
// that table as a whole. Two merged modules exporting the same name would leave a single key, and
// so need a single row.
describe.each([
  ['travelPlanApi', planRows, plan],
  ['communityApi and homeApi', communityRows, { ...community, ...home }],
  ['userApi, authApi and appApi', accountRows, { ...user, ...auth, ...app }],
  ['travelBillApi', billRows, bill],
  ['redAnalysisApi', analysisRows, red],
])('%s', (_m, rows, mod) => {
  it('has a row for every exported function', () => {
    // Both lists are sorted because the order of rows does not matter. A missing row, a row for a
    // removed function and a duplicate row all make them differ. Types are gone at run time and do
    // not count, but an exported constant would need a row like a function does.
    expect(Object.keys(mod).sort()).toEqual(rows.map((r) => r[0]).sort())
  })

  it.each(rows)('%s', async (name, call, method, path, payload) => {
    await call()
    // Exactly one request is allowed, so a function that sends nothing, repeats itself or fetches
    // something extra fails before its details are compared.
    expect(sent).toHaveLength(1)
    const s = sent[0]
    expect(s.method).toBe(method)
    expect(s.path).toBe(path)
    if (method === 'GET') {
      expect(s.body).toBeUndefined()
      // A row without a payload still demands an empty query here, so a parameter added by the
      // function itself does not go unnoticed.
      expect(s.query).toEqual(payload ?? {})
    } else {
      // Arguments of a call that is not a GET belong in the body alone; one that slipped into the
      // URL fails here. With no payload in the row, the next check compares with undefined, which
      // neither {} nor null satisfies.
      expect(s.query).toEqual({})
      expect(s.body).toEqual(payload)
    }
    // sign-in and registration never carry the credentials of an earlier sign-in
    expect(s.headers[AUTH_HEADER]).toBe(NO_AUTH.has(name) ? undefined : 'Bearer tok-1')
  })
})
