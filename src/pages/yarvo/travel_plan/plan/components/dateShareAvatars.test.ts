/*
 * Builds member lists whose ids and avatar names count up from 1, so a reversed row can be told
 * from one in list order.
 */
import { describe, expect, it } from 'vitest'
import { headerAvatars } from './dateShareAvatars'

const members = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, user_id: i + 1, userInfo: { avatar: `a${i + 1}`, nickname: `n${i + 1}` } }))

describe('header avatars', () => {
  it('shows the last member first, half over the next, with the add button while under 10', () => {
    const list = members(9)
    const row = headerAvatars(list as never, true)
    expect(row.addButton).toBe(true)
    expect(row.avatars[0]).toMatchObject({ avatar: 'a9', shift: 1, z: 0 })
    // With nine members the first one comes last: i = 8 gives shift 8 + 1 = 9 and z 0 - 8 = -8.
    expect(row.avatars[8]).toMatchObject({ avatar: 'a1', shift: 9, z: -8 })
    // the plan's own list keeps its order
    expect(list[0].id).toBe(1)
  })

  it('has no add button at 10 members, nor for a private plan', () => {
    // The limit is exclusive: 9 members keep the button, 10 do not.
    expect(headerAvatars(members(10) as never, true).addButton).toBe(false)
    const own = headerAvatars(members(3) as never, false)
    expect(own.addButton).toBe(false)
    expect(own.avatars.map((a) => a.avatar)).toEqual(['a1', 'a2', 'a3'])
  })

  it('shows only the add button for an empty list', () => {
    expect(headerAvatars(undefined, true, 'x')).toEqual({ avatars: [], addButton: true })
  })
})
