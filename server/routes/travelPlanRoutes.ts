// Plans, days, places, routes, weather, members, recommendations and the other plan tables.
import { ok, Refusal, type Ctx, type RouteTable } from '../http'
import { addSeeder, type ServiceState } from '../state'
import { legEstimate, locationText, straightMetres, WAY_MODES, type Mode } from '../plans/geo'
import {
  addDay, addPlaces, attractionById, canSee, copyPlaces, copyPlan, deleteDay, deletePlaces, editableDay, editablePlan, fillDays,
  findPlan, idList, idOf, isDate, daysBetween, isMember, joinPlan, MAX_DAYS, movePlaces, newPlan, nextId, optimiseDay,
  pendingDay, planOfDay, planOfItem, planTables, realDays, renumber, requireUser, seedPlans, setPeriod, sortDays, sortPlaces, text, today,
  addDays, NO_RIGHT, roomForPlan, type Plan,
} from '../plans/model'
import { dayRoute, planInfo, planSummary } from '../plans/views'
import { dayItemLinks, deletableQuickLink, ownPlaceLinks, QUICK_LINKS_PER_PLACE, QUICK_LINKS_PER_USER, readableQuickLinks, rewriteQuickLink, sharedPlan } from '../plans/rights'
import { address, limitedText, wholeNumber, withoutControls } from '../fields'
import { AttemptLimit } from '../attemptLimit'
import { chatLog, confirmChat, findChat, readChat, seedAi, startAnswer, startGuide, startPlanning } from '../plans/aiChat'
import { readScriptedChat, seedGuideScript } from '../plans/guideScript'
import { readScripted, scriptGeneration } from '../plans/generation'

/** Wrong share codes (typed as a pass code or carried by a link to join) per client and per user. */
export const SHARE_CODE_TRIES = { max: 20, windowMs: 15 * 60 * 1000 }
/**
 * The field is not part of the ServiceState type, hence the cast. The seeder below puts it there,
 * so a state that has not been seeded gives undefined here.
 */
const shareCodeTries = (s: ServiceState) => (s as ServiceState & { shareCodeTries: AttemptLimit }).shareCodeTries

/**
 * Each of these pairs a length limit with the message for going over it, and is handed to
 * limitedText as it is.
 */
export const PLAN_NAME = { chars: 30, msg: '行程名称不能超过30个字', name: true }
export const MEMO = { chars: 2000, msg: '备忘录不能超过2000字' }
export const PLACE_NOTE = { chars: 500, msg: '备注不能超过500字' }
export const CHAT_MESSAGE = { chars: 500, msg: '内容不能超过500字' }
export const MEMO_CHANGED = '备忘录刚被其他成员修改过，请重新打开后再保存'

/**
 * Looks a plan up by its share code, counting the try before it is answered; a code that finds
 * the plan does not count.
 */
function byShareCode(ctx: Ctx, raw: unknown, msg: string): Plan {
  // Both sides are compared in upper case, so "panda1" finds PANDA1.
  const code = text(raw).trim().toUpperCase()
  // A signed-in caller is counted under the client and under the user, so changing one of the two
  // does not start a fresh count. Signed out, only the client counts.
  const undo = shareCodeTries(ctx.state).take('client:' + (ctx.client ?? ''), ...(ctx.user ? ['user:' + ctx.user.uid] : []))
  // Codes over 20 characters are not looked up at all. The test of code inside find keeps an empty
  // input from matching a plan with an empty share_code.
  const plan = code.length <= 20 ? sharedPlan(planTables(ctx.state).plans.find((p) => code && p.share_code.toUpperCase() === code), ctx.user?.uid) : undefined
  if (!plan) throw new Refusal(msg)
  // Must stay after the refusal above: that way a failed lookup leaves its try counted.
  undo()
  return plan
}

// seedPlans goes first because the lines that register the controls need the plan tables. The
// limiter is made anew for each seeded state, so counted tries do not carry over from one state to
// another.
addSeeder((s) => {
  seedPlans(s)
  ;(s as ServiceState & { shareCodeTries: AttemptLimit }).shareCodeTries = new AttemptLimit(SHARE_CODE_TRIES.max, SHARE_CODE_TRIES.windowMs, '口令尝试次数过多，请稍后再试')
  seedAi(s)
  seedGuideScript(s)
  planTables(s).controls.largePlan = (st: ServiceState) => largePlan(st)
  planTables(s).controls.fillPlanMembers = (st: ServiceState, args: { planId?: number; count?: number }) => fillPlanMembers(st, Number(args.planId), Number(args.count ?? 10))
})

/** Adds placeholder members (users 9001 and up, shown as "旅行者") until the plan has `count` members. */
export function fillPlanMembers(s: ServiceState, planId: number, count: number): number {
  const plan = findPlan(s, planId)
  if (!plan) return 0
  let n = 9000
  // The count is capped at 10 whatever was asked for. If it is not a number the comparison is
  // false at once, and nobody is added.
  while (plan.members.length < Math.min(count, 10)) {
    n += 1
    // A user id already in the plan is passed over, and the loop goes on with the next number.
    if (!plan.members.some((m) => m.user_id === n)) plan.members.push({ id: nextId(s, 'member'), user_id: n, is_creator: 0 })
  }
  return plan.members.length
}

/** A generated plan of 30 days with 10 places a day, owned by the demo account (uid 1). */
export function largePlan(s: ServiceState): number {
  const owner = s.users.find((u) => u.uid === 1) ?? { uid: 1, nickname: '小鹿同学', avatar: '', account: '', password: '', introduction: '' }
  const start = today()
  // Both ends belong to the trip, so 30 days end 29 days after the start; without the -1 the dates
  // would cover one day more than the loop below adds.
  const plan = newPlan(s, owner, { name: '成都深度游三十天', agile: 1, start_date: start, end_date: addDays(start, MAX_DAYS - 1) })
  for (let i = 0; i < MAX_DAYS; i++) addDay(s, plan)
  addPendingIfMissing(s, plan)
  fillDays(s, plan, 10, ['sight', 'camp'])
  return plan.id
}

/**
 * Gives the plan its entry for places not yet assigned to a day, unless it already has one. The
 * renumbering runs either way; it replaces the provisional day_index 0 with the position after the
 * real days.
 */
function addPendingIfMissing(s: ServiceState, plan: Plan) {
  if (!plan.days.some((d) => d.is_real_day !== 1)) {
    plan.days.push({ id: nextId(s, 'day'), name: '待安排', date: '', day_index: 0, is_real_day: 0, items: [] })
  }
  renumber(plan)
}

/** A period from create-like bodies: agile 1 with start and end dates, 2 with a number of days. */
function readPeriod(body: any): { agile: number; start: string; end: string; days: number } {
  // Only 1 means dates. Any other value is read as a number of days and comes back as agile 2 with
  // empty dates.
  const agile = wholeNumber(body.agile)
  if (agile === 1) {
    const start = text(body.start_date)
    const end = text(body.end_date)
    if (!isDate(start) || !isDate(end)) throw new Refusal('请选择出行日期')
    // The first and the last day both count: 2027-02-01 to 2027-02-03 is two days apart and makes
    // 3, and equal dates make 1.
    const days = daysBetween(start, end) + 1
    if (days < 1) throw new Refusal('结束日期不能早于开始日期')
    if (days > MAX_DAYS) throw new Refusal(`行程最多${MAX_DAYS}天`)
    return { agile, start, end, days }
  }
  const days = wholeNumber(body.total_day)
  // Written as a negated range so that NaN is refused too; testing for below 1 or above the
  // maximum would let it through.
  if (!(days >= 1 && days <= MAX_DAYS)) throw new Refusal('请选择1到30天')
  return { agile: 2, start: '', end: '', days }
}

/** Places a day by the pace the form asked for: "休闲型1-2个景点", "均衡型2-4个", "紧凑型4-7个". */
const PACE: Record<string, number> = { 休闲型: 2, 均衡型: 3, 紧凑型: 5 }

/** What the creation form asks of the plan: where, which travel type, the chosen places, the pace. */
function readCreateForm(s: ServiceState, body: any) {
  const tables = planTables(s)
  // Splits a comma-separated field and drops the blanks, so "a, ,b" gives two ids and an empty
  // field none.
  const ids = (v: unknown) => text(v).split(',').map((x) => x.trim()).filter(Boolean)
  const dest = ids(body.destination)
  if (!dest.length) throw new Refusal('请选择目的地')
  if (dest.length > 20) throw new Refusal('目的地最多20个')
  // A destination may be a city or a single place; a place stands for the city it lies in.
  const cityOf = (uid: string) => tables.cities.find((c) => c.baidu_uid === uid)?.name ?? tables.attractions.find((a) => a.baidu_uid === uid)?.city
  // Destinations the tables do not know are dropped here without a refusal. If none is left, the
  // form falls back to 成都 and has no centres.
  const cities = dest.map(cityOf).filter((c): c is string => !!c)
  const centres = dest.map((uid) => tables.cities.find((c) => c.baidu_uid === uid) ?? tables.attractions.find((a) => a.baidu_uid === uid))
    .filter((c): c is NonNullable<typeof c> => !!c).map((c) => ({ lng: c.longitude, lat: c.latitude }))
  // A missing or unreadable value becomes NaN, which fails both comparisons in the result below
  // and ends as 1.
  const release = Number(body.release_type)
  // the places on the way and the camp sites the user chose, the ones the catalogue knows, once each
  const chosen = [...ids(body.influencers), ...ids(body.campings)].slice(0, 60)
    .map((uid) => tables.attractions.find((a) => a.baidu_uid === uid)?.id)
    .filter((id, i, all): id is number => id !== undefined && all.indexOf(id) === i)
  // The form sends whole labels such as "均衡型2-4个", hence the test on the beginning. If several
  // were chosen, the order of PACE decides and not that of the form: the compact and the relaxed
  // label together give 2 places a day.
  const pace = Object.entries(PACE).find(([k]) => text(body.rhythm).split(',').some((r) => r.startsWith(k)))
  return {
    city: cities[0] ?? '成都', cities: cities.length ? cities : ['成都'], centres,
    release: release >= 1 && release <= 4 ? release : 1, chosen, perDay: pace ? pace[1] : 3,
  }
}

/** How far from a destination a sight still counts as one of its sights, in metres. */
const NEAR_DESTINATION = 60000

/** The places the AI plans from: the chosen ones first, then the sights in or near the destinations. */
function planningPool(s: ServiceState, form: ReturnType<typeof readCreateForm>): number[] {
  // Distance is tested besides the city name, so a sight just outside the city, filed under
  // another one, still gets in.
  const near = (a: { longitude: number; latitude: number }) => form.centres.some((c) => straightMetres(c, { lng: a.longitude, lat: a.latitude }) <= NEAR_DESTINATION)
  const sights = planTables(s).attractions.filter((a) => a.kind === 'sight' && (form.cities.includes(a.city) || near(a))).map((a) => a.id)
  // The chosen places may include camp sites, while those added are sights only. A chosen sight is
  // filtered out of the second part, so no id appears twice.
  return [...form.chosen, ...sights.filter((id) => !form.chosen.includes(id))]
}

function planWithDays(s: ServiceState, ctx: Ctx, period: ReturnType<typeof readPeriod>, fields: Partial<Plan>): Plan {
  // Asked before newPlan, so that a user with no room left is refused without a plan being made.
  roomForPlan(s, requireUser(ctx).uid)
  const plan = newPlan(s, requireUser(ctx), { agile: period.agile, start_date: period.start, end_date: period.end, ...fields })
  for (let i = 0; i < period.days; i++) addDay(s, plan)
  addPendingIfMissing(s, plan)
  return plan
}

/**
 * Object keys are text, so they can be compared directly with the codes split out of a form.
 */
const WAY_CODES = Object.keys(WAY_MODES)

/**
 * Weather made up from the date and the city alone, so asking again gives the same answer. For
 * January the high is 8 to 11 and the low 2 to 4; in every month the low stays at least 4 below
 * the high.
 */
function weatherText(date: string, city: string): { text_day: string; high: number; low: number } {
  const texts = ['晴', '多云', '阴', '小雨', '晴转多云', '多云转阴', '阵雨']
  let h = 0
  // The shift keeps the number an unsigned 32-bit one, so the remainders below cannot turn
  // negative and miss the list.
  for (const c of date + city) h = (h * 31 + c.charCodeAt(0)) >>> 0
  // An empty date gives 0 here and is treated as January.
  const month = Number(date.slice(5, 7)) || 1
  const base = [8, 10, 14, 19, 23, 26, 28, 28, 24, 19, 14, 9][month - 1]
  return { text_day: texts[h % texts.length], high: base + (h % 4), low: base - 6 + (h % 3) }
}

function recommendItem(a: NonNullable<ReturnType<typeof attractionById>>) {
  return { id: a.id, attraction_id: a.id, title: a.name, name: a.name, address: a.address, images: a.images, latitude: a.latitude, longitude: a.longitude, baidu_uid: a.baidu_uid, category: a.category }
}

/** The place search refuses this keyword, so that tests can see a failed search. */
export const POI_FAILING_KEYWORD = 'searchfail'
export const POI_FAILING_MSG = '地点搜索暂时不可用，请稍后再试'

export function travelPlanRoutes(t: RouteTable) {
  // --- plans
  t.post('travelPlan/create', (ctx) => {
    roomForPlan(ctx.state, requireUser(ctx).uid)
    const s = ctx.state
    const form = readCreateForm(s, ctx.body)
    const period = readPeriod(ctx.body)
    // A generation set in the settings stands in for the AI. It lets the creation go on even with
    // an empty pool, which is otherwise refused.
    const scripted = !!(s.settings as { generation?: unknown }).generation
    // "自己规划": the plan is made at once with its days, the chosen places waiting to be arranged
    const byHand = wholeNumber(ctx.body.guide_type) === 1
    // the test settings may turn the AI off ({ aiPlanning: false }): the days are then filled at once
    const aiOff = (s.settings as { aiPlanning?: boolean }).aiPlanning === false
    const ai = !byHand && !aiOff
    const pool = ai ? planningPool(s, form) : []
    // refused before anything is made, so a refusal leaves no empty plan behind
    if (ai && !scripted && !pool.length) throw new Refusal(`暂时没有${form.city}的景点资料，无法智能规划，可以选择“自己规划”`)
    // The room for another plan is checked a second time in here, for the sake of the other routes
    // that build plans through the same helper.
    const plan = planWithDays(s, ctx, period, {
      name: `${form.city}${period.days}日游`, city: form.city, release_type: form.release,
      ways: form.release === 2 || form.release === 4 ? ['1', '1'] : ['1', '2'],
    })
    // Without the AI the plan is complete when this answers, so no request_id is sent. By hand,
    // the chosen places go into the unscheduled entry and the real days stay empty.
    if (!ai) {
      if (byHand) addPlaces(s, pendingDay(s, plan), form.chosen)
      else fillDays(s, plan, 3)
      return ok({ travel_plan_id: plan.id }, '创建成功')
    }
    // The id of this chat is returned as request_id, under which the generation can be followed
    // through currentChat.
    const chat = startPlanning(s, ctx.user!, plan, pool, form.perDay)
    scriptGeneration(s, chat)
    return ok({ travel_plan_id: plan.id, request_id: chat.id }, '创建成功')
  })

  t.get('travel/travelPlanInfo/:id', (ctx) => {
    const plan = findPlan(ctx.state, idOf(ctx.params.id))
    if (!plan) return ok({ err_code: 404, err_msg: '行程不存在或已删除' })
    // The user may be absent here, as reading needs no sign-in; whether a plan is open to that
    // caller is left to canSee.
    if (!canSee(plan, ctx.user?.uid)) return ok({ err_code: 403, err_msg: '该行程仅创建者可见' })
    return ok({ err_code: 0, err_msg: '', info: planInfo(ctx.state, plan, ctx.user?.uid) })
  })

  t.get('travel/getTravelPlan', (ctx) => {
    const user = requireUser(ctx)
    // The filter makes a new array, so sorting it leaves the stored order of the plans alone.
    const mine = planTables(ctx.state).plans.filter((p) => isMember(p, user.uid)).sort((a, b) => b.id - a.id)
    const limit = Math.max(1, Math.min(100, Number(ctx.query.limit) || 20))
    const page = Math.max(1, Number(ctx.query.page) || 1)
    const rows = mine.slice((page - 1) * limit, page * limit).map((p) => planSummary(ctx.state, p))
    // An empty list still reports one page, and 21 plans at 20 a page report 2.
    return ok({ list: { data: rows, total: mine.length, last_page: Math.max(1, Math.ceil(mine.length / limit)) } })
  })

  // Everything that can refuse comes before the first assignment to the plan's own fields further
  // down, so a refused form does not leave, say, a new name with the old cover.
  t.post('travel/travelPlanSetting/:id', (ctx) => {
    const plan = editablePlan(ctx, ctx.params.id)
    const b = ctx.body
    const name = limitedText(b.name, PLAN_NAME).trim()
    if (!name) throw new Refusal('请输入行程名称')
    const cover = b.cover !== undefined ? address(b.cover, '封面地址过长') : plan.cover
    // Left out or empty means unchanged, for this field as for the ways and the period.
    const auth = b.auth_type === undefined || b.auth_type === '' ? plan.auth_type : wholeNumber(b.auth_type)
    if (auth !== 1 && auth !== 2) throw new Refusal('请选择可见范围')
    // Members may save the settings with the current value sent along; it is only a change of
    // visibility that needs the author.
    if (auth !== plan.auth_type && ctx.user!.uid !== plan.user_id) throw new Refusal('只有创建者可以修改可见范围', 403)
    let ways = plan.ways
    if (b.ways !== undefined && text(b.ways) !== '') {
      ways = text(b.ways).split(',').map((x) => x.trim())
      // Exactly two codes are expected, and they may be equal, as in "1,1".
      if (ways.length !== 2 || !ways.every((w) => WAY_CODES.includes(w))) throw new Refusal('请选择交通方式')
    }
    if (b.cycle_type !== undefined && text(b.cycle_type) !== '') {
      // Recognises a period sent back unchanged and leaves the days alone then. A dated plan
      // compares as "2027-01-15,2027-01-17", one by number of days as the count of its real days
      // in text.
      const same = Number(b.cycle_type) === plan.agile && text(b.cycle_data) === (plan.agile === 1 ? `${plan.start_date},${plan.end_date}` : String(realDays(plan).length))
      if (!same) setPeriod(ctx.state, plan, b.cycle_type, b.cycle_data)
    }
    plan.name = name
    plan.cover = cover
    // a plan only its author may see has no other members: they are let go with the switch
    if (auth === 2 && plan.auth_type !== 2) plan.members = plan.members.filter((m) => m.user_id === plan.user_id)
    // Has to come after the members are filtered, because that step compares the new value with
    // the old one still stored here.
    plan.auth_type = auth
    plan.ways = ways
    return ok(null, '保存成功')
  })

  t.post('travel/setAgileType/:id', (ctx) => {
    const plan = editablePlan(ctx, ctx.params.id)
    setPeriod(ctx.state, plan, ctx.body.type, ctx.body.data)
    return ok(null, '修改成功')
  })

  t.post('travel/setMemo/:id', (ctx) => {
    const plan = editablePlan(ctx, ctx.params.id)
    const note = limitedText(ctx.body.note, MEMO)
    // the memo the editor opened on, when the app sends it: a save over another member's newer
    // memo is refused rather than losing that memo without a word
    const opened = ctx.body.old_note
    // Say the editor opened on A and someone has saved B since: saving C is refused, while saving
    // B passes, as nothing would be lost. When old_note is not sent, the last save wins.
    if (opened !== undefined && text(opened) !== plan.description && note !== plan.description) throw new Refusal(MEMO_CHANGED, 409)
    plan.description = note
    return ok(null, '保存成功')
  })

  t.post('travel/copyAsMine', (ctx) => {
    const user = requireUser(ctx)
    const src = findPlan(ctx.state, idOf(ctx.body.travel_plan_id))
    // A plan the user may not see gets the same answer as a missing one.
    if (!src || !canSee(src, user.uid)) throw new Refusal('行程不存在或已删除')
    roomForPlan(ctx.state, user.uid)
    const copy = copyPlan(ctx.state, src, user)
    return ok({ travel_plan_id: copy.id }, '复制成功')
  })

  t.post('travel/joinPlan', (ctx) => {
    const user = requireUser(ctx)
    const plan = byShareCode(ctx, ctx.body.code, '分享码无效或行程已删除')
    // Joining again is no failure; only the message differs.
    return ok(null, joinPlan(plan, user, ctx.state) === 'joined' ? '加入成功' : '已在行程中')
  })

  // Needs no sign-in and gives away only the id, cover and name, enough to show what a code leads
  // to before joining.
  t.get('travel/shareChangePlan', (ctx) => {
    const plan = byShareCode(ctx, ctx.query.share_code, '口令无效，请检查后重试')
    return ok({ info: { travelPlan: { id: plan.id, cover: plan.cover, name: plan.name } } })
  })

  t.put('travel/logoutTravelPlan/:id', (ctx) => {
    const plan = editablePlan(ctx, ctx.params.id)
    if (plan.user_id === ctx.user!.uid) throw new Refusal('创建者不能退出行程')
    // Removal is by user id here, since the caller leaves in person; delMember goes by the id of
    // the member row instead.
    plan.members = plan.members.filter((m) => m.user_id !== ctx.user!.uid)
    return ok(null, '已退出行程')
  })

  t.delete('travel/travelPlan/:id', (ctx) => {
    const plan = editablePlan(ctx, ctx.params.id)
    // editablePlan lets members through as well, so deleting needs this further test for the
    // author.
    if (plan.user_id !== ctx.user!.uid) throw new Refusal('只有创建者可以删除行程', 403)
    const tables = planTables(ctx.state)
    // Bills and participants are kept inside the plan object and go with it.
    tables.plans = tables.plans.filter((p) => p !== plan)
    return ok(null, '删除成功')
  })

  t.post('travel/delMember/:id', (ctx) => {
    const plan = editablePlan(ctx, ctx.params.id)
    if (plan.user_id !== ctx.user!.uid) throw new Refusal('只有创建者可以移除成员', 403)
    // memberId is the id of the row in the member list, not a user id.
    const member = plan.members.find((m) => m.id === idOf(ctx.body.memberId))
    if (!member) throw new Refusal('成员不存在')
    if (member.user_id === plan.user_id) throw new Refusal('不能移除创建者')
    plan.members = plan.members.filter((m) => m !== member)
    return ok(null, '移除成功')
  })

  // --- days
  t.post('travel/addTravelPlanDay/:id', (ctx) => {
    addDay(ctx.state, editablePlan(ctx, ctx.params.id))
    return ok(null, '添加成功')
  })

  t.delete('travel/delDay/:id', (ctx) => {
    const { plan, day } = editableDay(ctx, ctx.params.id)
    deleteDay(plan, day)
    return ok(null, '删除成功')
  })

  t.post('travel/editDateSort', (ctx) => {
    const plan = editablePlan(ctx, ctx.body.travel_plan_id)
    const data = Array.isArray(ctx.body.data) ? ctx.body.data : []
    // Only the ids are passed on, so dates sent along have no effect. An empty entry in the list
    // is tolerated by the optional chaining and left to idOf.
    sortDays(plan, data.map((d: any) => idOf(d?.id)))
    return ok(null, '排序成功')
  })

  // --- places of a day
  t.post('travel/addDayItem', (ctx) => {
    const { day } = editableDay(ctx, ctx.body.travel_plan_day_id)
    const uid = text(ctx.body.baidu_uid).trim()
    const a = planTables(ctx.state).attractions.find((x) => x.baidu_uid === uid)
    if (!a) throw new Refusal('地点不存在')
    // This looks at the one day only: the same place may stand on another day of the plan.
    if (day.items.some((i) => i.attraction_id === a.id)) throw new Refusal('该地点已在当天行程中')
    addPlaces(ctx.state, day, [a.id])
    return ok(null, '添加成功')
  })

  t.post('travel/batchAddDayItem', (ctx) => {
    const { day } = editableDay(ctx, ctx.body.travel_plan_day_id)
    const ids = idList(ctx.body.attractionIds)
    if (!ids.length) throw new Refusal('请选择地点')
    if (ids.some((id) => !attractionById(ctx.state, id))) throw new Refusal('地点不存在')
    // Repeats and places already on the day are skipped without a word, where addDayItem refuses
    // them: sending 5, 5 and 7 with 7 already there adds 5 once.
    addPlaces(ctx.state, day, ids.filter((id, i) => ids.indexOf(id) === i && !day.items.some((x) => x.attraction_id === id)))
    return ok(null, '添加成功')
  })

  t.delete('travel/delDayItem/:id', (ctx) => {
    const { day } = editableDay(ctx, ctx.params.id)
    deletePlaces(day, idList(ctx.body.ids))
    return ok(null, '删除成功')
  })

  // Builds both handlers, so moving and copying check rights in the same way, on the plan of the
  // target day. That plan is also the one handed on together with the ids of the places.
  const transfer = (copy: boolean) => (ctx: Ctx) => {
    const { plan, day } = editableDay(ctx, ctx.body.new_travel_plan_day_id)
    const ids = idList(ctx.body.travel_plan_day_item_ids)
    if (copy) copyPlaces(ctx.state, plan, ids, day)
    else movePlaces(plan, ids, day)
    return ok(null, copy ? '复制成功' : '移动成功')
  }
  t.post('travel/moveDayItem', transfer(false))
  t.post('travel/copyDayItem', transfer(true))

  t.post('travel/editSort', (ctx) => {
    const { day } = editableDay(ctx, ctx.body.travel_plan_day_id)
    sortPlaces(day, ctx.body.data)
    return ok(null, '排序成功')
  })

  t.post('travel/editNote', (ctx) => {
    requireUser(ctx)
    const hit = planOfItem(ctx.state, idOf(ctx.body.link_id))
    if (!hit) throw new Refusal('地点不存在')
    // Being able to see a shared plan is not enough for writing a note; the user has to be in it.
    if (!isMember(hit.plan, ctx.user!.uid)) throw new Refusal(NO_RIGHT, 403)
    hit.item.note = limitedText(ctx.body.note, PLACE_NOTE)
    return ok(null, '保存成功')
  })

  t.put('travel/autoOptimize', (ctx) => {
    const { day } = editableDay(ctx, ctx.body.travel_plan_day_id)
    // Too few places is answered as a success with its own message, and the order stays as it is.
    if (day.items.length < 3) return ok(null, '地点太少，无需优化')
    optimiseDay(ctx.state, day)
    return ok(null, '优化完成')
  })

  // --- routes, transport and weather
  t.get('travel/planRoute/:id', (ctx) => {
    const hit = planOfDay(ctx.state, idOf(ctx.params.id))
    if (!hit) throw new Refusal('该天不存在')
    if (!canSee(hit.plan, ctx.user?.uid)) throw new Refusal(NO_RIGHT, 403)
    return ok({ list: dayRoute(ctx.state, hit.plan, hit.day) })
  })

  t.get('travel/moreWays', (ctx) => {
    // Reads "lng,lat" into a point, or null. A missing or unreadable part becomes NaN, and NaN
    // fails the range tests.
    const read = (v: unknown) => {
      const [lng, lat] = text(v).split(',').map(Number)
      return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 && text(v).includes(',') ? { lng, lat } : null
    }
    const a = read(ctx.query.origin_location)
    const b = read(ctx.query.destination_location)
    if (!a || !b) throw new Refusal('起终点有误')
    const modes: Mode[] = ['driving', 'transit', 'riding', 'walking']
    const list = modes.map((mode) => {
      // Driving costs 10 for the first 2 km and 2.2 for each further one, so 7 km come to 10 + 5 ×
      // 2.2 = 21. Public transport is 2 up to 10 km and 3 beyond, and walking is free.
      const e = legEstimate(a, b, mode)
      // yuan: a taxi fare for driving, a ticket for public transport, a shared bike's hour for riding
      const price = mode === 'driving' ? Math.round(10 + Math.max(0, e.distance - 2000) / 1000 * 2.2) : mode === 'transit' ? (e.distance > 10000 ? 3 : 2) : mode === 'riding' ? 1.5 : 0
      return { mode, price, ...e }
    })
    // Names a point after the closest known place but keeps the coordinates that were asked for.
    // With no places at all the loop does not run, best stays undefined, and the texts come out
    // empty.
    const near = (p: { lng: number; lat: number }) => {
      let best = planTables(ctx.state).attractions[0]
      for (const x of planTables(ctx.state).attractions) {
        if (straightMetres(p, { lng: x.longitude, lat: x.latitude }) < straightMetres(p, { lng: best.longitude, lat: best.latitude })) best = x
      }
      return { title: best?.name ?? '', latitude: p.lat, longitude: p.lng, attraction_address: best?.address ?? '', location: locationText(p) }
    }
    return ok({ list, attraction: [near(a), near(b)] })
  })

  t.get('travel/weather/:id', (ctx) => {
    const plan = findPlan(ctx.state, idOf(ctx.params.id))
    if (!plan) throw new Refusal('行程不存在或已删除')
    if (!canSee(plan, ctx.user?.uid)) throw new Refusal(NO_RIGHT, 403)
    const reals = realDays(plan)
    // A plan by number of days has no dates, so its days are counted from today: the third one
    // gets the day after tomorrow.
    const dates = reals.map((d, i) => d.date || addDays(today(), i))
    // The plan's own city comes first, then those of its places, the unscheduled ones included,
    // once each.
    const cities = [...new Set([plan.city, ...plan.days.flatMap((d) => d.items).map((i) => attractionById(ctx.state, i.attraction_id)?.city).filter(Boolean) as string[]])]
    // Every city is given for all the dates, whether or not the trip is there on that day.
    return ok({ list: cities.map((city) => ({ location: { city }, list: dates.map((date) => ({ date, ...weatherText(date, city) })) })) })
  })

  // --- search and recommendations
  t.get('travel/poiHintOutput', (ctx) => {
    const kw = text(ctx.query.keyword).trim().toLowerCase()
    if (!kw) return ok([])
    if (kw === POI_FAILING_KEYWORD) throw new Refusal(POI_FAILING_MSG)
    const tables = planTables(ctx.state)
    // Cities come before places in the combined list, so on a shared name the city is offered
    // first.
    const all = [
      ...tables.cities.map((c) => ({ name: c.name, address: c.address, baidu_uid: c.baidu_uid })),
      ...tables.attractions.map((a) => ({ name: a.name, address: a.address, baidu_uid: a.baidu_uid })),
    ].filter((p) => p.name.toLowerCase().includes(kw) || p.address.toLowerCase().includes(kw))
    const limit = Math.max(1, Math.min(10, Number(ctx.query.limit) || 10))
    const page = Math.max(1, Number(ctx.query.page) || 1)
    return ok(all.slice((page - 1) * limit, page * limit))
  })

  t.get('travel/recommend/:type', (ctx) => {
    const kind = ctx.params.type === '2' ? 'camp' : 'sight'
    const tables = planTables(ctx.state)
    const ids = text(ctx.query.address).split(',').map((x) => x.trim()).filter(Boolean)
    // As in the creation form, an id may name a city or a place; ids that are not known fall out.
    const cities = new Set(ids.map((u) => tables.cities.find((c) => c.baidu_uid === u)?.name ?? tables.attractions.find((a) => a.baidu_uid === u)?.city).filter(Boolean))
    // Without a known city nothing is filtered by city, and if the chosen cities have none of this
    // kind, the next line offers those from everywhere.
    let list = tables.attractions.filter((a) => a.kind === kind && (!cities.size || cities.has(a.city)))
    if (!list.length) list = tables.attractions.filter((a) => a.kind === kind)
    return ok({ list: list.slice(0, 8).map(recommendItem) })
  })

  t.get('travel/travelRecommend', (ctx) => {
    const plan = findPlan(ctx.state, idOf(ctx.query.travel_plan_id))
    if (!plan) throw new Refusal('行程不存在或已删除')
    if (!canSee(plan, ctx.user?.uid)) throw new Refusal(NO_RIGHT, 403)
    const day = plan.days.find((d) => d.id === idOf(ctx.query.travel_plan_day_id))
    // Covers all days of the plan, so a place already planned for another day is not suggested
    // again.
    const used = new Set(plan.days.flatMap((d) => d.items.map((i) => i.attraction_id)))
    const pts = (day?.items ?? []).map((i) => attractionById(ctx.state, i.attraction_id)).filter(Boolean)
    // The centre is the mean position of the day's places. An empty or unknown day falls back to a
    // fixed point, so there is still something to sort by.
    const centre = pts.length
      ? { lng: pts.reduce((n, a) => n + a!.longitude, 0) / pts.length, lat: pts.reduce((n, a) => n + a!.latitude, 0) / pts.length }
      : { lng: 104.0728, lat: 30.6636 }
    const list = planTables(ctx.state).attractions
      .filter((a) => !used.has(a.id) && a.kind === 'sight')
      .sort((x, y) => straightMetres(centre, { lng: x.longitude, lat: x.latitude }) - straightMetres(centre, { lng: y.longitude, lat: y.latitude }))
      .slice(0, 6)
    return ok({ list: list.map(recommendItem) })
  })

  // --- attractions and quick links (the collected list first: it shares the attraction path)
  t.get('travel/attraction/collectList', (ctx) => {
    const user = requireUser(ctx)
    const tables = planTables(ctx.state)
    // The keys read "user id:place id". The colon in the prefix matters: without it user 1 would
    // also get the keys of user 12.
    const mine = tables.attractionCollects.filter((k) => k.startsWith(`${user.uid}:`)).map((k) => attractionById(ctx.state, Number(k.split(':')[1]))).filter(Boolean)
    const limit = Math.max(1, Math.min(50, Number(ctx.query.limit) || 10))
    const page = Math.max(1, Number(ctx.query.page) || 1)
    const rows = mine.slice((page - 1) * limit, page * limit).map((a) => ({ attraction: { id: a!.id, name: a!.name, images: a!.images, address: a!.address, category: a!.category } }))
    return ok({ list: { data: rows, total: mine.length, last_page: Math.max(1, Math.ceil(mine.length / limit)) } })
  })

  t.get('travel/attraction/:id', (ctx) => {
    const a = attractionById(ctx.state, idOf(ctx.params.id))
    if (!a) throw new Refusal('地点不存在')
    const itemId = idOf(ctx.query.travel_plan_day_item_id)
    const links = readableQuickLinks(ctx.state, ctx.user?.uid, a.id, itemId)
    // Takes kind and city out of the answer; the user id of each link is dropped in the same way
    // below.
    const { kind: _k, city: _c, ...rest } = a
    return ok({
      info: {
        ...rest,
        is_collect: ctx.user && planTables(ctx.state).attractionCollects.includes(`${ctx.user.uid}:${a.id}`) ? 1 : 0,
        quick_link_list: links.map(({ uid: _u, ...q }) => q),
      },
    })
  })

  t.post('travel/attraction/collect', (ctx) => {
    const user = requireUser(ctx)
    const a = attractionById(ctx.state, idOf(ctx.body.id))
    if (!a) throw new Refusal('地点不存在')
    const tables = planTables(ctx.state)
    const key = `${user.uid}:${a.id}`
    // The same call collects and removes, so the earlier state is read before the list changes and
    // decides both the new list and the message.
    const had = tables.attractionCollects.includes(key)
    tables.attractionCollects = had ? tables.attractionCollects.filter((k) => k !== key) : [...tables.attractionCollects, key]
    return ok({ is_collect: had ? 0 : 1 }, had ? '已取消收藏' : '收藏成功')
  })

  t.post('travel/saveQuickLink', (ctx) => {
    const user = requireUser(ctx)
    const b = ctx.body
    const type = text(b.link_type)
    if (!['1', '2', '3'].includes(type)) throw new Refusal('请选择链接类型')
    const content = limitedText(b.link_content, { chars: 1000, msg: '链接内容过长' }).trim()
    if (!content) throw new Refusal('请粘贴链接')
    const tables = planTables(ctx.state)
    // An empty or null id counts as a new link, as does a missing one.
    const editing = b.id !== undefined && b.id !== '' && b.id !== null
    // the title is cut, as the sheet shows it on one line
    const title = withoutControls(limitedText(b.content, { chars: 1000, msg: '链接标题过长' }).trim())
    // Spreading the title splits it by code points, so the cut at 100 cannot break a character
    // made of two units, such as an emoji, in half.
    const fields = { link_type: type, content: [...title].slice(0, 100).join(''), link_content: content, mp_link: address(b.mp_link, '链接地址过长') }
    // a place opened from the collected places belongs to no day: its links are the user's own
    const owner = text(b.travel_plan_day_item_id).trim() === ''
      ? ownPlaceLinks(ctx.state, user.uid, idOf(b.attraction_id))
      : dayItemLinks(ctx.state, user.uid, idOf(b.travel_plan_day_item_id))
    // Editing returns before the two limits below, so a user who has reached them can still change
    // existing links.
    if (editing) {
      rewriteQuickLink(ctx.state, user.uid, idOf(b.id), owner, fields)
      return ok(null, '保存成功')
    }
    if (owner.links.length >= QUICK_LINKS_PER_PLACE) throw new Refusal(`每个地点最多${QUICK_LINKS_PER_PLACE}个快捷链接`)
    // Counts the user's links over all places, besides the limit for the single place above.
    if (tables.quickLinks.filter((q) => q.uid === user.uid).length >= QUICK_LINKS_PER_USER) throw new Refusal(`快捷链接已达上限（${QUICK_LINKS_PER_USER}个），请删除不用的链接后再试`)
    tables.quickLinks.push({ id: nextId(ctx.state, 'link'), uid: user.uid, ...fields, ...owner.place })
    return ok(null, '添加成功')
  })

  t.delete('travel/delQuickLink', (ctx) => {
    const row = deletableQuickLink(ctx, idOf(ctx.body.id))
    const tables = planTables(ctx.state)
    tables.quickLinks = tables.quickLinks.filter((q) => q !== row)
    return ok(null, '删除成功')
  })

  t.get('getXhsUrlDetail', (ctx) => {
    // Takes the first web address out of a pasted share text. It ends at a space or at a Chinese
    // comma or full stop, which often follows directly.
    const m = /https?:\/\/[^\s，。]+/i.exec(text(ctx.query.url))
    if (!m) throw new Refusal('未识别到链接，请检查后重试')
    const type = text(ctx.query.link_type)
    const page = type === '2' ? 'pages/shop/index' : type === '3' ? 'pages/index/index' : 'pages/note/index'
    // Encoding keeps a "?" or "&" of the link inside the one url parameter; unencoded, its tail
    // would be read as further parameters of the page.
    return ok({ mp_link: `${page}?url=${encodeURIComponent(m[0])}` })
  })

  // --- a plan from imported places
  t.post('travel/parseTravelPlan', (ctx) => {
    const ids = idList(ctx.body.aIds)
    if (!ids.length) throw new Refusal('请选择地点')
    if (ids.some((id) => !attractionById(ctx.state, id))) throw new Refusal('地点不存在')
    const period = readPeriod(ctx.body)
    // The "!" rests on the check above, which has refused the list if even one id was unknown.
    const first = attractionById(ctx.state, ids[0])!
    const release = Number(ctx.body.release_type)
    const plan = planWithDays(ctx.state, ctx, period, {
      name: `${first.city}${period.days}日游`, city: first.city, release_type: release >= 1 && release <= 4 ? release : 1,
    })
    const reals = realDays(plan)
    // Rounded up so that no place is left over: 7 places on 3 days go 3, 3 and 1. The last days
    // can stay empty, as with 4 places on 3 days: 2, 2 and 0.
    const per = Math.ceil(ids.length / reals.length)
    // Which day a place lands on follows the order it was sent in; the optimising that comes after
    // only reorders within the day.
    reals.forEach((d, i) => {
      addPlaces(ctx.state, d, ids.slice(i * per, (i + 1) * per))
      optimiseDay(ctx.state, d)
    })
    return ok({ travel_plan_id: plan.id }, '创建成功')
  })

  // --- the assistant
  t.post('travel/aiParseGuide', (ctx) => {
    const user = requireUser(ctx)
    const ids = idList(ctx.body.aIds)
    if (!ids.length) throw new Refusal('请选择地点')
    if (ids.some((id) => !attractionById(ctx.state, id))) throw new Refusal('地点不存在')
    const release = Number(ctx.body.release_type)
    // No plan exists yet at this point. The caller gets the chat's id, and confirmGuide builds the
    // plan from that chat later.
    return ok({ chat_id: startGuide(ctx.state, user, ids, release >= 1 && release <= 4 ? release : 1).id })
  })

  t.get('travel/currentChat/:id', (ctx) => {
    const chat = findChat(ctx.state, ctx.params.id, requireUser(ctx).uid)
    // a planning generation scripted by a test, else an import's generation as scripted, else as it goes
    return ok(readScripted(ctx.state, chat) ?? readScriptedChat(ctx.state, chat))
  })

  t.post('travel/confirmGuide', (ctx) => {
    const user = requireUser(ctx)
    const chat = findChat(ctx.state, text(ctx.body.chat_id), user.uid)
    // A missing, zero or unreadable type falls back to the one the chat was started with.
    const release = Number(ctx.body.release_type) || chat.release_type
    // confirmChat hands over the number of days and this function builds the plan for it, without
    // dates and named after the city of the first place, or 成都 if that place is not found.
    const id = confirmChat(ctx.state, chat, (days) => {
      const first = attractionById(ctx.state, chat.attractionIds[0])
      const city = first?.city ?? '成都'
      return planWithDays(ctx.state, ctx, { agile: 2, start: '', end: '', days }, { name: `${city}${days}日游`, city, release_type: release >= 1 && release <= 4 ? release : 1 })
    })
    return ok({ travel_plan_id: id }, '规划完成')
  })

  t.get('travel/getChatLog', (ctx) => {
    const user = requireUser(ctx)
    const plan = findPlan(ctx.state, idOf(ctx.query.travel_plan_id))
    if (!plan || !canSee(plan, user.uid)) throw new Refusal('行程不存在或已删除')
    return ok({ data: chatLog(ctx.state, user.uid, plan.id) })
  })

  t.get('travel/serviceChat', (ctx) => {
    const user = requireUser(ctx)
    const plan = findPlan(ctx.state, idOf(ctx.query.travel_plan_id))
    if (!plan || !canSee(plan, user.uid)) throw new Refusal('行程不存在或已删除')
    const message = limitedText(ctx.query.message, CHAT_MESSAGE).trim()
    // Checked before the chat is started, so an empty message leaves none behind.
    if (!message) throw new Refusal('请输入内容')
    // The answer itself is not in this response; it is read through serviceChatInfo with the id
    // returned here.
    return ok({ chat_id: startAnswer(ctx.state, user, plan, message).id })
  })

  t.get('travel/serviceChatInfo/:id', (ctx) => {
    const chat = findChat(ctx.state, ctx.params.id, requireUser(ctx).uid)
    // Reads the chat directly, without the scripted generations that currentChat looks for first.
    return ok(readChat(ctx.state, chat))
  })
}
