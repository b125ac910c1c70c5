// Paging a list by hand (pull-to-refresh and load-more at the bottom) for pages that don't use
// PagedList. A pull always wins: it drops the reply of a further page still on its way, so rows
// never arrive twice and the pull indicator always ends with the refresh's own reply. The page
// number only moves on when a page arrived, so a failed page is asked for again next time.
import { reactive } from 'vue'

/** One page as the host read it; null when the reply held no rows (nothing changes then). */
export type PageRead<T> = { rows: T[]; hasMore: boolean } | null

export interface ListPagerState<T> {
  rows: T[]
  /** The last page that arrived (0 before the first). */
  page: number
  hasMore: boolean
  /** The first page is on its way. */
  loading: boolean
  /** A further page is on its way. */
  loadingMore: boolean
  /** A pull-to-refresh is on its way. */
  refreshing: boolean
}

export function createListPager<T>(readPage: (page: number) => Promise<PageRead<T>>) {
  const state = reactive({ rows: [], page: 0, hasMore: true, loading: false, loadingMore: false, refreshing: false }) as ListPagerState<T>
  let run = 0

  async function fetch(page: number, refresh: boolean) {
    const mine = ++run
    state.loading = page === 1
    state.loadingMore = page > 1
    state.refreshing = refresh
    let read: PageRead<T> = null
    try {
      read = await readPage(page)
    } catch {
      read = null
    }
    if (mine !== run) return // a pull came after this one
    if (read) {
      state.rows = page === 1 ? read.rows : [...state.rows, ...read.rows]
      state.page = page
      state.hasMore = read.hasMore
    }
    state.loading = false
    state.loadingMore = false
    state.refreshing = false
  }

  const busy = () => state.loading || state.loadingMore || state.refreshing

  return {
    state,
    /** The first page, unless a load runs. */
    loadFirst: () => (busy() ? Promise.resolve() : fetch(1, false)),
    /** Pull-to-refresh: page 1 again, whatever runs. */
    refresh: () => { state.hasMore = true; return fetch(1, true) },
    /** The page after the last one that arrived, when there may be one and nothing runs. */
    loadMore: () => (busy() || !state.hasMore ? Promise.resolve() : fetch(state.page + 1, false)),
  }
}
