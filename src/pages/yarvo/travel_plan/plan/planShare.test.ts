import { describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform/query'
import { showModal, showToast } from '@/platform/feedback'
import { setClipboardData } from '@/platform/clipboard'
import { copyShareCode, createShareQuestion, passedOnCode, planShareMessage, posterData, travelSettingBody } from './planShare'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(async () => undefined) }))

describe('sharing a plan', () => {
  it('carries the plan id and share code encoded, and an empty code when there is none', () => {
    // An unescaped "&" or "=" in the code would split the query, so a&b=c comes back whole only if
    // it was encoded.
    const msg = planShareMessage({ name: 'Trip', share_code: 'a&b=c' }, 12)
    expect(msg.title).toBe('Trip')
    expect(parseUrl(msg.path)).toEqual({ path: 'pages/yarvo/travel_plan/plan/index', query: { travelId: '12', shareCode: 'a&b=c' } })
    expect(planShareMessage({ name: 'T' }, 3).path).toBe('/pages/yarvo/travel_plan/plan/index?travelId=3&shareCode=')
  })

  it.each([
    ['a plan link holders may open', 1, true, [], true, 0],
    ['a private plan, opened to link holders', 2, true, [true], true, 1],
    ['a private plan, the question declined', 2, true, [false], false, 1],
    ['a private plan with no sheet to ask on', 2, false, [], false, 0],
  ])('shares %s only once the question is answered yes', async (_, auth, withSheet, answers, shared, asked) => {
    const q = createShareQuestion()
    const sheet = { openPopupSharePermChange: vi.fn() }
    const share = q.ask({ auth_type: auth }, withSheet ? sheet : null)
    for (const a of answers) q.settle(a)
    // a late second answer (the sheet closing after a yes) changes nothing
    q.settle(false)
    expect(await share).toBe(shared)
    expect(sheet.openPopupSharePermChange).toHaveBeenCalledTimes(asked)
  })

  it('a question asked again answers the one still open with no', async () => {
    const q = createShareQuestion()
    const sheet = { openPopupSharePermChange: vi.fn() }
    const first = q.ask({ auth_type: 2 }, sheet)
    const second = q.ask({ auth_type: 2 }, sheet)
    q.settle(true)
    expect([await first, await second]).toEqual([false, true])
  })

  // members are sent the plan's code; a visitor has only the code of the link they came by
  it.each([
    ['a member', { share_code: 'PANDA1' }, undefined, 'PANDA1'],
    ['a member who came by a link', { share_code: 'PANDA1' }, 'OLD123', 'PANDA1'],
    ['a visitor who came by a link', {}, 'PANDA1', 'PANDA1'],
    ['a visitor who came without one', {}, undefined, ''],
  ])('passes on the code that %s has', (_who, detail, link, code) => {
    expect(passedOnCode(detail, link)).toBe(code)
    expect(parseUrl(planShareMessage(detail, 5, link).path).query.shareCode).toBe(code)
  })

  it('copies the link\'s code for a visitor, and copies nothing when there is no code to pass on', async () => {
    expect(await copyShareCode({}, 'PANDA1')).toBe(true)
    expect(setClipboardData).toHaveBeenLastCalledWith('PANDA1')
    expect(showModal).toHaveBeenLastCalledWith(expect.objectContaining({ content: '口令：PANDA1\n已复制到剪贴板' }))
    vi.mocked(setClipboardData).mockClear()
    expect(await copyShareCode({}, undefined)).toBe(false)
    expect(setClipboardData).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenLastCalledWith({ title: '加入行程后才能分享口令', icon: 'none' })
  })

  it('builds the visibility body for fixed dates', () => {
    // ways arrives as a list and leaves as text in its own order, '4,2', not sorted.
    expect(travelSettingBody({ agile: 1, start_date: '2026-05-01', end_date: '2026-05-03', name: 'n', cover: '', ways: ['4', '2'] as never }))
      .toEqual({ cover: '', auth_type: 1, ways: '4,2', name: 'n', cycle_type: 1, cycle_data: '2026-05-01,2026-05-03' })
  })
})

describe('poster data', () => {
  it('names the first member and titles unnamed days by their number', () => {
    // The first day has an empty name and index 0, so its title becomes 第1天; the second keeps its
    // own name but is still numbered 2.
    const data = posterData({
      name: 'Trip',
      memberList: [{ userInfo: { nickname: 'Lin', avatar: '' } }, { userInfo: { nickname: 'B', avatar: '' } }] as never,
      travelPlanDay: [{ name: '', travelPlanDayItem: [{ title: 'A' }, { title: 'B' }] }, { name: '海边', travelPlanDayItem: [] }] as never,
    })
    expect(data).toEqual({
      title: 'Trip',
      subtitle: 'Lin的旅游行程单',
      days: [{ day: 1, title: '第1天', spots: ['A', 'B'] }, { day: 2, title: '海边', spots: [] }],
      footer: 'Yarvo旅途 · 时间、自由和有用的经验',
    })
  })

  it.each([[{ memberList: [] }], [{}], [null]])('does not break on a plan without members: %j', (detail) => {
    const data = posterData(detail as never)
    expect(data.subtitle).toBe('旅游行程单')
    expect(data.days).toEqual([])
  })
})
