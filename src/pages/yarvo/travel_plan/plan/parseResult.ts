// The parse result page's rules: the stored result made ready to choose from, the select toggle
// and the attraction ids of what is chosen.
import type { ParsedPlace, ParseResult } from '@/api/records/parseRecords'

export type ChoosablePlace = ParsedPlace & { states: boolean }
export interface ParseView {
  result: ParseResult
  answer: ChoosablePlace[]
  /** The note's days in the order the result gives them; empty when it has none. */
  dayList: Record<string, ChoosablePlace[]>
  hasDays: boolean
}

const choosable = (list: unknown): ChoosablePlace[] =>
  (Array.isArray(list) ? list : []).filter((p) => p && typeof p === 'object').map((p) => ({ ...(p as ParsedPlace), states: true }))

/** The stored result with every entry selected, or null when there is none to show. */
export function parseView(stored: unknown): ParseView | null {
  const result = stored as ParseResult | null
  if (!result || typeof result !== 'object' || !Array.isArray(result.answer)) return null
  const group = result.answer_group
  const hasDays = !!group && typeof group === 'object' && !Array.isArray(group)
  const dayList = hasDays ? Object.fromEntries(Object.entries(group!).map(([k, v]) => [k, choosable(v)])) : {}
  return { result, answer: choosable(result.answer), dayList, hasDays }
}

/** Selects or clears every entry of both lists, whichever tab is shown. */
export function selectAll(view: ParseView, on: boolean) {
  for (const p of view.answer) p.states = on
  for (const list of Object.values(view.dayList)) for (const p of list) p.states = on
}

/** The ids of the chosen entries of the tab shown, in list order; not made unique. */
export function chosenIds(view: ParseView, dayNum: 0 | 1): string[] {
  const lists = dayNum === 0 ? [view.answer] : Object.values(view.dayList)
  return lists.flat()
    .filter((p) => p.states && p.attraction_info && p.attraction_info.id !== undefined && p.attraction_info.id !== null && p.attraction_info.id !== '')
    .map((p) => String(p.attraction_info!.id))
}

/** "第3天" for the key a3; a key without a number keeps its text. */
export function dayTitle(key: string): string {
  const n = Number.parseInt(key.slice(1), 10)
  return `第${Number.isNaN(n) ? key.slice(1) : n}天`
}

/** The first picture of the place, or an empty address. */
export function placeImage(p: ParsedPlace): string {
  const images = p.attraction_info?.images
  return Array.isArray(images) && typeof images[0] === 'string' ? images[0] : ''
}
