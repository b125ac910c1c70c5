/*
 * Follows the preference form from its answers to the creation body and on to the page that opens
 * afterwards, then covers the submission checks and the rule for leaving the first step. The cases
 * start from one filled-in form and override only the fields under test, so a differing result
 * comes from those overrides.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/query'
import {
  canLeaveFirstStep, checkForm, createdPlanUrl, multiText, newForm, optionTables, travelPlanCreateRequest, type PreferenceForm,
} from './preferenceForm'

/**
 * Valid as it stands for every travel type; over is spread last, so it can also blank a field that
 * is filled here.
 */
const form = (over: Partial<PreferenceForm> = {}): PreferenceForm => ({ ...newForm('dep-1', 'des-1,des-2'), members: [1], dateRange: ['2027-05-01', '2027-05-03'], ...over })
/**
 * Sort numbers run against the argument order: rows('a', 'b') gives a 1 and b 0, so the ids must
 * come out as 'b,a'. A body that merely kept the array order would fail.
 */
const rows = (...ids: string[]) => ids.map((id, i) => ({ dragRowId: id, dragRowSort: ids.length - 1 - i }))
const none = { ways: [], campings: [] }

describe('the creation body', () => {
  it.each([
    ['ziyouxing', 1],
    ['zijiayou', 2],
    ['qixing', 3],
    ['molv', 4],
  ])('for %s carries the travel type %i and the vehicle fields only for vehicles', (type, release) => {
    const body = travelPlanCreateRequest(type, form({ shichang: '8小时' }), { ways: rows('a', 'b'), campings: [] })
    expect(body.release_type).toBe(release)
    const vehicle = ['origin', 'driving_duration', 'days_hour', 'influencers', 'campings']
    if (type === 'ziyouxing') {
      for (const k of vehicle) expect(body).not.toHaveProperty(k)
    } else {
      // rows go in their shown order; an empty camping list is an empty text
      expect(body).toMatchObject({ origin: 'dep-1', driving_duration: '8小时', days_hour: '8小时', influencers: 'b,a', campings: '' })
    }
    // With no speed chosen the field stays an empty list, not an empty text, and it is sent for
    // free travel too.
    expect(body.speed_hour).toEqual([])
  })

  it('keeps the order in which choices were made and sends hidden lodging requirements', () => {
    // The grade list is empty while the requirements are filled, so hotel_ask must not depend on
    // hotel_grade. Members 3 and 1 keep the order of choosing instead of being sorted.
    const body = travelPlanCreateRequest('zijiayou', form({ members: [3, 1], dangci: [], yaoqiu: ['含早餐', '近景点'], average: '综合路况：40-60公里/小时', guideType: 2 }), none)
    expect(body).toMatchObject({ member_dto: '3,1', hotel_grade: '', hotel_ask: '含早餐,近景点', speed_hour: '综合路况：40-60公里/小时', guide_type: 2, agile: 1 })
    // toMatchObject ignores key order, so the leading keys are compared separately.
    expect(Object.keys(body).slice(0, 3)).toEqual(['destination', 'start_date', 'end_date'])
  })

  it.each([
    [1, { start_date: '2027-05-01', end_date: '2027-05-03' }],
    [2, { total_day: 4 }],
  ] as const)('with date type %i carries only one kind of period, as the progress page gets it', (dateType, period) => {
    // The form holds both a range and 4 days, so dateType alone decides which of them is sent.
    const f = form({ dateType, days: 4 })
    const body = travelPlanCreateRequest('ziyouxing', f, none)
    const other = dateType === 1 ? ['total_day'] : ['start_date', 'end_date']
    expect(body).toMatchObject(period)
    for (const k of other) expect(body).not.toHaveProperty(k)
    // The id and the name contain "#", "&" and "%", which would cut or corrupt the query if left
    // unescaped.
    const url = createdPlanUrl({ travel_plan_id: 7, request_id: 'r#1&x%' }, '成都&#%,大理', f)
    const { path, query } = parseUrl(url)
    expect(path).toBe('pages/yarvo/travel_plan/plan/ai-app')
    expect(query).toEqual({ request_id: 'r#1&x%', destination: '成都&#%,大理', dateData: JSON.stringify(period), travelId: '7' })
  })

  // An empty text counts as no id, just like null and undefined.
  it.each([[undefined], [''], [null]])('without a generation id (%s) opens the plan page', (requestId) => {
    expect(createdPlanUrl({ travel_plan_id: 9, request_id: requestId as string }, '成都', form())).toBe('/pages/yarvo/travel_plan/plan/index?travelId=9')
  })
})

// Where several answers are missing, the first check wins: the first row lacks departure and
// members but reports the departure. Free travel skips the departure check, and 0 days counts as
// no period.
describe('the checks on submission', () => {
  it.each([
    ['zijiayou', { departure: '', members: [] }, '请选择出发地'],
    ['ziyouxing', { departure: '' }, null],
    ['qixing', { destination: '' }, '请选择目的地'],
    ['molv', { members: [] }, '请选择成员'],
    ['ziyouxing', { dateRange: [] }, '请选择行程天数'],
    ['ziyouxing', { dateType: 2 as const, days: 0 }, '请选择行程天数'],
    ['ziyouxing', { dateType: 2 as const, days: 3 }, null],
  ])('%s with %j: %s', (type, over, text) => expect(checkForm(type, form(over))).toBe(text))
})

describe('the fields', () => {
  // The answer lists 高端 first, yet the table puts 经济型 before it, and the table's order is the one
  // shown.
  it('show chosen options in the table order', () => {
    expect(multiText(optionTables.dangciList, ['高端', '经济型'])).toBe('经济型,高端')
    expect(multiText(optionTables.roadtripList, [])).toBe('')
  })

  // canLeaveFirstStep accepts either kind of period without looking at dateType, so the old range
  // still counts with dateType 2 and 0 days; checkForm would refuse that same form.
  it.each([
    ['no member', { members: [] }, '成都', false],
    ['a range and a member', {}, '成都', true],
    ['days with the range type switched', { dateRange: [], days: 2, dateType: 2 as const }, '成都', true],
    ['an old range after switching to days', { dateType: 2 as const }, '成都', true],
    ['no destination name', {}, '', false],
  ])('the first step may be left with %s', (_, over, name, ok) => expect(canLeaveFirstStep(name, form(over))).toBe(ok))
})
