/*
 * Checks the values the plan page hands to the route map and the place panel. The panel loader
 * gets a fake fetch, so the tests decide when a reply arrives and whether it fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPlacePanelLoader, mapDayOf, panelQuickLinks } from './planRelays'

describe('relays of the plan page', () => {
  it('gives the route map the tab and the day id as text', () => {
    expect(mapDayOf({ day: 3, daycId: 42 })).toEqual({ dayNum: 3, daycId: '42' })
    expect(mapDayOf({ day: 0 })).toEqual({ dayNum: 0, daycId: '' })
  })

  it('marks each quick link editable with the icon of its kind', () => {
    // The null entry is dropped, which leaves three links. The numeric 3 finds its icon because
    // types are looked up as text, and '9' has no icon, so its img is empty.
    const links = panelQuickLinks([{ link_type: '1' }, { link_type: 3 }, { link_type: '9' }, null])
    expect(links).toHaveLength(3)
    expect(links.every((l) => l.editShow)).toBe(true)
    expect(links[0].img).not.toBe('')
    expect(links[1].img).not.toBe(links[0].img)
    expect(links[2].img).toBe('')
    expect(panelQuickLinks(undefined)).toEqual([])
  })

  it('keeps only the newest marker tap and shows nothing on failure', async () => {
    let release: (v: unknown) => void = () => {}
    const fetch = vi.fn()
      .mockImplementationOnce(() => new Promise((r) => { release = r }))
      .mockResolvedValueOnce({ data: { info: { id: 2, quick_link_list: [{ link_type: '2' }] } } })
      .mockRejectedValueOnce(new Error('x'))
    const load = createPlacePanelLoader(fetch)
    const first = load({ id: 1, travel_plan_day_item_id: 11 })
    const second = await load({ id: 2, travel_plan_day_item_id: 12 })
    // The first reply is released after the second load has finished. Its tap number 1 no longer
    // equals the newest, 2, so it resolves to null instead of replacing place 2.
    release({ data: { info: { id: 1 } } })
    expect(await first).toBeNull()
    expect(second?.attraticonData.id).toBe(2)
    expect(second?.quickLink[0].editShow).toBe(true)
    expect(fetch).toHaveBeenCalledWith(2, { travel_plan_day_item_id: 12 })
    expect(await load({ id: 3 })).toBeNull()
  })

  it('opens the panel on an empty place when the reply has no record of it', async () => {
    const load = createPlacePanelLoader(vi.fn().mockResolvedValue({ data: {} }))
    expect(await load({ id: 4, travel_plan_day_item_id: 14 })).toEqual({ attraticonData: {}, quickLink: [] })
  })
})
