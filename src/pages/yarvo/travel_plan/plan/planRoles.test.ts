/*
 * Checks author, member and editor roles for user ids given as numbers, text and padded text,
 * including ids that mean nobody is signed in.
 */
import { describe, expect, it } from 'vitest'
import { planRoles } from './planRoles'

/**
 * The author id is text while the same user's member id is a number, so a strict comparison would
 * fail one of the two for either form of uid 12.
 */
const plan = { user_id: '12', memberList: [{ user_id: 12 }, { user_id: '30' }] } as never

describe('plan roles', () => {
  it.each([
    [12, { isAuthor: true, isMember: true, isEditor: true }],
    ['12', { isAuthor: true, isMember: true, isEditor: true }],
    [' 30 ', { isAuthor: false, isMember: true, isEditor: true }],
    [31, { isAuthor: false, isMember: false, isEditor: false }],
    [0, { isAuthor: false, isMember: false, isEditor: false }],
    ['', { isAuthor: false, isMember: false, isEditor: false }],
  ])('uid %j', (uid, roles) => expect(planRoles(plan, uid)).toEqual(roles))

  it('makes nobody author of a plan without author, and reads a missing member list as empty', () => {
    expect(planRoles({} as never, 0)).toEqual({ isAuthor: false, isMember: false, isEditor: false })
    expect(planRoles({ user_id: 5 } as never, 5)).toEqual({ isAuthor: true, isMember: false, isEditor: true })
  })
})
