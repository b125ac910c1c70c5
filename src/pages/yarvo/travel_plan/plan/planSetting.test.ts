import { describe, expect, it } from 'vitest'
import { authTypeText, dateRangeText, leaveRights, settingBody, settingsChanged, settingState } from './planSetting'

/**
 * leaveRights looks only at the length of this list, so the ids merely keep the records distinct.
 */
const members = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 10, user_id: i + 1 }))

describe('the settings page', () => {
  it('reads a plan without visibility as visible by link, and saves it with 1', () => {
    const s = settingState({ name: '周末', agile: 2, total_day: 5, ways: ['1', '2'] as unknown as string[], user_id: 1 })
    expect(authTypeText(s.authType)).toBe('获得链接者可见')
    expect(dateRangeText(s)).toBe('5天')
    expect(settingBody(s)).toEqual({ cover: '', auth_type: 1, ways: '1,2', name: '周末', cycle_type: 2, cycle_data: 5 })
  })

  it.each([
    [{ agile: 1, start_date: '2026-05-01', end_date: '2026-05-03' }, { cycle_type: 1, cycle_data: '2026-05-01,2026-05-03' }, '2026-05-01 - 2026-05-03'],
    [{ agile: '2', total_day: '3' }, { cycle_type: 2, cycle_data: 3 }, '3天'],
  ])('period %j is sent as %j', (plan, period, shown) => {
    // The second row gives its numbers as text: '2' and '3' must come out as the numbers 2 and 3.
    const s = settingState(plan as never)
    expect(settingBody(s)).toMatchObject(period)
    expect(dateRangeText(s)).toBe(shown)
  })

  it('sends no period kind for a plan that has none', () => {
    const body = settingBody(settingState({ name: 'x' }))
    // Tested with "in" because toEqual would also accept a key that is present but undefined.
    expect('cycle_type' in body).toBe(false)
    expect('cycle_data' in body).toBe(false)
  })

  it.each([
    ['the author of 3', 1, 3, { showExit: true, showDel: true }],
    ['a member of 2', 2, 2, { showExit: true, showDel: false }],
    ['the author alone', 1, 1, { showExit: false, showDel: true }],
    ['a member alone', 2, 1, { showExit: false, showDel: false }],
    ['nobody signed in', 0, 3, { showExit: true, showDel: false }],
  ])('%s sees %j', (_who, uid, n, rights) => {
    expect(leaveRights({ authorUid: '1', memberList: members(n) as never }, uid)).toEqual(rights)
  })
})

describe('leaving the settings', () => {
  const plan = { name: '周末', cover: 'c.png', auth_type: 1, agile: 1, start_date: '2027-01-15', end_date: '2027-01-17', ways: ['1', '2'] as unknown as string[] }
  it.each([
    ['nothing touched', {}, false],
    ['the name typed and typed back', { name: '周末' }, false],
    ['another name', { name: '周末游' }, true],
    ['private', { authType: 2 }, true],
    ['other dates', { dateRange: ['2027-01-16', '2027-01-17'] }, true],
    ['four days instead of the dates', { dateType: 2, days: 4 }, true],
    ['another transport', { ways: ['1', '1'] }, true],
    ['another cover', { cover: 'd.png' }, true],
  ])('%s: asks before leaving = %s', (_, edit, asks) => {
    const stored = settingState(plan)
    expect(settingsChanged(stored, { ...settingState(plan), ...edit } as never)).toBe(asks)
  })
})
