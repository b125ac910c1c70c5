/*
 * Checks when opening the home tab sends requests and who may take the replies. Plans are tied to
 * the token in `login`, while banners are shared and requested even when signed out. The mocks
 * count requests in `calls` and `homeCalls` and put the count into the default replies, so an id
 * or picture name tells which request produced it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

let calls = 0
let homeCalls = 0
/**
 * Undefined selects the default banner reply; null is itself a case under test and is passed
 * through.
 */
let homeReply: unknown
vi.mock('@/api/communityApi', () => ({
  getTravelPlan: () => { calls++; return Promise.resolve({ data: { list: { data: [{ id: calls }] } } }) },
}))
const pictures: string[] = []
vi.mock('@/platform/preloadPicture', () => ({ preloadPicture: (url: string) => pictures.push(url) }))
vi.mock('@/api/homeApi', () => ({
  getHomeData: () => { homeCalls++; return Promise.resolve({ data: homeReply === undefined ? { banner: [{ img: `b${homeCalls}.png` }] } : homeReply }) },
}))
const login = { isLogin: true, token: 'tok-a' }
vi.mock('@/store/modules/app', () => ({ useAppStore: () => login }))
const { preloadHome, takePreloadedHomeData, takePreloadedPlans } = await import('./homePreload')

afterEach(() => {
  calls = 0
  homeCalls = 0
  pictures.length = 0
  homeReply = undefined
  login.isLogin = true
  login.token = 'tok-a'
  // The waiting replies live in the module and outlast a test. Taking them here empties both
  // stores, even with a token that does not match; otherwise `preloadHome` would find a reply
  // still waiting and skip the request the next test counts.
  takePreloadedPlans('')
  takePreloadedHomeData()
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
    // The fake clock starts at the current time, so the reply for tok-b is still fresh and the
    // next call adds no request. After 11 seconds it is old, which brings the count to 3.
    vi.useFakeTimers()
    preloadHome()
    vi.advanceTimersByTime(11000)
    preloadHome()
    expect(calls).toBe(3)
    expect(takePreloadedPlans('tok-b')).not.toBeNull()
    login.isLogin = false
    preloadHome()
    expect(calls).toBe(3)
  })

  it('asks for the banners once per opening, signed in or out, and gives them to the tab once', async () => {
    login.isLogin = false
    preloadHome()
    preloadHome()
    expect(homeCalls).toBe(1)
    expect(calls).toBe(0)
    await expect(takePreloadedHomeData()).resolves.toMatchObject({ data: { banner: [{ img: 'b1.png' }] } })
    // the first banner's picture is asked for as the reply comes, before the tab draws it
    expect(pictures).toEqual(['b1.png'])
    expect(takePreloadedHomeData()).toBeNull()
    login.isLogin = true
    preloadHome()
    expect(homeCalls).toBe(2)
    expect(calls).toBe(1)
  })

  it.each([null, {}, { banner: 'b.png' }, { banner: [] }, { banner: [{ img: 7 }] }, { banner: [null] }])('a reply of %j asks for no picture and still reaches the tab', async (reply) => {
    homeReply = reply
    preloadHome()
    await expect(takePreloadedHomeData()).resolves.toEqual({ data: reply })
    expect(pictures).toEqual([])
  })
})
