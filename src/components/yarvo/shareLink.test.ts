/*
 * Checks the two ways a plan is shared: the short link's request, read back through the app's own
 * query parser, and the home share message, whose path depends on which account is asking.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/query'
import { shortLinkRequest } from './shareLink'
import { homeShareMessage, shareFor } from '@/pages/yarvo/home/homeShare'

describe('the short link of a plan', () => {
  it('plan 42 with a code holding "&": the code is encoded once and reads back whole', () => {
    const q = shortLinkRequest(42, 'A&B=1', '周末游')
    expect(q).toEqual({ pages: 'pages/yarvo/travel_plan/plan/index?travelId=42&shareCode=A%26B%3D1', page_title: '周末游' })
    expect(q.pages.startsWith('/')).toBe(false)
    // Unencoded, the "&" would end shareCode after "A" and start another parameter.
    expect(parseUrl(q.pages).query).toEqual({ travelId: '42', shareCode: 'A&B=1' })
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
  // Owner and asking account are both '' here, so their being equal must not be enough to produce
  // a path.
  it('before any sheet was opened the path is empty', () => expect(homeShareMessage({ rouUrl: '', owner: '' }, '').path).toBe(''))
})
