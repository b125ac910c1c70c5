// @vitest-environment node
// Who may leave a plan, delete it and remove its members; a plan made private lets its members go.
import { describe, expect, it } from 'vitest'
import { useService } from '../testClient'

/**
 * The tests expect the seeded plans anew each time: one test deletes plan 101, and the next still
 * finds it with its members.
 */
const { call, get, post, signIn } = useService()
/**
 * Returns user ids in the order the server lists them. A reply without info gives an empty list,
 * so an empty result can also mean that the signed-in user may not read the plan.
 */
const members = async (id: number) => ((await get(`travel/travelPlanInfo/${id}`)).data.info?.memberList ?? []).map((m: { user_id: number }) => m.user_id)

describe('members of a plan', () => {
  it.each([
    ['the author cannot leave', 1, 'PUT', 'travel/logoutTravelPlan/101', undefined, '创建者不能退出行程'],
    ['a member cannot delete the plan', 2, 'DELETE', 'travel/travelPlan/101', undefined, '只有创建者可以删除行程'],
    ['a member cannot remove another', 2, 'POST', 'travel/delMember/101', { memberId: 503 }, '只有创建者可以移除成员'],
    ['the author cannot remove themself', 1, 'POST', 'travel/delMember/101', { memberId: 501 }, '不能移除创建者'],
    ['a stranger cannot leave a plan they are not in', 3, 'PUT', 'travel/logoutTravelPlan/103', undefined, undefined],
  ])('%s', async (_what, uid, method, path, body, msg) => {
    await signIn(uid)
    const r = await call(method, path, body)
    expect(r.status).not.toBe(200)
    // The stranger's row gives no message, so only its status is checked.
    if (msg) expect(r.msg).toBe(msg)
    // The list is read as the author, so that it does not depend on what the refused user may see.
    await signIn(1)
    expect(await members(101)).toEqual([1, 2, 3])
  })

  it('a member leaves, the author removes another, and the author deletes the plan', async () => {
    await signIn(2)
    expect((await call('PUT', 'travel/logoutTravelPlan/101')).status).toBe(200)
    await signIn(1)
    expect(await members(101)).toEqual([1, 3])
    // memberId is the id of the membership, not of the user: 503 stands for user 3, who is gone
    // from the next list.
    expect((await post('travel/delMember/101', { memberId: 503 })).status).toBe(200)
    expect(await members(101)).toEqual([1])
    expect((await call('DELETE', 'travel/travelPlan/101')).status).toBe(200)
    expect((await get('travel/travelPlanInfo/101')).data.err_code).toBe(404)
  })

  it('making a plan private lets its members go', async () => {
    await signIn(1)
    const r = await post('travel/travelPlanSetting/101', { name: '成都三日慢游', cover: '', auth_type: 2, ways: '1,2' })
    expect(r.status).toBe(200)
    expect(await members(101)).toEqual([1])
    await signIn(2)
    // Having lost membership, user 2 can no longer read the plan; the refusal comes as err_code
    // inside data.
    expect((await get('travel/travelPlanInfo/101')).data.err_code).toBe(403)
  })
})
