/*
 * Drives the pager with hand-made replies to pin two rules: a pull wins over a further page still
 * loading, and a failed page is asked for again. The first test holds each reply open to choose
 * the order of arrival; the second plays a fixed queue and records the page numbers asked.
 */
import { describe, expect, it } from 'vitest'
import { createListPager, type PageRead } from './listPager'

function deferred<T>() {
  // The Promise callback runs at once, so both functions are set before the return.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

describe('createListPager', () => {
  it('a pull while a further page loads drops that page: no duplicated rows, the indicator ends', async () => {
    const asks: Array<{ page: number; d: ReturnType<typeof deferred<PageRead<number>>> }> = []
    const pager = createListPager<number>((page) => { const d = deferred<PageRead<number>>(); asks.push({ page, d }); return d.promise })
    const first = pager.loadFirst()
    asks[0].d.resolve({ rows: [1, 2], hasMore: true })
    await first
    const more = pager.loadMore()
    expect(pager.state.loadingMore).toBe(true)
    const pull = pager.refresh()
    asks[2].d.resolve({ rows: [1, 2], hasMore: true })
    await pull
    // This load was run 2 and the pull made it 3, so its rows are dropped.
    asks[1].d.resolve({ rows: [3, 4], hasMore: true }) // the further page answers late
    await more
    expect(asks.map((a) => a.page)).toEqual([1, 2, 1])
    expect(pager.state.rows).toEqual([1, 2])
    expect(pager.state).toMatchObject({ refreshing: false, loadingMore: false, loading: false, page: 1 })
  })

  it('asks for a failed page again, and stops after a page that says no more', async () => {
    // The error and the null both leave the page at 1, so page 2 is asked three times.
    const replies: Array<PageRead<number> | Error> = [{ rows: [1], hasMore: true }, new Error('down'), null, { rows: [2], hasMore: false }]
    const pages: number[] = []
    const pager = createListPager<number>(async (page) => {
      pages.push(page)
      const r = replies.shift()!
      if (r instanceof Error) throw r
      return r
    })
    await pager.loadFirst()
    await pager.loadMore() // rejected
    await pager.loadMore() // no list in the reply
    await pager.loadMore()
    await pager.loadMore() // nothing more to ask
    expect(pages).toEqual([1, 2, 2, 2])
    expect(pager.state.rows).toEqual([1, 2])
    expect(pager.state.hasMore).toBe(false)
  })
})
