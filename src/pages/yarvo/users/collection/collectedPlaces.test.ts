/*
 * Checks how a reply becomes a page of collected places, from the chips of one place up to a whole
 * run through the pager. Small builders make the replies, and `readCollectPage` is tested alone
 * before it feeds `createListPager`.
 */
import { describe, expect, it } from 'vitest'
import { createListPager } from '@/utils/listPager'
import { placeTags, readCollectPage, COLLECT_PAGE_SIZE } from './collectedPlaces'

const place = (id: number, category = '') => ({ attraction: { id, name: `p${id}`, images: [], address: '', category } })
/**
 * `total` plays no part in the reading; a `last_page` left out arrives as undefined.
 */
const reply = (rows: unknown[], last_page?: unknown) => ({ status: 200, msg: '', data: { list: { data: rows, total: 99, last_page } } })
const full = Array.from({ length: COLLECT_PAGE_SIZE }, (_, i) => place(i + 1))

describe('collected places', () => {
  // More rows follow only when both conditions hold: 1 < 3 with 15 rows gives true, 3 < 3 gives
  // false, and 4 rows give false even on page 1 of 3.
  it.each([
    ['a full page 1 of 3 has more', reply(full, 3), 1, true],
    ['a full last page ends the list', reply(full, 3), 3, false],
    ['a short page ends the list whatever the last page says', reply(full.slice(0, 4), 3), 1, false],
    ['a missing last page counts as 1', reply(full), 1, false],
  ])('%s', (_name, res, page, hasMore) => {
    expect(readCollectPage(res, page).read?.hasMore).toBe(hasMore)
  })

  it.each([
    ['a;b', ['a', 'b']],
    ['', []],
    ['公园;;', ['公园']],
    [undefined, []],
  ])('category %j gives the chips %j', (category, tags) => {
    expect(placeTags(category)).toEqual(tags)
    const { read } = readCollectPage(reply([place(1, category as string)]), 1)
    expect(read?.rows[0].attraction.tags).toEqual(tags)
  })

  // An empty `msg` gives way to `message`, then to the fixed text.
  it.each([
    [{ status: 200, msg: '', data: null }, '加载失败'],
    [{ status: 500, msg: '', message: '维护中', data: {} }, '维护中'],
    [{ status: 200, msg: '没有权限', data: undefined }, '没有权限'],
  ])('a reply without rows changes nothing and says %#', (res, text) => {
    expect(readCollectPage(res as never, 1)).toEqual({ read: null, failText: text })
  })

  it('a 15-row page 1 with last_page 3 lets the next scroll ask for page 2, and a full page 3 ends the list', async () => {
    const asked: number[] = []
    const pager = createListPager(async (page) => { asked.push(page); return readCollectPage(reply(full, 3), page).read })
    await pager.loadFirst()
    await pager.loadMore()
    await pager.loadMore()
    await pager.loadMore()
    expect(asked).toEqual([1, 2, 3])
    expect(pager.state.hasMore).toBe(false)
    // Each page repeats the same 15 places, so 45 also shows that the pager keeps duplicates.
    expect(pager.state.rows).toHaveLength(45)
  })
})
