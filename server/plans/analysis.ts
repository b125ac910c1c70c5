// The stand-in's analysis of a pasted travel note or link: it finds the known places named in the
// text, in the order they are named, and groups them by the note's "第N天" / "DayN" headings.
// A task finishes on its second read, so the app's poll sees it work; tests can script a task
// (finish on read n, finish without places, never finish, fail on read n) and let running tasks finish.
import { Refusal } from '../http'
import type { ServiceState } from '../state'
import { planTables, type Attraction } from './model'

export interface AnalysisScript {
  /** The read on which the task finishes (default 2). */
  finishOn?: number
  /** Finishes without any place found. */
  empty?: boolean
  /** Never finishes. */
  never?: boolean
  /** The read that fails, with `failMsg` (which may be empty). */
  failOn?: number
  failMsg?: string
}

interface AnalysisTask { id: number; uid: number; link: string; reads: number; script: AnalysisScript }
interface AnalysisTables { analysisTasks: AnalysisTask[]; analysisSeq: number; analysisScript: AnalysisScript }
const tables = (s: ServiceState) => s as ServiceState & AnalysisTables

/** How much of a note is kept, and how many tasks: older tasks are dropped first. */
export const ANALYSIS_TEXT_LIMIT = 20000
const TASK_LIMIT = 500

export function seedAnalysis(s: ServiceState) {
  const t = tables(s)
  t.analysisTasks = []
  t.analysisSeq = 0
  t.analysisScript = {}
  // a test control: how the tasks created from now on behave
  planTables(s).controls ??= {}
  planTables(s).controls.scriptAnalysis = (st: ServiceState, script: AnalysisScript) => { tables(st).analysisScript = { ...script }; return true }
  // and the tasks already running finish at their next read (a test holds a task until it has left its screen)
  planTables(s).controls.finishAnalyses = (st: ServiceState) => {
    for (const task of tables(st).analysisTasks) task.script = { ...task.script, never: false, finishOn: 0 }
    return true
  }
}

export function createTask(s: ServiceState, uid: number, link: string): AnalysisTask {
  if (!link.trim()) throw new Refusal('请输入内容')
  if (link.length > ANALYSIS_TEXT_LIMIT) throw new Refusal('内容过长，请分段识别')
  const t = tables(s)
  t.analysisSeq += 1
  const task: AnalysisTask = { id: t.analysisSeq, uid, link, reads: 0, script: { ...t.analysisScript } }
  t.analysisTasks.push(task)
  if (t.analysisTasks.length > TASK_LIMIT) t.analysisTasks.splice(0, t.analysisTasks.length - TASK_LIMIT)
  return task
}

export function findTask(s: ServiceState, id: number, uid: number): AnalysisTask {
  const task = tables(s).analysisTasks.find((x) => x.id === id)
  if (!task || task.uid !== uid) throw new Refusal('解析任务不存在')
  return task
}

/** Reads the task's state, one step further each time. */
export function readTask(s: ServiceState, task: AnalysisTask) {
  task.reads += 1
  const { finishOn = 2, empty, never, failOn, failMsg } = task.script
  if (failOn === task.reads) throw new Refusal(failMsg ?? '解析服务繁忙')
  if (never || task.reads < finishOn) return { status: 0, answer: [] }
  if (empty) return { status: 1, answer: [], title: '', thumb: '' }
  return analyse(s, task.link)
}

const DAY_HEADING = /(?:第\s*([0-9一二三四五六七八九十]+)\s*天|day\s*([0-9]+)|\bD([0-9]+)\b)/gi
const CN_DIGITS = '一二三四五六七八九'

function dayNumber(m: RegExpExecArray): number {
  const raw = m[1] ?? m[2] ?? m[3] ?? ''
  if (/^\d+$/.test(raw)) return Number(raw)
  if (raw === '十') return 10
  const [tens, ones] = raw.includes('十') ? raw.split('十') : ['', raw]
  return (raw.includes('十') ? (tens ? CN_DIGITS.indexOf(tens) + 1 : 1) * 10 : 0) + (ones ? CN_DIGITS.indexOf(ones) + 1 : 0)
}

function parsedPlace(a: Attraction) {
  return {
    address_name: a.name,
    attraction_type: a.category.split(';').pop() ?? '',
    address_detail: a.address,
    attraction_info: { id: a.id, images: a.images },
  }
}

/** The places named in the text, in order of first mention, and per day when the text has day headings. */
export function analyse(s: ServiceState, link: string) {
  // a place without a name is named nowhere (and an empty name would match every position)
  const known = planTables(s).attractions.filter((a) => a.name.trim() !== '')
  const mentions = known
    .map((a) => ({ a, at: link.indexOf(a.name) }))
    .filter((m) => m.at >= 0)
    .sort((x, y) => x.at - y.at)
  const headings = [...link.matchAll(DAY_HEADING)].map((m) => ({ at: m.index ?? 0, day: dayNumber(m) })).filter((h) => h.day > 0)
  const result: Record<string, unknown> = {
    status: 1,
    answer: mentions.map((m) => parsedPlace(m.a)),
    title: link.trim().split('\n')[0].slice(0, 40),
    thumb: mentions[0]?.a.images[0] ?? '',
  }
  if (headings.length) {
    const group: Record<string, unknown[]> = {}
    for (const h of headings) group[`a${h.day}`] ??= []
    // every mention of a place counts in its day, so a place named in two days stands in both
    for (const a of known) {
      let at = link.indexOf(a.name)
      while (at >= 0) {
        const h = [...headings].reverse().find((x) => x.at <= at)
        if (h) group[`a${h.day}`].push({ at, place: parsedPlace(a) })
        at = link.indexOf(a.name, at + a.name.length)
      }
    }
    result.answer_group = Object.fromEntries(Object.entries(group).map(([k, v]) =>
      [k, (v as Array<{ at: number; place: unknown }>).sort((x, y) => x.at - y.at).map((x) => x.place)]))
  }
  return result
}
