// The plan tables of the stand-in service: plans with their days and places, the place
// catalogue, quick links, collect marks, bill participants and bills; and the rules for changing them.
import { Refusal, type Ctx } from '../http'
import { text, wholeNumber } from '../fields'
import { fixture, type ServiceState, type User } from '../state'
import { nearestNeighbour, type Pt } from './geo'

/**
 * Keeps plans, their days and places, and the catalogue as tables on the shared service state, and
 * changes them in place. seedPlans has to run first, because new ids come from counters it derives
 * from the fixtures. Request ids are parsed by idOf or idList, editablePlan and editableDay find
 * the target and check membership, and the day and place functions then alter it. A day's items
 * point to the catalogue by id, which is how positions reach the route ordering. Functions that
 * add, drop or reorder real days finish with renumber, so that order, names and dates agree again.
 */
export interface Attraction {
  id: number; baidu_uid: string; name: string; address: string; longitude: number; latitude: number
  category: string; rating: string; tags: string; opening_hours: string; contact_phone: string
  kind: 'sight' | 'camp'; city: string; images: string[]; ai_explain: string
}
export interface City { baidu_uid: string; name: string; address: string; longitude: number; latitude: number }
/**
 * One visit to a place: id names the visit and attraction_id the catalogue entry, so an attraction
 * can appear more than once in a plan.
 */
export interface DayItem { id: number; attraction_id: number; note: string }
/**
 * is_real_day 1 marks a day of the trip; any other value marks the unscheduled entry, which still
 * takes a day_index.
 */
export interface Day { id: number; name: string; date: string; day_index: number; is_real_day: number; items: DayItem[] }
export interface Member { id: number; user_id: number; is_creator: number }
export interface Participant { id: number; nickname: string; avatar: string }
export interface Bill { id: number; day_id: number; category_id: number; amount: string; payer: number[]; participants: number[] }
/**
 * agile 1 means fixed dates and 2 a bare number of days. ways holds two mode codes, the first for
 * legs over 1 km and the second for shorter ones.
 */
export interface Plan {
  id: number; name: string; user_id: number; cover: string; share_code: string; auth_type: number; agile: number
  start_date: string; end_date: string; ways: string[]; description: string; release_type: number; city: string
  members: Member[]; days: Day[]; participants: Participant[]; bills: Bill[]; create_time?: number
}
export interface QuickLinkRow {
  id: number; link_type: string; content: string; link_content: string; mp_link: string
  attraction_id: number; travel_plan_day_item_id: number; uid: number
}
export interface BillCategory { id: number; name: string; icon: string; icon_unselected: string }

export interface PlanTables {
  plans: Plan[]
  attractions: Attraction[]
  cities: City[]
  quickLinks: QuickLinkRow[]
  /** "uid:attractionId" of collected places. */
  attractionCollects: string[]
  billCategories: BillCategory[]
  /** The last id handed out, per kind. */
  planSeq: Record<'plan' | 'day' | 'item' | 'member' | 'participant' | 'bill' | 'link', number>
  controls: Record<string, (s: ServiceState, args: any) => unknown>
}

/**
 * Only the type changes here, so writes through the result land on the shared state itself.
 */
export const planTables = (s: ServiceState) => s as ServiceState & PlanTables

export const MEMBER_LIMIT = 10
export const MAX_DAYS = 30
/** Places a day holds at most, and plans one user may own: far beyond any trip. */
export const DAY_ITEMS_MAX = 100
export const PLANS_PER_USER = 200
export const NO_RIGHT = '无权限操作该行程'

export function seedPlans(s: ServiceState) {
  const t = planTables(s)
  const a = fixture('attractions.json')
  const p = fixture('plans.json')
  t.attractions = a.attractions
  t.cities = a.cities
  t.plans = p.plans
  t.billCategories = p.billCategories
  t.quickLinks = [{ id: 901, link_type: '1', content: '宽窄巷子怎么逛不踩雷', link_content: '宽窄巷子怎么逛不踩雷 http://xhslink.com/a/kz01', mp_link: 'pages/note/index?id=kz01', attraction_id: 2001, travel_plan_day_item_id: 10001, uid: 1 }]
  t.attractionCollects = ['1:2001', '1:2009', '1:2015', '3:2017']
  // The extra 0 covers an empty table, where Math.max without arguments would give -Infinity; the
  // first id is then 1.
  const maxOf = (xs: number[]) => Math.max(0, ...xs)
  const days = t.plans.flatMap((x) => x.days)
  t.planSeq = {
    plan: maxOf(t.plans.map((x) => x.id)),
    day: maxOf(days.map((d) => d.id)),
    item: maxOf(days.flatMap((d) => d.items.map((i) => i.id))),
    member: maxOf(t.plans.flatMap((x) => x.members.map((m) => m.id))),
    participant: maxOf(t.plans.flatMap((x) => x.participants.map((m) => m.id))),
    bill: maxOf(t.plans.flatMap((x) => x.bills.map((m) => m.id))),
    link: maxOf(t.quickLinks.map((q) => q.id)),
  }
  // Controls registered before seeding are carried over.
  t.controls = { ...(t.controls ?? {}) }
}

/**
 * Each kind has its own counter, which only goes up here, so deleting a row does not free its id.
 */
export function nextId(s: ServiceState, kind: keyof PlanTables['planSeq']): number {
  const seq = planTables(s).planSeq
  seq[kind] += 1
  return seq[kind]
}

// --- reading request values

export { text }
/** A whole-number id from a path, query or body, or NaN. */
export function idOf(v: unknown): number {
  const s = text(v).trim()
  // Signs, decimals and empty text give NaN, which equals no stored id, so a lookup with it finds
  // nothing.
  return /^\d+$/.test(s) ? Number(s) : NaN
}
/** Ids joined by ",": each one a whole number (else the list is refused), a repeated id counted once. */
export function idList(v: unknown): number[] {
  // Blank parts are dropped before parsing: "3,,5,3" gives [3, 5], and empty text gives an empty
  // list rather than a refusal.
  const ids = text(v).split(',').map((x) => x.trim()).filter(Boolean).map(idOf)
  if (ids.some((n) => Number.isNaN(n))) throw new Refusal('地点不存在，请刷新后重试')
  return [...new Set(ids)]
}

// --- dates as calendar days

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/
export function isDate(v: string): boolean {
  if (!DATE_RE.test(v)) return false
  const d = new Date(v + 'T00:00:00Z')
  // The round trip rejects dates that do not exist: 2027-02-30 fails whether the parser refuses it
  // or rolls it into March.
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === v
}
export function addDays(date: string, n: number): string {
  const d = new Date(date + 'T00:00:00Z')
  // UTC is used throughout so that time zones and clock changes cannot shift the day; overflow
  // carries on, so 2027-02-27 plus 2 is 2027-03-01.
  d.setUTCDate(d.getUTCDate() + n)
  return d.toISOString().slice(0, 10)
}
/**
 * Counts steps from a to b: 0 for the same day, negative when b is earlier.
 */
export function daysBetween(a: string, b: string): number {
  return Math.round((Date.parse(b + 'T00:00:00Z') - Date.parse(a + 'T00:00:00Z')) / 86400000)
}
export function today(): string {
  const d = new Date()
  // Takes the local calendar day; the zero padding lets activeStatus compare dates as plain
  // strings.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

// --- lookups and rights

export function requireUser(ctx: Ctx): User {
  if (!ctx.user) throw new Refusal('请先登录', 410000)
  return ctx.user
}

export const findPlan = (s: ServiceState, id: number) => planTables(s).plans.find((p) => p.id === id)

export function isMember(plan: Plan, uid: number | undefined): boolean {
  // The author counts as a member even without a row in members, and a missing uid never matches.
  return uid !== undefined && (plan.user_id === uid || plan.members.some((m) => m.user_id === uid))
}

/** Whether the user may see the plan: its author and members always, others when it is shared by link. */
export function canSee(plan: Plan, uid: number | undefined): boolean {
  return isMember(plan, uid) || plan.auth_type !== 2
}

/** The plan the signed-in user may change, or a refusal. */
export function editablePlan(ctx: Ctx, planId: unknown): Plan {
  // Sign-in is checked before the lookup, so an anonymous caller gets the sign-in refusal whether
  // or not the plan exists.
  const user = requireUser(ctx)
  const plan = findPlan(ctx.state, idOf(planId))
  if (!plan) throw new Refusal('行程不存在')
  if (!isMember(plan, user.uid)) throw new Refusal(NO_RIGHT, 403)
  return plan
}

/**
 * Day ids share one counter across plans, so the id alone is enough; the owning plan is returned
 * for the rights check.
 */
export function planOfDay(s: ServiceState, dayId: number): { plan: Plan; day: Day } | null {
  for (const plan of planTables(s).plans) {
    const day = plan.days.find((d) => d.id === dayId)
    if (day) return { plan, day }
  }
  return null
}

export function editableDay(ctx: Ctx, dayId: unknown): { plan: Plan; day: Day } {
  const user = requireUser(ctx)
  const hit = planOfDay(ctx.state, idOf(dayId))
  if (!hit) throw new Refusal('该天不存在')
  if (!isMember(hit.plan, user.uid)) throw new Refusal(NO_RIGHT, 403)
  return hit
}

export function planOfItem(s: ServiceState, itemId: number): { plan: Plan; day: Day; item: DayItem } | null {
  for (const plan of planTables(s).plans) {
    for (const day of plan.days) {
      const item = day.items.find((i) => i.id === itemId)
      if (item) return { plan, day, item }
    }
  }
  return null
}

export const attractionById = (s: ServiceState, id: number) => planTables(s).attractions.find((a) => a.id === id)
export const attractionAt = (s: ServiceState, item: DayItem): Pt | null => {
  const a = attractionById(s, item.attraction_id)
  // A null position makes nearestNeighbour put the item at the end of the day.
  return a && Number.isFinite(a.longitude) && Number.isFinite(a.latitude) ? { lng: a.longitude, lat: a.latitude } : null
}

// --- days

export const realDays = (plan: Plan) => plan.days.filter((d) => d.is_real_day === 1)

/**
 * Renumbers the days after any change: day_index 1.. in list order, the real days named and
 * dated by their position, the unscheduled entry kept last; the period follows the real days.
 */
export function renumber(plan: Plan) {
  const reals = realDays(plan)
  const others = plan.days.filter((d) => d.is_real_day !== 1)
  // Regrouping comes before numbering, so the unscheduled entry gets the index after the last real
  // day.
  plan.days = [...reals, ...others]
  reals.forEach((d, i) => {
    d.name = `第${i + 1}天`
    d.date = plan.agile === 1 && plan.start_date ? addDays(plan.start_date, i) : ''
  })
  for (const d of others) d.date = ''
  plan.days.forEach((d, i) => { d.day_index = i + 1 })
  // The end date includes the first day: three days from 2027-02-27 end on 2027-03-01, and a
  // single day ends where it starts.
  if (plan.agile === 1 && plan.start_date) plan.end_date = addDays(plan.start_date, Math.max(0, reals.length - 1))
}

function newDay(s: ServiceState, real: boolean): Day {
  return { id: nextId(s, 'day'), name: real ? '' : '待安排', date: '', day_index: 0, is_real_day: real ? 1 : 0, items: [] }
}

/** The entry that keeps places not given to a day; made when a plan lacks one. */
export function pendingDay(s: ServiceState, plan: Plan): Day {
  let d = plan.days.find((x) => x.is_real_day !== 1)
  // A new entry has day_index 0 until renumber runs.
  if (!d) { d = newDay(s, false); plan.days.push(d) }
  return d
}

export function addDay(s: ServiceState, plan: Plan): Day {
  if (realDays(plan).length >= MAX_DAYS) throw new Refusal(`行程最多${MAX_DAYS}天`)
  const d = newDay(s, true)
  const reals = realDays(plan)
  // The new day goes right after the last real one, or to the front when there is none.
  const at = reals.length ? plan.days.indexOf(reals[reals.length - 1]) + 1 : 0
  plan.days.splice(at, 0, d)
  renumber(plan)
  return d
}

export function deleteDay(plan: Plan, day: Day) {
  if (day.is_real_day !== 1) throw new Refusal('待安排不能删除')
  if (realDays(plan).length <= 1) throw new Refusal('行程至少保留一天')
  // Days are compared by identity, so day must be the plan's own object. Its places go with it,
  // unlike in setPeriod, which keeps them.
  plan.days = plan.days.filter((d) => d !== day)
  // the day's bills go with it
  plan.bills = plan.bills.filter((b) => b.day_id !== day.id)
  renumber(plan)
}

/** New order of the real days by their ids; every real day must be listed once. */
export function sortDays(plan: Plan, ids: number[]) {
  const reals = realDays(plan)
  // Equal length, no repeats and only known ids together mean the list is a reordering. For days
  // 4, 5, 6 the list [4, 5, 5] fails on the repeat and [4, 5] on the length.
  if (ids.length !== reals.length || new Set(ids).size !== ids.length || !ids.every((id) => reals.some((d) => d.id === id))) {
    throw new Refusal('排序数据有误，请刷新后重试')
  }
  const ordered = ids.map((id) => reals.find((d) => d.id === id)!)
  plan.days = [...ordered, ...plan.days.filter((d) => d.is_real_day !== 1)]
  renumber(plan)
}

/**
 * A new period: fixed dates (agile 1, "start,end") or a number of days (agile 2). Days beyond
 * the new length are dropped, their places kept in the unscheduled entry so nothing is lost.
 */
export function setPeriod(s: ServiceState, plan: Plan, type: unknown, data: unknown) {
  // All checks come before the first write to the plan, so a refused period leaves it as it was.
  const agile = wholeNumber(type)
  let count: number
  let start = ''
  let end = ''
  if (agile === 1) {
    const [a, b] = text(data).split(',').map((x) => x.trim())
    if (!a || !b || !isDate(a) || !isDate(b)) throw new Refusal('请选择正确的日期')
    // Both ends count: 1 May to 3 May is 2 steps and so 3 days.
    count = daysBetween(a, b) + 1
    if (count < 1) throw new Refusal('结束日期不能早于开始日期')
    start = a
    end = b
  } else if (agile === 2) {
    count = wholeNumber(data)
    // Written as a negation so that NaN is refused too.
    if (!(count >= 1)) throw new Refusal('请输入正确的天数')
  } else {
    throw new Refusal('请选择行程周期')
  }
  if (count > MAX_DAYS) throw new Refusal(`行程最多${MAX_DAYS}天`)
  plan.agile = agile
  plan.start_date = start
  plan.end_date = end
  let reals = realDays(plan)
  // Each round adds a day after the last real one. With no real day indexOf gives -1, so the
  // insert lands at 0. reals must be read again each time or the loop would not end.
  while (reals.length < count) { plan.days.splice(plan.days.indexOf(reals[reals.length - 1]) + 1 || 0, 0, newDay(s, true)); reals = realDays(plan) }
  if (reals.length > count) {
    // Shrinking five days to three drops the fourth and fifth; their items join the unscheduled
    // entry in order, with ids and notes kept, while the bills of those days are removed.
    const dropped = reals.slice(count)
    const pending = pendingDay(s, plan)
    for (const d of dropped) pending.items.push(...d.items)
    plan.bills = plan.bills.filter((b) => !dropped.some((d) => d.id === b.day_id))
    plan.days = plan.days.filter((d) => !dropped.includes(d))
  }
  renumber(plan)
}

// --- places of a day

/** Refuses adding `count` places to a day that cannot hold them. */
export function roomFor(day: Day, count: number) {
  if (day.items.length + count > DAY_ITEMS_MAX) throw new Refusal(`每天最多${DAY_ITEMS_MAX}个地点`)
}

/** Refuses a new plan of a user who owns PLANS_PER_USER already. */
export function roomForPlan(s: ServiceState, uid: number) {
  if (planTables(s).plans.filter((p) => p.user_id === uid).length >= PLANS_PER_USER) throw new Refusal(`行程数量已达上限（${PLANS_PER_USER}个），请删除不用的行程后再试`)
}

export function addPlaces(s: ServiceState, day: Day, attractionIds: number[]): DayItem[] {
  roomFor(day, attractionIds.length)
  const added = attractionIds.map((aid) => ({ id: nextId(s, 'item'), attraction_id: aid, note: '' }))
  day.items.push(...added)
  return added
}

/** Takes the listed places out of the plan's days; the ids must all be places of this plan. */
function takePlaces(plan: Plan, ids: number[]): DayItem[] {
  // Nothing is removed here: the plan's own item objects are returned in the order of ids.
  // movePlaces then detaches them, and copyPlaces clones them.
  if (!ids.length) throw new Refusal('请选择地点')
  const found = ids.map((id) => plan.days.flatMap((d) => d.items).find((i) => i.id === id))
  if (found.some((x) => !x)) throw new Refusal('地点不存在，请刷新后重试')
  return found as DayItem[]
}

export function movePlaces(plan: Plan, ids: number[], target: Day) {
  const items = takePlaces(plan, ids)
  roomFor(target, items.filter((i) => !target.items.includes(i)).length)
  for (const d of plan.days) d.items = d.items.filter((i) => !items.includes(i))
  target.items.push(...items)
}

export function copyPlaces(s: ServiceState, plan: Plan, ids: number[], target: Day) {
  const items = takePlaces(plan, ids)
  roomFor(target, items.length)
  target.items.push(...items.map((i) => ({ ...i, id: nextId(s, 'item') })))
}

export function deletePlaces(day: Day, ids: number[]) {
  if (!ids.length) throw new Refusal('请选择地点')
  // Every id is checked before anything is removed, so one unknown id leaves the day untouched.
  if (!ids.every((id) => day.items.some((i) => i.id === id))) throw new Refusal('地点不存在，请刷新后重试')
  day.items = day.items.filter((i) => !ids.includes(i.id))
}

/** Orders a day by the given positions; places left out keep their order after the listed ones. */
export function sortPlaces(day: Day, data: { id: unknown; sort: unknown }[]) {
  if (!Array.isArray(data)) throw new Refusal('排序数据有误，请刷新后重试')
  const pos = new Map<number, number>()
  for (const e of data) {
    const id = idOf(e?.id)
    const sort = Number(e?.sort)
    if (!day.items.some((i) => i.id === id) || !Number.isFinite(sort)) throw new Refusal('排序数据有误，请刷新后重试')
    pos.set(id, sort)
  }
  // An unlisted item gets data.length plus its old index, which puts it behind sort values below
  // data.length. With one entry listed at 0, the item at index 2 gets key 3.
  const order = day.items.map((item, i) => ({ item, key: pos.has(item.id) ? pos.get(item.id)! : data.length + i, i }))
  // Equal keys fall back to the old position.
  order.sort((a, b) => a.key - b.key || a.i - b.i)
  day.items = order.map((x) => x.item)
}

export function optimiseDay(s: ServiceState, day: Day) {
  // The first place with a position stays the starting point, and a day with fewer than three
  // places keeps its order.
  day.items = nearestNeighbour(day.items, (i) => attractionAt(s, i))
}

// --- plans

export function shareCode(s: ServiceState): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  // Draws again until no plan has the code; 32 characters in 6 places give about a billion codes.
  for (;;) {
    let c = ''
    for (let i = 0; i < 6; i++) c += letters[Math.floor(Math.random() * letters.length)]
    if (!planTables(s).plans.some((p) => p.share_code === c)) return c
  }
}

export function newPlan(s: ServiceState, user: User, fields: Partial<Plan>): Plan {
  // fields is spread last, so a caller's values replace the defaults. The plan starts without days
  // unless the caller passes some.
  const plan: Plan = {
    id: nextId(s, 'plan'), name: '我的行程', user_id: user.uid, cover: '', share_code: shareCode(s), auth_type: 1, agile: 2,
    start_date: '', end_date: '', ways: ['1', '2'], description: '', release_type: 1, city: '成都',
    members: [{ id: nextId(s, 'member'), user_id: user.uid, is_creator: 1 }], days: [],
    participants: [{ id: nextId(s, 'participant'), nickname: user.nickname, avatar: user.avatar }], bills: [],
    create_time: Date.now(), ...fields,
  }
  planTables(s).plans.push(plan)
  return plan
}

/** A copy owned by the user: days and places and memo; no members, bills or share code of the original. */
export function copyPlan(s: ServiceState, src: Plan, user: User): Plan {
  const plan = newPlan(s, user, {
    name: src.name, cover: src.cover, auth_type: src.auth_type, agile: src.agile, start_date: src.start_date,
    end_date: src.end_date, ways: [...src.ways], description: src.description, release_type: src.release_type, city: src.city,
  })
  // Days and items are cloned with new ids; sharing the objects would let edits to the copy change
  // the source plan.
  plan.days = src.days.map((d) => ({ ...d, id: nextId(s, 'day'), items: d.items.map((i) => ({ ...i, id: nextId(s, 'item') })) }))
  renumber(plan)
  return plan
}

export function joinPlan(plan: Plan, user: User, s: ServiceState): 'joined' | 'already' {
  // Checked before the limit, so an existing member of a full plan gets 'already' and not a
  // refusal.
  if (isMember(plan, user.uid)) return 'already'
  if (plan.members.length >= MEMBER_LIMIT) throw new Refusal(`行程成员已满（上限${MEMBER_LIMIT}人）`)
  plan.members.push({ id: nextId(s, 'member'), user_id: user.uid, is_creator: 0 })
  // Bill participants carry no user id, so the nickname decides whether one is already there.
  if (!plan.participants.some((p) => p.nickname === user.nickname)) {
    plan.participants.push({ id: nextId(s, 'participant'), nickname: user.nickname, avatar: user.avatar })
  }
  return 'joined'
}

/** Fills a plan's days with the catalogue's sights of its city, a few a day, in a walkable order. */
export function fillDays(s: ServiceState, plan: Plan, perDay: number, kinds: Attraction['kind'][] = ['sight']) {
  const pool = planTables(s).attractions.filter((a) => a.city === plan.city && kinds.includes(a.kind))
  let k = 0
  for (const d of realDays(plan)) {
    const picks: Attraction[] = []
    // k runs on across days and wraps round: with five sights and three a day, day 1 takes 0, 1, 2
    // and day 2 takes 3, 4, 0. An empty pool leaves the days empty.
    for (let n = 0; n < perDay && pool.length; n++) picks.push(pool[(k++) % pool.length])
    // The day's earlier items are replaced, not added to.
    d.items = picks.map((a) => ({ id: nextId(s, 'item'), attraction_id: a.id, note: '' }))
    optimiseDay(s, d)
  }
}

export function userById(s: ServiceState, uid: number) {
  return s.users.find((u) => u.uid === uid)
}

/**
 * Returns 2 for a plan that is undated or not yet begun, 1 while it runs, its last day included,
 * and 0 once it is over.
 */
export function activeStatus(plan: Plan): number {
  if (plan.agile !== 1 || !plan.start_date) return 2
  const t = today()
  if (t < plan.start_date) return 2
  if (plan.end_date && t > plan.end_date) return 0
  return 1
}
