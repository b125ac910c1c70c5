// Pages of a list where only the newest question counts: a tab switch, a chip tap or a search
// while a page is still on its way asks anew, and the older reply is dropped when it comes.
import { createLatestGate } from '@/utils/latestGate'

/** What a paged list offers its host (see PagedList). */
export interface PageSink<T> { complete(rows: T[] | false, noMore?: boolean): void }

export function createLatestPages() {
  const gate = createLatestGate()
  return {
    /** Asks for one page; its rows reach the list only while no newer page was asked for. */
    async load<T>(list: PageSink<T> | null | undefined, fetch: () => Promise<T[]>): Promise<void> {
      const ticket = gate.begin()
      try {
        const rows = await fetch()
        if (gate.isLatest(ticket)) list?.complete(rows)
      } catch {
        if (gate.isLatest(ticket)) list?.complete(false)
      }
    },
    /** Every reply still on its way is dropped. */
    drop(): void { gate.begin() },
  }
}

/** The rows of a guide list reply (`data.list`); anything else is no rows. */
export function guideRows<T>(data: unknown): T[] {
  const list = (data as { list?: unknown } | null | undefined)?.list
  return Array.isArray(list) ? (list as T[]) : []
}
