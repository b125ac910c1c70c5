/*
 * Checks the two steps of signing in against the real store, with only the profile request mocked.
 * commitLogin must come first: it stores the token that loadSignedInUser compares before and after
 * its request. The cases cover a refused reply, a failed or malformed profile, and a sign-out
 * while the profile is being read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const userApi = vi.hoisted(() => ({ getUserInfo: vi.fn() }))
vi.mock('@/api/userApi', () => userApi)

import { commitLogin, loadSignedInUser } from './signInFlow'
import { useAppStore } from '@/store/storeIndex'
import { getAuthToken } from '@/api/credentials'
import { $Cache } from '@/utils/cache'

const profile = { uid: 12, nickname: '阿橙', avatar: '', introduction: '' }

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  useAppStore().LOGOUT()
  userApi.getUserInfo.mockReset()
})

describe('the sign-in sequence', () => {
  it('keeps the token with the lifetime left, then the uid and profile from the profile read', async () => {
    // expires_time is a point in time, and commitLogin turns it into the lifetime left, here 7200.
    // The check below accepts 7199 because the clock may tick between the two readings.
    commitLogin({ token: 'tk', expires_time: $Cache.time() + 7200 })
    const s = useAppStore()
    expect([s.isLogin, s.uid, getAuthToken()]).toEqual([true, 0, 'tk'])
    expect(s.expiresAt - $Cache.time()).toBeGreaterThanOrEqual(7199)
    userApi.getUserInfo.mockResolvedValue({ status: 200, msg: '', data: profile })
    expect(await loadSignedInUser()).toEqual(profile)
    expect([s.uid, s.userInfo]).toEqual([12, profile])
  })

  // None of these replies has a non-empty string as token, so commitLogin throws before it touches
  // the store.
  it.each([[null], [{}], [{ token: '' }], [{ token: 42, expires_time: 1 }]])('refuses the sign-in reply %j and stays signed out', (reply) => {
    expect(() => commitLogin(reply as never)).toThrow()
    expect(useAppStore().isLogin).toBe(false)
  })

  it('a failed profile read leaves the user signed in without uid', async () => {
    commitLogin({ token: 'tk', expires_time: $Cache.time() + 60 })
    userApi.getUserInfo.mockRejectedValue(Object.assign(new Error('读取失败'), { msg: '读取失败' }))
    await expect(loadSignedInUser()).rejects.toMatchObject({ msg: '读取失败' })
    expect([useAppStore().isLogin, useAppStore().uid]).toEqual([true, 0])
  })

  it('a profile that arrives after a sign-out is not kept', async () => {
    commitLogin({ token: 'tk', expires_time: $Cache.time() + 60 })
    let answer!: (v: unknown) => void
    userApi.getUserInfo.mockReturnValue(new Promise((r) => { answer = r }))
    // The call notes the token and then waits. LOGOUT comes before the answer, so the comparison
    // after the wait fails and null is returned before the uid or profile is stored.
    const reading = loadSignedInUser()
    useAppStore().LOGOUT()
    answer({ status: 200, msg: '', data: profile })
    expect(await reading).toBeNull()
    expect([useAppStore().uid, $Cache.get('USER_INFO')]).toEqual([0, undefined])
  })

  it('a profile without uid is a malformed reply', async () => {
    commitLogin({ token: 'tk', expires_time: $Cache.time() + 60 })
    userApi.getUserInfo.mockResolvedValue({ status: 200, msg: '', data: { nickname: 'x' } })
    await expect(loadSignedInUser()).rejects.toMatchObject({ msg: '服务返回的数据有误' })
  })
})
