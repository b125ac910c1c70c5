// The AI assistant of the stand-in service: answers and plans that are written step by step.
// Each read of a chat moves it one step on, so the app's polls see it think, write and finish.
import { Refusal } from '../http'
import type { ServiceState, User } from '../state'
import { nearestNeighbour, straightMetres } from './geo'
import { attractionById, nextId, planTables, realDays, type Attraction, type Plan } from './model'

export interface AiPlanDayRow { dayIndex: number; attractionIds: number[] }

export interface AiChat {
  id: string
  kind: 'answer' | 'plan' | 'guide'
  uid: number
  plan_id: number
  message: string
  reads: number
  answer: string
  attractionIds: number[]
  days: AiPlanDayRow[]
  release_type: number
  /** The plan a finished generation was confirmed into. */
  confirmed_plan_id: number
}

interface AiTables { aiChats: AiChat[]; aiChatSeq: number }
const tables = (s: ServiceState) => s as ServiceState & AiTables

export function seedAi(s: ServiceState) {
  tables(s).aiChats = []
  tables(s).aiChatSeq = 0
}

/** Chats kept per user; beyond, the user's oldest goes (years of daily questions). */
export const CHATS_PER_USER = 500

function newChat(s: ServiceState, fields: Omit<AiChat, 'id' | 'reads' | 'confirmed_plan_id'>): AiChat {
  const t = tables(s)
  const own = t.aiChats.filter((c) => c.uid === fields.uid)
  if (own.length >= CHATS_PER_USER) { const drop = new Set(own.slice(0, own.length - CHATS_PER_USER + 1)); t.aiChats = t.aiChats.filter((c) => !drop.has(c)) }
  t.aiChatSeq += 1
  const chat: AiChat = { id: `chat${t.aiChatSeq}`, reads: 0, confirmed_plan_id: 0, ...fields }
  t.aiChats.push(chat)
  return chat
}

export function findChat(s: ServiceState, id: string, uid: number): AiChat {
  const chat = tables(s).aiChats.find((c) => c.id === id)
  if (!chat || chat.uid !== uid) throw new Refusal('会话不存在')
  return chat
}

const pos = (a: Attraction) => ({ lng: a.longitude, lat: a.latitude })

/** Places an answer may suggest: ones that can be added to a day and shown on the map. */
const suggestable = (a: Attraction) => !!a.baidu_uid && Number.isFinite(Number(a.latitude)) && Number.isFinite(Number(a.longitude))

/**
 * Two or three places that fit the question: by name, category or tags, topped up with sights
 * near the plan's places that the plan does not have yet.
 */
function placesFor(s: ServiceState, plan: Plan, message: string): Attraction[] {
  const all = planTables(s).attractions.filter(suggestable)
  const words = ['美食', '小吃', '火锅', '熊猫', '博物馆', '寺', '公园', '古镇', '夜', '购物', '露营', '徒步', '亲子', '茶']
  const asked = words.filter((w) => message.includes(w))
  const byName = all.filter((a) => a.name && message.includes(a.name))
  const hits = (byName.length ? byName : all.filter((a) => asked.some((w) => a.name.includes(w) || a.category.includes(w) || a.tags.includes(w)))).slice(0, 3)
  if (hits.length >= 2) return hits
  const used = new Set(plan.days.flatMap((d) => d.items.map((i) => i.attraction_id)))
  const placed = plan.days.flatMap((d) => d.items).map((i) => attractionById(s, i.attraction_id)).filter(Boolean) as Attraction[]
  const centre = placed[0] ? pos(placed[0]) : { lng: 104.0728, lat: 30.6636 }
  const near = all
    .filter((a) => !used.has(a.id) && !hits.includes(a) && a.kind === 'sight')
    .sort((x, y) => straightMetres(centre, pos(x)) - straightMetres(centre, pos(y)))
  return [...hits, ...near].slice(0, Math.max(2, hits.length))
}

export function startAnswer(s: ServiceState, user: User, plan: Plan, message: string): AiChat {
  const places = placesFor(s, plan, message)
  const answer = places.length
    ? `根据你的问题，推荐这几个地方：${places.map((a) => a.name).join('、')}。${places[0].ai_explain}点开卡片可以把它加入行程。`
    : '暂时没有找到合适的地点，换个说法试试吧。'
  return newChat(s, { kind: 'answer', uid: user.uid, plan_id: plan.id, message, answer, attractionIds: places.map((a) => a.id), days: [], release_type: plan.release_type })
}

/** Splits places into days of a walkable order, at most `perDay` a day. */
function arrange(s: ServiceState, ids: number[], dayCount: number): AiPlanDayRow[] {
  const ordered = nearestNeighbour(ids, (id) => { const a = attractionById(s, id); return a ? pos(a) : null })
  const per = Math.max(1, Math.ceil(ordered.length / dayCount))
  return Array.from({ length: dayCount }, (_, i) => ({ dayIndex: i + 1, attractionIds: ordered.slice(i * per, (i + 1) * per) }))
}

/**
 * A generation of the plan's days from the given places (the chosen ones first), `perDay` a day
 * at most; with too few places for every day the later days are left free rather than a place repeated.
 */
export function startPlanning(s: ServiceState, user: User, plan: Plan, pool: number[], perDay: number): AiChat {
  const reals = realDays(plan)
  const ids = pool.slice(0, reals.length * perDay)
  const dayCount = Math.max(1, Math.min(reals.length, Math.ceil(ids.length / perDay)))
  const days = arrange(s, ids, dayCount)
  const short = dayCount < reals.length ? `现有的地点只够安排${dayCount}天，其余几天留给你自由安排。` : ''
  return newChat(s, {
    kind: 'plan', uid: user.uid, plan_id: plan.id, message: '', attractionIds: [], days, release_type: plan.release_type,
    answer: `好的，已经为你规划${plan.city}${reals.length}天的行程：每天安排${perDay}个左右的地点，按顺路的顺序排好，留出吃饭和休息的时间。${short}`,
  })
}

export function startGuide(s: ServiceState, user: User, ids: number[], releaseType: number): AiChat {
  const dayCount = Math.max(1, Math.min(30, Math.ceil(ids.length / 4)))
  return newChat(s, {
    kind: 'guide', uid: user.uid, plan_id: 0, message: '', attractionIds: ids, days: arrange(s, ids, dayCount), release_type: releaseType,
    answer: `已把${ids.length}个地点按路线排成${dayCount}天，顺路的放在同一天。`,
  })
}

function chatPlace(s: ServiceState, a: Attraction, plan: Plan | undefined) {
  const inPlan = !!plan?.days.some((d) => d.items.some((i) => i.attraction_id === a.id))
  return { id: a.id, name: a.name, images: a.images, category: a.category, address: a.address, is_add: inPlan ? 1 : 0, baidu_uid: a.baidu_uid, latitude: a.latitude, longitude: a.longitude }
}

function planPlace(a: Attraction) {
  return { name: a.name, latitude: a.latitude, longitude: a.longitude, images: a.images, note: '', description: a.ai_explain }
}

/** Steps a chat needs: thinking, then the text (and days) in parts, then done. */
const stepsOf = (chat: AiChat) => (chat.kind === 'answer' ? 3 : 1 + Math.min(3, chat.days.length))

export const isDone = (chat: AiChat) => chat.reads >= stepsOf(chat)

/** Reads the chat's current state and moves it one step on. */
export function readChat(s: ServiceState, chat: AiChat) {
  chat.reads += 1
  const steps = stepsOf(chat)
  const done = chat.reads >= steps
  const share = Math.min(1, (chat.reads - 1) / (steps - 1))
  const aiContent = chat.reads === 1 && !done ? 0 : chat.answer.slice(0, Math.max(1, Math.round(chat.answer.length * share)))
  const base = { replyStatus: done ? 'completed' : 'running', aiContent }
  if (chat.kind === 'answer') {
    const plan = planTables(s).plans.find((p) => p.id === chat.plan_id)
    return { ...base, attractionList: done ? chat.attractionIds.map((id) => attractionById(s, id)).filter(Boolean).map((a) => chatPlace(s, a!, plan)) : [] }
  }
  const shown = done ? chat.days.length : Math.ceil(chat.days.length * share)
  return {
    ...base,
    planList: chat.days.slice(0, shown).map((d) => ({ dayIndex: d.dayIndex, attraction: d.attractionIds.map((id) => attractionById(s, id)).filter(Boolean).map((a) => planPlace(a!)) })),
  }
}

/** The messages of finished answers about a plan, for the user. */
export function chatLog(s: ServiceState, uid: number, planId: number) {
  const plan = planTables(s).plans.find((p) => p.id === planId)
  return tables(s).aiChats
    .filter((c) => c.kind === 'answer' && c.uid === uid && c.plan_id === planId && isDone(c))
    .flatMap((c) => [
      { role: 'user', message: c.message, attractionList: [] },
      { role: 'assistant', message: c.answer, attractionList: c.attractionIds.map((id) => attractionById(s, id)).filter(Boolean).map((a) => chatPlace(s, a!, plan)) },
    ])
}

/** Writes a finished generation into its plan (or a new plan from imported places); once only. */
export function confirmChat(s: ServiceState, chat: AiChat, makePlan: (days: number) => Plan): number {
  if (chat.kind === 'answer') throw new Refusal('会话不存在')
  if (!isDone(chat)) throw new Refusal('规划尚未完成，请稍候')
  if (chat.confirmed_plan_id && planTables(s).plans.some((p) => p.id === chat.confirmed_plan_id)) return chat.confirmed_plan_id
  let plan = chat.kind === 'plan' ? planTables(s).plans.find((p) => p.id === chat.plan_id) : undefined
  if (chat.kind === 'plan' && !plan) throw new Refusal('行程不存在或已删除')
  if (!plan) plan = makePlan(chat.days.length)
  const reals = realDays(plan)
  chat.days.forEach((d, i) => {
    const day = reals[i]
    if (day) day.items = d.attractionIds.map((aid) => ({ id: nextId(s, 'item'), attraction_id: aid, note: '' }))
  })
  chat.confirmed_plan_id = plan.id
  return plan.id
}
