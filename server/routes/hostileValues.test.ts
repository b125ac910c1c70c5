// @vitest-environment node
// Values a hostile user sends that would freeze the service or break another user's screen: every
// stored text is refused by its length before its characters are counted (counting is slow on
// long texts), names lose the controls that disguise them, a bill needs a payer and participants,
// and two members saving the memo at once cannot silently lose one of the texts.
import { describe, expect, it, vi } from 'vitest'
import { useService } from '../testClient'
import { UNITS_PER_CHAR } from '../fields'
import { MEMO_CHANGED } from './travelPlanRoutes'

const counted = vi.hoisted(() => ({ longest: 0 }))
vi.mock('../../src/utils/textLength', async (real) => {
  const m = await real<typeof import('../../src/utils/textLength')>()
  return { ...m, charCount: (t: string) => { counted.longest = Math.max(counted.longest, t.length); return m.charCount(t) } }
})

const { call, get, post, signIn, snapshot } = useService()
const long = (n: number) => 'x'.repeat(n)
const guide = { tags: ['亲子'], itinerary_type: 1, content: '好玩', title: '带娃看熊猫', cover_image: ['a.png'], travel_plan_id: 103, status: 1 }
const setting = { name: '成都', ways: '1,2' }
const bill = (payer: number[], participants: number[]) => ({
  travel_plan_id: 101, day: 1, category_id: 3, amount: '10',
  payer: payer.map((id) => ({ id, type: 1 })), participants: participants.map((id) => ({ id, type: 1 })),
})
/** Thirty "characters" of a letter under 900 stacked accents: 27,030 code units. */
const TOWER = ('a' + '\u0301'.repeat(900)).repeat(30)

describe('refused values', () => {
  const refused: [string, string, string, unknown, number, string][] = [
    ['a guide title of 250,000 characters', 'POST', 'travel/community_guide/create', { ...guide, title: long(250000) }, 400, '标题不能超过30字'],
    ['a guide text of 250,000 characters', 'POST', 'travel/community_guide/create', { ...guide, content: long(250000) }, 400, '内容不能超过1000字'],
    ['a guide text of 29,000 readable characters', 'POST', 'travel/community_guide/create', { ...guide, content: `<p>${long(29000)}</p>` }, 400, '内容不能超过1000字'],
    ['a guide title of 30 letters under stacked accents', 'POST', 'travel/community_guide/create', { ...guide, title: TOWER }, 400, '标题不能超过30字'],
    ['a guide with 3,000 tags', 'POST', 'travel/community_guide/create', { ...guide, tags: Array(3000).fill('亲子') }, 400, '最多选择5个标签'],
    ['a guide tag of 1,000 characters', 'POST', 'travel/community_guide/create', { ...guide, tags: [long(1000)] }, 400, '标签不能超过20字'],
    ['a guide picture address of 2,000 characters', 'POST', 'travel/community_guide/create', { ...guide, cover_image: [long(2000)] }, 400, '图片地址过长'],
    ['a plan name of 250,000 characters', 'POST', 'travel/travelPlanSetting/101', { ...setting, name: long(250000) }, 400, '行程名称不能超过30个字'],
    ['a plan name of 30 letters under stacked accents', 'POST', 'travel/travelPlanSetting/101', { ...setting, name: TOWER }, 400, '行程名称不能超过30个字'],
    ['a plan cover of 900 KB', 'POST', 'travel/travelPlanSetting/101', { ...setting, cover: long(900 * 1024) }, 413, '请求内容过大，不能超过256KB'],
    ['a plan cover of 2,000 characters', 'POST', 'travel/travelPlanSetting/101', { ...setting, cover: long(2000) }, 400, '封面地址过长'],
    ['a memo of 250,000 characters', 'POST', 'travel/setMemo/101', { note: long(250000) }, 400, '备忘录不能超过2000字'],
    ['a place note of 250,000 characters', 'POST', 'travel/editNote', { scene: 2, link_id: 10001, note: long(250000) }, 400, '备注不能超过500字'],
    ['a nickname of 250,000 characters', 'POST', 'user/edit', { nickname: long(250000), introduction: '' }, 400, '昵称不能超过20个字'],
    ['an introduction of 200 KB', 'POST', 'user/edit', { nickname: '小鹿', introduction: long(200 * 1024) }, 400, '简介不能超过200个字'],
    ['an avatar address of 2,000 characters', 'POST', 'user/edit', { nickname: '小鹿', introduction: '', avatar: long(2000) }, 400, '头像地址过长'],
    ['a participant of 250,000 characters', 'POST', 'travel/participant/create', { plan_id: 101, nickname: long(250000), avatar: '' }, 400, '昵称不能超过12个字'],
    ['a quick link of 250,000 characters', 'POST', 'travel/saveQuickLink', { link_type: '1', link_content: long(250000), content: '', attraction_id: 2001, travel_plan_day_item_id: 10001, mp_link: '' }, 400, '链接内容过长'],
    ['a quick link path of 2,000 characters', 'POST', 'travel/saveQuickLink', { link_type: '1', link_content: 'a http://x.cn', content: 'a', attraction_id: 2001, travel_plan_day_item_id: 10001, mp_link: long(2000) }, 400, '链接地址过长'],
    ['a question of 5,000 characters', 'GET', `travel/serviceChat?travel_plan_id=101&message=${long(5000)}`, undefined, 400, '内容不能超过500字'],
    ['a bill with no payer and no participants', 'POST', 'travel/bill/create', bill([], []), 400, '请选择付款人'],
    ['a bill with no participants', 'POST', 'travel/bill/create', bill([701], []), 400, '请选择参与人'],
  ]
  it.each(refused)('refuses %s, counting no long text, and nothing changes', async (_what, method, path, body, status, msg) => {
    await signIn(1)
    const before = await snapshot()
    counted.longest = 0
    expect(await call(method, path, body)).toMatchObject({ status, msg })
    expect(counted.longest).toBeLessThanOrEqual(1000 * UNITS_PER_CHAR)
    expect(await snapshot()).toEqual(before)
  })
})

describe('names', () => {
  const nickname = async () => (await get('user')).data.nickname
  const planName = async () => (await get('travel/travelPlanInfo/101')).data.info.name
  const participants = async () => (await get('travel/participant/lst?plan_id=101&limit=50')).data.map((p: any) => p.nickname)
  it.each([
    ['a nickname', 'user/edit', { nickname: '\u202Egnp.exe', introduction: '' }, nickname, 'gnp.exe'],
    ['a plan name', 'travel/travelPlanSetting/101', { ...setting, name: '成都\u2066三日\u2069\u200F游' }, planName, '成都三日游'],
    ['a participant', 'travel/participant/create', { plan_id: 101, nickname: '\u202D阿橙\n2', avatar: '' }, async () => (await participants()).at(-1), '阿橙2'],
  ])('%s is kept without bidirectional and other controls', async (_what, path, body, read, shown) => {
    await signIn(1)
    expect((await post(path, body)).status).toBe(200)
    expect(await read()).toBe(shown)
  })
})

describe('the memo saved by two members at once', () => {
  it('refuses the save made over a memo that changed since it was opened, and keeps the newer memo', async () => {
    const opened = (await (async () => { await signIn(1); return (await get('travel/travelPlanInfo/101')).data.info.description })()) as string
    expect((await post('travel/setMemo/101', { note: '作者的备忘', old_note: opened })).msg).toBe('保存成功')
    await signIn(2)
    expect(await post('travel/setMemo/101', { note: '成员的备忘', old_note: opened })).toMatchObject({ status: 409, msg: MEMO_CHANGED })
    expect((await get('travel/travelPlanInfo/101')).data.info.description).toBe('作者的备忘')
    // saved over the memo it was opened on, or saving what is there already, goes through
    expect((await post('travel/setMemo/101', { note: '作者的备忘', old_note: opened })).status).toBe(200)
    expect((await post('travel/setMemo/101', { note: '成员的备忘', old_note: '作者的备忘' })).status).toBe(200)
    // a save that does not say what it replaces is taken as before
    expect((await post('travel/setMemo/101', { note: '第三版' })).status).toBe(200)
    expect((await get('travel/travelPlanInfo/101')).data.info.description).toBe('第三版')
  })
})
