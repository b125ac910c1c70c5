// Pages of the user's plans after some were deleted from the list: the service's pages have
// moved up by as many rows, so the next page is read from where the list really ends.
export interface PageFetch<T> { (page: number, limit: number): Promise<T[]> }

/**
 * Rows of page `page` of `limit` rows, for a list that holds `held` rows after `deleted` deletes.
 * Pages from the one where the list really ends are read and rows already held dropped.
 */
export async function nextPlanPage<T extends { id?: unknown; travel_plan_id?: unknown }>(
  fetch: PageFetch<T>, page: number, limit: number, deleted: number, held: readonly T[],
): Promise<{ rows: T[]; noMore: boolean }> {
  if (page <= 1 || deleted <= 0) {
    const rows = await fetch(page, limit)
    return { rows, noMore: rows.length < limit }
  }
  const first = Math.max(1, page - Math.ceil(deleted / limit))
  const seen = new Set(held.map((r) => String(r.travel_plan_id ?? r.id)))
  const out: T[] = []
  let last: T[] = []
  for (let p = first; p <= page; p++) {
    last = await fetch(p, limit)
    for (const r of last) if (!seen.has(String(r.travel_plan_id ?? r.id))) { seen.add(String(r.travel_plan_id ?? r.id)); out.push(r) }
  }
  return { rows: out, noMore: last.length < limit }
}
