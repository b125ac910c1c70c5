/*
 * Runs a small stored result through `parseView` and checks what can be chosen from it. Selection
 * state lives on the view's entries, so the cases change `states` there and then read the ids back
 * for one tab: 0 for the place list, 1 for the day groups.
 */
import { describe, expect, it } from 'vitest'
import type { ParsedPlace } from '@/api/records/parseRecords'
import { chosenIds, dayTitle, parseView, placeImage, selectAll } from './parseResult'

/**
 * A null id builds an entry without `attraction_info`, which `chosenIds` skips and for which
 * `placeImage` gives an empty string.
 */
const place = (id: number | null, name = `p${id}`): ParsedPlace => ({
  address_name: name, attraction_type: '景点', address_detail: '路', attraction_info: id === null ? undefined : { id, images: [`img${id}.jpg`] },
})
const RESULT = {
  status: 1,
  answer: [place(11), place(12), place(null, '无名'), place(13)],
  answer_group: { a1: [place(11), place(12)], a2: [place(12), place(13)] },
}

describe('the parse result', () => {
  it.each([
    [null], [''], [{ status: 1 }], [{ status: 1, answer: 'x' }],
  ])('has nothing to show for %j', (stored) => expect(parseView(stored)).toBeNull())

  it('selects every entry, keeps the day groups apart from the place list, and offers days only when given', () => {
    const v = parseView(RESULT)!
    expect(v.answer.every((p) => p.states)).toBe(true)
    expect(Object.keys(v.dayList)).toEqual(['a1', 'a2'])
    expect(v.hasDays).toBe(true)
    // The place list and the day groups hold separate entry objects, so unticking 11 here leaves
    // the 11 of a1 ticked.
    v.answer[0].states = false
    expect(v.dayList.a1[0].states).toBe(true)
    expect(parseView({ status: 1, answer: [place(1)] })!.hasDays).toBe(false)
  })

  // Place 12 belongs to both a1 and a2, and ids are not made unique. Unticking `a2[0]` removes
  // only its second occurrence, which turns 11, 12, 12, 13 into 11, 12, 13.
  it.each([
    ['all of the place list, skipping entries the service does not know', (_v: any) => {}, 0, ['11', '12', '13']],
    ['the day groups, a place of two days twice', (_v: any) => {}, 1, ['11', '12', '12', '13']],
    ['nothing after "取消全选"', (v: any) => selectAll(v, false), 0, []],
    ['everything again after "全选"', (v: any) => { selectAll(v, false); selectAll(v, true) }, 1, ['11', '12', '12', '13']],
    ['the day groups\' own choice after choosing on the place list', (v: any) => { v.answer[0].states = false; v.answer[1].states = false }, 1, ['11', '12', '12', '13']],
    ['one entry unticked on a day', (v: any) => { v.dayList.a2[0].states = false }, 1, ['11', '12', '13']],
  ])('chooses %s', (_what, act, tab, ids) => {
    const v = parseView(RESULT)!
    act(v)
    expect(chosenIds(v, tab as 0 | 1)).toEqual(ids)
  })

  // The first character is dropped whatever it is and the rest is parsed in base 10, so b01
  // becomes 1.
  it.each([['a3', '第3天'], ['a12', '第12天'], ['b01', '第1天']])('names the day %s %s', (k, t) => expect(dayTitle(k)).toBe(t))

  it('shows the first picture, or none', () => {
    expect(placeImage(place(4))).toBe('img4.jpg')
    expect(placeImage(place(null))).toBe('')
  })
})
