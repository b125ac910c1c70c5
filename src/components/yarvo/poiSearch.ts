// The place search behind the destination search page and the place picker: a page of the
// service's place hints for a keyword, put into a paged list. Only the reply to the newest
// search is shown; a blank keyword asks nothing and empties the list.
import { getTravelPoiHintOutput } from '@/api/travelPlanApi'
import { failureText } from '@/api/request'
import type { PoiHint } from '@/api/records/planRecords'
import { hideLoading, showLoading } from '@/platform/feedback'
import { createLatestGate } from '@/utils/latestGate'
import { keywordSegments, type KeywordSegment } from '@/utils/keywordSegments'

export type PoiRow = PoiHint & { segments: KeywordSegment[] }

/** What the search needs of the paged list. */
export interface PoiList { complete(rows: PoiHint[] | false): void; reload(): void }

const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The hints of a reply; rows without a name are left out. */
export function readPoiHints(data: unknown): PoiHint[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((r) => r && typeof r === 'object' && asText((r as PoiHint).name) !== '')
    .map((r) => ({ ...(r as PoiHint), name: asText(r.name), address: asText(r.address), baidu_uid: asText(r.baidu_uid) }))
}

/** The hints with their names split by the keyword being typed. */
export function poiRows(list: PoiHint[], keyword: string): PoiRow[] {
  return list.map((hint) => ({ ...hint, segments: keywordSegments(hint.name, keyword) }))
}

export const isBlankKeyword = (keyword: string) => keyword.trim() === ''

export function createPoiSearch(onFail?: (text: string) => void) {
  const gate = createLatestGate()
  let inFlight = 0

  /** Starts a search: the list asks for its first page (`load`), or is emptied for a blank keyword. */
  function search(list: PoiList | null | undefined, keyword: string) {
    if (isBlankKeyword(keyword)) {
      gate.begin()
      list?.complete([])
      return
    }
    list?.reload()
  }

  /** Answers the list's page query; the keyword is sent as typed. */
  async function load(list: PoiList | null | undefined, keyword: string, page: number, limit: number) {
    if (isBlankKeyword(keyword)) { search(list, keyword); return }
    const ticket = gate.begin()
    inFlight++
    showLoading({ title: '加载中' })
    let rows: PoiHint[] | false
    let failed = ''
    try {
      const res = await getTravelPoiHintOutput({ keyword, page, limit })
      rows = readPoiHints(res?.data)
    } catch (e) {
      rows = false
      failed = failureText(e, '搜索失败')
    }
    if (--inFlight === 0) hideLoading()
    if (!gate.isLatest(ticket)) return
    list?.complete(rows)
    if (failed) onFail?.(failed)
  }

  /** Forgets any search under way: its reply is dropped. */
  function cancel() { gate.begin() }

  return { search, load, cancel }
}
