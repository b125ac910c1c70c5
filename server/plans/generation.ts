// Scripted AI generations for tests: the settings choose how a new plan's generation unfolds
// (reads still pending, reads that fail, a day whose places have no coordinates yet, a
// generation that completes without days, its size), and reads of its chat follow the script.
import { Refusal } from '../http'
import type { ServiceState } from '../state'
import { isDone, type AiChat } from './aiChat'
import { attractionById, findPlan, planTables, realDays, type Attraction } from './model'

export interface GenerationScript {
  /** Successful reads answered "running" before the one that completes. */
  pending?: number
  /** Reads (counted from 1, failed ones too) that the service refuses. */
  failReads?: number[]
  /** The day (by its index) whose places come without coordinates until the generation completes. */
  noCoordsDay?: number
  /** The generation completes with no days at all. */
  noDays?: boolean
  /** Days and places a day of the generated plan; the plan's own day count when unset. */
  days?: number
  perDay?: number
}

interface Scripted { script: GenerationScript; reads: number; answered: number; names: string[][] }
const scripts = new WeakMap<AiChat, Scripted>()

/** Takes the script from the settings (`generation`) for a chat just started; none: the usual chat. */
export function scriptGeneration(s: ServiceState, chat: AiChat): void {
  const script = (s.settings as { generation?: GenerationScript }).generation
  if (!script) return
  const pool = planTables(s).attractions.filter((a) => a.kind === 'sight' && Number(a.latitude) && Number(a.longitude))
  const plan = findPlan(s, chat.plan_id)
  const dayCount = Math.max(1, Math.min(30, script.days ?? (plan ? realDays(plan).length : chat.days.length)))
  const perDay = Math.max(1, Math.min(20, script.perDay ?? 3))
  const names: string[][] = []
  chat.days = Array.from({ length: dayCount }, (_, d) => {
    const ids = Array.from({ length: perDay }, (_, i) => pool[(d * perDay + i) % pool.length].id)
    // a place may come round again in a long plan: its name then tells the visits apart
    names.push(ids.map((id, i) => `${attractionById(s, id)!.name}${d * perDay + i >= pool.length ? `·${d + 1}-${i + 1}` : ''}`))
    return { dayIndex: d + 1, attractionIds: ids }
  })
  scripts.set(chat, { script, reads: 0, answered: 0, names })
}

/** The jitter that keeps repeated places apart on the map. */
const jitter = (d: number, i: number) => ((d * 7 + i * 3) % 11) * 0.002

function place(a: Attraction, name: string, withCoords: boolean, d: number, i: number) {
  const shift = name === a.name ? 0 : jitter(d, i)
  return {
    name, images: a.images, note: '', description: a.ai_explain,
    latitude: withCoords ? Number(a.latitude) + shift : '', longitude: withCoords ? Number(a.longitude) + shift : '',
  }
}

/** The scripted chat's reply to a read, or null for a chat without a script. */
export function readScripted(s: ServiceState, chat: AiChat): unknown | null {
  const run = scripts.get(chat)
  if (!run) return null
  run.reads += 1
  if (run.script.failReads?.includes(run.reads)) throw new Refusal('生成服务繁忙', 500)
  run.answered += 1
  const pending = Math.max(0, run.script.pending ?? 2)
  const done = run.answered > pending
  if (done) while (!isDone(chat)) chat.reads += 1
  const aiContent = done ? chat.answer : chat.answer.slice(0, Math.ceil((chat.answer.length * run.answered) / (pending + 1)))
  if (run.script.noDays) return { replyStatus: done ? 'completed' : 'running', aiContent, planList: [] }
  const shown = done ? chat.days.length : Math.ceil((chat.days.length * run.answered) / (pending + 1))
  const planList = chat.days.slice(0, shown).map((day, d) => ({
    dayIndex: day.dayIndex,
    attraction: day.attractionIds.map((id, i) => place(attractionById(s, id)!, run.names[d][i], done || day.dayIndex !== run.script.noCoordsDay, d, i)),
  }))
  return { replyStatus: done ? 'completed' : 'running', aiContent, planList }
}
