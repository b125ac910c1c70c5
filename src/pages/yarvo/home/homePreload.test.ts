/*
 * Checks that plans requested ahead of the home tab are fetched once, handed out once and only to
 * the token that asked. The store and the API are replaced by a mutable login object and a call
 * counter, so each test changes the account in place and reads how many requests went out. The
 * counter also numbers the replies, which shows which request a taken reply came from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

let calls = 0
vi.mock('@/api/communityApi', () => ({
  getTravelPlan: () => { calls++; return Promise.resolve({ data: { list: { data: [{ id: calls }] } } }) },
}))
const login = { isLogin: true, token: 'tok-a' }
vi.mock('@/store/modules/app', () => ({ useAppStore: () => login }))
const { preloadHome, takePreloadedPlans } = await import('./homePreload')

afterEach(() => {
  calls = 0
  login.isLogin = true
  login.token = 'tok-a'
  // Taking under another token drops a waiting reply, which would otherwise outlive the test in
  // module state.
  takePreloadedPlans('')
  vi.useRealTimers()
})

describe('the plans asked for as the entry page or the home tab opens', () => {
  it('asks once for the entry page and the tab it goes on to, and is taken once by that account', async () => {
    preloadHome()
    preloadHome()
    expect(calls).toBe(1)
    await expect(takePreloadedPlans('tok-a')).resolves.toMatchObject({ data: { list: { data: [{ id: 1 }] } } })
    expect(takePreloadedPlans('tok-a')).toBeNull()
    // a reply asked for by another account is dropped, and the next opening asks again
    preloadHome()
    expect(takePreloadedPlans('tok-b')).toBeNull()
    expect(takePreloadedPlans('tok-a')).toBeNull()
    expect(calls).toBe(2)
  })

  it('asks again for another account or once the first answer is old, and not at all signed out', () => {
    preloadHome()
    login.token = 'tok-b'
    preloadHome()
    expect(calls).toBe(2)
    vi.useFakeTimers()
    // Still covered by the waiting reply, so the count moves from 2 to 3 only after the 11
    // seconds.
    preloadHome()
    vi.advanceTimersByTime(11000)
    preloadHome()
    expect(calls).toBe(3)
    expect(takePreloadedPlans('tok-b')).not.toBeNull()
    login.isLogin = false
    preloadHome()
    expect(calls).toBe(3)
  })
})
