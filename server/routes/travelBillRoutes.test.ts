// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useService } from '../testClient'

const { call, get, post, signIn } = useService()
/**
 * The blank nickname shows that the names in replies come from the stored participants and not
 * from the form; type 1 marks the person as chosen.
 */
const person = (id: number) => ({ id, nickname: '', avatar: '', type: 1 })
/**
 * By default 701 pays for 701 and 702 in category 3; amount stays a string because the server
 * checks its written form.
 */
const bill = (day: number, amount: string, payer = [701], participants = [701, 702]) =>
  ({ travel_plan_id: 101, day, category_id: 3, amount, payer: payer.map(person), participants: participants.map(person) })

describe('bills', () => {
  it('lists the bills of a day by its day_index and keeps them with their day when days are sorted', async () => {
    await signIn(2)
    expect((await post('travel/bill/create', bill(3, '480'))).status).toBe(200)
    expect((await get('travel/bill/lst?travel_plan_id=101&day=3&page=1&limit=20')).data).toEqual([
      { id: expect.any(Number), amount: '480.00', category: { name: '住宿', icon: expect.any(String) }, payer: [{ name: '小鹿同学', avatar: expect.any(String) }], participants: [{ name: '小鹿同学', avatar: expect.any(String) }, { name: '阿橙', avatar: expect.any(String) }] },
    ])
    // Day 1003 goes to the front. The bill entered for day 3 must now be listed under day 1, and
    // the two bills of day 1001 under day 2.
    await post('travel/editDateSort', { travel_plan_id: 101, data: [{ id: 1003, date: '' }, { id: 1001, date: '' }, { id: 1002, date: '' }] })
    expect((await get('travel/bill/lst?travel_plan_id=101&day=1&page=1&limit=20')).data.map((b: any) => b.amount)).toEqual(['480.00'])
    expect((await get('travel/bill/lst?travel_plan_id=101&day=2&page=1&limit=20')).data).toHaveLength(2)
  })

  it('totals the plan by category', async () => {
    await signIn(1)
    const s = (await get('travel/bill/statistics?travel_plan_id=101')).data
    // 128.00 + 36.50 + 150.00 = 314.50. The lodging category has no bill in the seeded plan and is
    // left out instead of being shown with zero.
    expect(s.total_amount).toBe('314.50')
    expect(s.category_stats.map((c: any) => [c.name, c.total_amount])).toEqual([['餐饮', '128.00'], ['交通', '36.50'], ['门票', '150.00']])
  })

  it('gives the detail with every participant marked, updates and deletes', async () => {
    await signIn(1)
    const d = (await get('travel/bill/detail/802')).data
    expect(d).toMatchObject({ day: 1, amount: '36.50', category_id: 2 })
    // All three participants are listed for the payer, with type 1 only on 702, who paid.
    expect(d.payer.map((p: any) => [p.id, p.type])).toEqual([[701, 0], [702, 1], [703, 0]])
    // The plan id is left undefined, since an update finds the plan through the bill's own id. The
    // other fields are all sent, because an update replaces them together.
    await post('travel/bill/update/802', { ...bill(2, '40.5', [703], [703]), travel_plan_id: undefined })
    expect((await get('travel/bill/detail/802')).data).toMatchObject({ day: 2, amount: '40.50', category_id: 3 })
    expect((await post('travel/bill/delete/802')).status).toBe(200)
    expect((await get('travel/bill/detail/802')).status).not.toBe(200)
  })

  // Day 4 is the unscheduled entry, so it is no day for a bill. The amount 0 is well formed but
  // not above zero, while 12.345 has a decimal too many.
  it.each([
    [bill(4, '10'), '请选择日期'],
    [bill(1, '0'), '请输入正确的金额'],
    [bill(1, '12.345'), '请输入正确的金额'],
    [bill(1, 'abc'), '请输入正确的金额'],
    [{ ...bill(1, '10'), category_id: 99 }, '请选择分类'],
    [bill(1, '10', [999]), '参与人不存在，请刷新后重试'],
  ])('refuses %j', async (body, msg) => {
    await signIn(1)
    expect(await post('travel/bill/create', body)).toMatchObject({ msg })
  })

  it('refuses bills and participants of a plan the user is not in', async () => {
    await signIn(1)
    // The lists of people are empty so that unknown participants cannot be the cause of the
    // refusal.
    expect((await post('travel/bill/create', { ...bill(1, '10'), travel_plan_id: 103, payer: [], participants: [] })).status).not.toBe(200)
    expect((await post('travel/participant/create', { plan_id: 103, nickname: '路人', avatar: '' })).status).not.toBe(200)
    expect((await post('travel/participant/delete/705')).status).not.toBe(200)
  })
})

describe('participants', () => {
  it('adds and removes participants; one who is on a bill stays', async () => {
    await signIn(1)
    expect((await post('travel/participant/create', { plan_id: 101, nickname: '  小王 ', avatar: '' })).status).toBe(200)
    let list = (await get('travel/participant/lst?limit=50&plan_id=101')).data
    // The nickname was sent with blanks around it and is stored trimmed, after the three seeded
    // ones.
    expect(list.map((p: any) => p.nickname)).toEqual(['小鹿同学', '阿橙', '山野', '小王'])
    expect((await post('travel/participant/delete/703')).msg).toBe('该参与人已有账单，不能删除')
    // The new participant is on no bill yet, so this delete goes through where that of 703 did
    // not.
    expect((await post(`travel/participant/delete/${list[3].id}`)).status).toBe(200)
    list = (await get('travel/participant/lst?limit=50&plan_id=101')).data
    expect(list).toHaveLength(3)
    expect((await call('POST', 'travel/participant/create', { plan_id: 101, nickname: '', avatar: '' })).msg).toBe('请输入昵称')
  })
})
