/*
 * Drives the sign-in store through its whole life with real storage code, a fake clock and a
 * mocked profile request. Cases sign in with LOGIN, then SETUID and UPDATE_USERINFO, move the
 * clock or reload, and compare three places that must agree: the store, the token requests carry,
 * and what is kept on the device. The later cases cover ensureUserId, which fetches a missing id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const userApi = vi.hoisted(() => ({ getUserInfo: vi.fn() }))
vi.mock('@/api/userApi', () => userApi)

import { restoreSignIn, TOKEN_KEY, UID_KEY, USER_INFO_KEY, useAppStore } from './app'
import { getAuthToken } from '@/api/credentials'
import { getStorageSync } from '@/platform/storage'
import { $Cache } from '@/utils/cache'

const profile = { uid: 7, nickname: '小鹿', avatar: 'a.png', introduction: '' }
const T0 = new Date('2026-05-01T08:00:00Z')

/** A fresh start of the app on the same device. */
function reload() {
  // A new Pinia makes the store build its state from storage again. The module's own expiry timer
  // and pending read outlive it, unlike in a real reload; scheduleExpiry clears the old timer.
  setActivePinia(createPinia())
  return restoreSignIn()
}

function signedInWithProfile(time = 3600) {
  const s = useAppStore()
  // LOGIN goes first because with a different token it would wipe an id and profile set before it.
  s.LOGIN({ token: 'tok-1', time })
  s.SETUID(profile.uid)
  s.UPDATE_USERINFO(profile as never)
  return s
}

beforeEach(() => {
  // Storage is emptied before reload() reads it, and the clock is fixed before a lifetime is
  // counted from it.
  localStorage.clear()
  vi.useFakeTimers()
  vi.setSystemTime(T0)
  userApi.getUserInfo.mockReset()
  reload()
})
afterEach(() => {
  // Signing out clears the module's expiry timer while the fake clock that made it is still
  // installed.
  useAppStore().LOGOUT()
  vi.useRealTimers()
})

describe('sign-in state', () => {
  it('is signed in without a uid between LOGIN and SETUID, then has the uid and profile', () => {
    const s = useAppStore()
    expect([s.isLogin, s.uid, getAuthToken()]).toEqual([false, 0, ''])
    s.LOGIN({ token: 'tok-1', time: 3600 })
    expect([s.isLogin, s.uid, getAuthToken()]).toEqual([true, 0, 'tok-1'])
    s.SETUID('7')
    s.UPDATE_USERINFO(profile as never)
    expect(s.uid).toBe(7)
    expect(getStorageSync(UID_KEY)).toBe(7)
    expect($Cache.get(USER_INFO_KEY)).toEqual(profile)
  })

  it('LOGOUT drops the token and removes UID and USER_INFO', () => {
    const s = signedInWithProfile()
    s.LOGOUT()
    expect([s.isLogin, s.uid, s.userInfo, getAuthToken()]).toEqual([false, 0, null, ''])
    expect([getStorageSync(UID_KEY), $Cache.get(USER_INFO_KEY), $Cache.get(TOKEN_KEY)]).toEqual(['', undefined, undefined])
  })

  it('survives a reload within its lifetime', () => {
    signedInWithProfile(3600)
    // One second is left of 3600. Setting the clock fires no timers, so the outcome rests on what
    // restore() reads.
    vi.setSystemTime(T0.getTime() + 3599_000)
    const s = reload()
    expect([s.isLogin, s.uid, s.userInfo, getAuthToken()]).toEqual([true, 7, profile, 'tok-1'])
  })

  it('a restored sign-in without uid reads the profile at start-up', async () => {
    useAppStore().LOGIN({ token: 'tok-1', time: 3600 })
    userApi.getUserInfo.mockResolvedValue({ status: 200, msg: '', data: profile })
    const s = reload()
    // restoreSignIn starts the profile read without waiting for it, so the id turns up a little
    // later.
    await vi.waitFor(() => expect(s.uid).toBe(7))
    expect(userApi.getUserInfo).toHaveBeenCalledTimes(1)
    expect($Cache.get(USER_INFO_KEY)).toEqual(profile)
  })

  it('ends cleanly at a reload after its lifetime ran out', () => {
    signedInWithProfile(3600)
    // The end moment itself counts as run out: has() compares with <=, so second 3600 is already
    // too late.
    vi.setSystemTime(T0.getTime() + 3600_000)
    const s = reload()
    expect([s.isLogin, s.uid, s.userInfo, getAuthToken()]).toEqual([false, 0, null, ''])
    expect([getStorageSync(UID_KEY), getStorageSync(USER_INFO_KEY)]).toEqual(['', ''])
  })

  it('ends when its lifetime runs out while the app is open', () => {
    const s = signedInWithProfile(90)
    vi.advanceTimersByTime(89_000)
    expect(s.isLogin).toBe(true)
    // At 90 seconds the timer fires, has() finds the token run out and LOGOUT removes the rest.
    vi.advanceTimersByTime(1_000)
    expect([s.isLogin, s.uid, getAuthToken(), getStorageSync(UID_KEY)]).toEqual([false, 0, '', ''])
  })

  it('a restored sign-in still ends at its time', () => {
    signedInWithProfile(600)
    vi.setSystemTime(T0.getTime() + 500_000)
    const s = reload()
    // The new timer is set from the stored end time, 600 - 500 = 100 seconds, not from the full
    // lifetime.
    vi.advanceTimersByTime(100_000)
    expect(s.isLogin).toBe(false)
  })

  // None of these passes LOGIN's test for a finite time above 0, so the token is not stored and no
  // timer is set.
  it.each([0, -5, NaN])('a lifetime of %s keeps the token for this run only', (time) => {
    const s = useAppStore()
    s.LOGIN({ token: 'tok-2', time })
    s.SETUID(3)
    expect(s.isLogin).toBe(true)
    vi.advanceTimersByTime(24 * 3600_000)
    expect(s.isLogin).toBe(true)
    // SETUID did store id 3, but restore() finds no token beside it and removes it.
    const again = reload()
    expect([again.isLogin, again.uid, getStorageSync(UID_KEY)]).toEqual([false, 0, ''])
  })

  it('a sign-in as someone else forgets the previous user', () => {
    const s = signedInWithProfile()
    // LOGIN knows a change of user by the differing token alone.
    s.LOGIN({ token: 'tok-other', time: 3600 })
    expect([s.uid, s.userInfo, getStorageSync(UID_KEY), $Cache.get(USER_INFO_KEY)]).toEqual([0, null, '', undefined])
  })

  // toUid turns each of these into 0: blank and non-numeric text, zero, a negative and a fraction.
  // SETUID then removes the key instead of storing 0.
  it.each([[''], ['abc'], [0], [-1], [1.5]])('SETUID with %j keeps no id', (v) => {
    const s = useAppStore()
    s.LOGIN({ token: 't', time: 60 })
    s.SETUID(v)
    expect([s.uid, getStorageSync(UID_KEY)]).toEqual([0, ''])
  })
})

describe('ensureUserId', () => {
  it('gives 0 when signed out, without asking the service', async () => {
    expect(await useAppStore().ensureUserId()).toBe(0)
    expect(userApi.getUserInfo).not.toHaveBeenCalled()
  })

  it('gives the known id without asking', async () => {
    signedInWithProfile()
    expect(await useAppStore().ensureUserId()).toBe(7)
    expect(userApi.getUserInfo).not.toHaveBeenCalled()
  })

  it('rereads the profile once when the first read failed, for callers asking at the same time', async () => {
    const s = useAppStore()
    s.LOGIN({ token: 'tok-1', time: 3600 })
    userApi.getUserInfo.mockResolvedValue({ status: 200, msg: '', data: profile })
    // The second call finds the first one's pending promise and shares it, hence a single request.
    const [a, b] = await Promise.all([s.ensureUserId(), s.ensureUserId()])
    expect([a, b, s.uid, s.userInfo]).toEqual([7, 7, 7, profile])
    expect(userApi.getUserInfo).toHaveBeenCalledTimes(1)
    expect(getStorageSync(UID_KEY)).toBe(7)
  })

  // Neither outcome touches the token: a rejection is caught as 0, and a profile without a usable
  // uid returns before anything is stored.
  it.each([
    ['a failed read', () => Promise.reject(new Error('网络连接失败'))],
    ['a profile without uid', () => Promise.resolve({ status: 200, msg: '', data: { nickname: 'x' } })],
  ])('gives 0 after %s and stays signed in', async (_name, reply) => {
    const s = useAppStore()
    s.LOGIN({ token: 'tok-1', time: 3600 })
    userApi.getUserInfo.mockImplementation(reply)
    expect(await s.ensureUserId()).toBe(0)
    expect([s.isLogin, s.uid]).toEqual([true, 0])
  })

  it('drops a reply that arrives after the sign-in ended', async () => {
    const s = useAppStore()
    s.LOGIN({ token: 'tok-1', time: 3600 })
    let answer!: (v: unknown) => void
    // The promise's function runs at once, so answer is set before the store asks for the profile.
    userApi.getUserInfo.mockReturnValue(new Promise((r) => { answer = r }))
    const pending = s.ensureUserId()
    // LOGOUT empties the token that ensureUserId noted as 'tok-1'; the mismatch makes it discard
    // the profile and give 0.
    s.LOGOUT()
    answer({ status: 200, msg: '', data: profile })
    expect(await pending).toBe(0)
    expect([s.uid, getStorageSync(UID_KEY), $Cache.get(USER_INFO_KEY)]).toEqual([0, '', undefined])
  })
})
