/*
 * Checks the two links that lead to a shared plan: the path built from a plan id and code, and the
 * home page's share message, which carries a path only for the account that prepared it.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/query'
import { planSharePath } from './shareLink'
import { homeShareMessage, shareFor } from '@/pages/yarvo/home/homeShare'

describe('the link of a plan', () => {
  it('plan 42 with a code holding "&": the code is encoded once and reads back whole', () => {
    const path = planSharePath(42, 'A&B=1')
    // `&` becomes `%26` and `=` becomes `%3D`; left raw, the code would break off at `A`.
    expect(path).toBe('pages/yarvo/travel_plan/plan/index?travelId=42&shareCode=A%26B%3D1')
    // The id went in as a number but comes back as the string `'42'`.
    expect(parseUrl(path).query).toEqual({ travelId: '42', shareCode: 'A&B=1' })
  })
})

describe('the home share message', () => {
  const plan = { travel_plan_id: 7, share_code: 'XY7' }
  it.each([
    ['the account that shared', 'tok-a', '/pages/yarvo/travel_plan/plan/index?travelId=7&shareCode=XY7'],
    ['another account', 'tok-b', ''],
    ['nobody signed in', '', ''],
  ])('asked by %s', (_, now, path) => {
    expect(homeShareMessage(shareFor(plan, 'tok-a'), now)).toEqual({ title: '快来和我一起编辑旅行行程吧', path })
  })
  // The two empty owners match here, so the empty path comes from the empty `rouUrl`.
  it('before any sheet was opened the path is empty', () => expect(homeShareMessage({ rouUrl: '', owner: '' }, '').path).toBe(''))
})
