// The travel tips: 10 a page, and where a tip leads, by the first of its targets that is set:
// a WeChat mini-program, then a web page (opened in the app's web view), then an outside app.
import type { ListPage } from '@/api/request'
import type { TravelTip } from '@/api/records/communityRecords'
import type { PageRead } from '@/utils/listPager'
import { isWebUrl } from '@/platform/openUrl'
import { isAppUri } from '@/platform/appLaunch'

export const TIPS_PAGE_SIZE = 10

export type TipTarget =
  | { kind: 'miniProgram'; id: string; path: string }
  | { kind: 'web'; url: string }
  | { kind: 'app'; uri: string }
  /** a link whose scheme may not be opened (script, data, a web address as a deep link...) */
  | { kind: 'refused' }

const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''

export function tipTarget(tip: Partial<TravelTip>): TipTarget {
  if (filled(tip.original_id)) return { kind: 'miniProgram', id: tip.original_id.trim(), path: typeof tip.pages === 'string' ? tip.pages : '' }
  if (filled(tip.http_link)) return isWebUrl(tip.http_link.trim()) ? { kind: 'web', url: tip.http_link.trim() } : { kind: 'refused' }
  // an empty deep link is still tried, and fails as a link no app takes
  const uri = typeof tip.deep_link === 'string' ? tip.deep_link.trim() : ''
  return !uri || isAppUri(uri) ? { kind: 'app', uri } : { kind: 'refused' }
}

/** A page of tips from the reply's `data`; null when it holds no list of rows. */
export function readTipsPage(data: { list?: ListPage<TravelTip> } | null | undefined): PageRead<TravelTip> {
  const rows = data?.list?.data
  if (!Array.isArray(rows)) return null
  return { rows: rows.filter((r) => !!r && typeof r === 'object'), hasMore: rows.length >= TIPS_PAGE_SIZE }
}
