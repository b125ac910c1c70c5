// The sign-in module: whether a user is signed in, who it is, and the token requests carry.
// The token is kept on the device with the lifetime the service gave it, so a sign-in survives
// a reload until it runs out; then it ends as a sign-out does, and UID and USER_INFO go with it.
import { defineStore } from 'pinia'
import { setAuthToken } from '@/api/credentials'
import { getUserInfo } from '@/api/userApi'
import type { CurrentUserInfo } from '@/api/records/userRecords'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { $Cache } from '@/utils/cache'

/** Storage key of the signed-in user's id (read directly by some screens). */
export const UID_KEY = 'UID'
/** Cache key of the signed-in user's profile; its presence means a profile is at hand. */
export const USER_INFO_KEY = 'USER_INFO'
/** Cache key of the token, kept with its lifetime. */
export const TOKEN_KEY = 'LOGIN_STATUS_TOKEN'

// setTimeout holds at most about 24.8 days; a longer lifetime is checked again when that ends
const MAX_TIMER_MS = 2 ** 31 - 1

/** A user id as a positive number, or 0 when there is none. Ids arrive as number or text. */
export function toUid(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}

export interface SignInState {
  /** The credential requests carry; empty when signed out. */
  token: string
  /** The signed-in user's id; 0 while unknown or signed out. */
  uid: number
  /** The last profile committed. */
  userInfo: CurrentUserInfo | null
  /** Seconds since the epoch when the sign-in runs out; 0 when it lasts for this run only. */
  expiresAt: number
}

let expiryTimer: ReturnType<typeof setTimeout> | undefined
let pendingUid: Promise<number> | null = null

function signedOut(): SignInState {
  return { token: '', uid: 0, userInfo: null, expiresAt: 0 }
}

function forgetKept() {
  $Cache.clear(TOKEN_KEY)
  removeStorageSync(UID_KEY)
  $Cache.clear(USER_INFO_KEY)
}

/** The sign-in kept on the device, or signed out when none is kept or it ran out. */
function restore(): SignInState {
  const token = $Cache.get<unknown>(TOKEN_KEY)
  if (typeof token !== 'string' || !token) {
    // a sign-in that ran out leaves nothing behind that says otherwise
    forgetKept()
    setAuthToken('')
    return signedOut()
  }
  setAuthToken(token)
  const info = $Cache.get<CurrentUserInfo>(USER_INFO_KEY)
  return {
    token,
    uid: toUid(getStorageSync(UID_KEY)),
    userInfo: info && typeof info === 'object' ? info : null,
    expiresAt: $Cache.expiresAt(TOKEN_KEY),
  }
}

export const useAppStore = defineStore('app', {
  state: restore,
  getters: {
    isLogin: (s): boolean => !!s.token,
  },
  actions: {
    /** Signs in: requests from now on carry the token; time is its remaining lifetime in seconds. */
    LOGIN({ token, time }: { token: string; time: number }) {
      if (typeof token !== 'string' || !token) throw new Error('sign-in without a token')
      // a changed user must not inherit the previous one's id or profile
      if (this.token && this.token !== token) {
        this.uid = 0
        this.userInfo = null
        removeStorageSync(UID_KEY)
        $Cache.clear(USER_INFO_KEY)
      }
      pendingUid = null
      this.token = token
      setAuthToken(token)
      if (Number.isFinite(time) && time > 0) {
        $Cache.set(TOKEN_KEY, token, time)
        this.expiresAt = $Cache.expiresAt(TOKEN_KEY)
      } else {
        // the device's clock disagrees with the service's: keep the token for this run only and
        // let the service judge it
        $Cache.clear(TOKEN_KEY)
        this.expiresAt = 0
      }
      this.scheduleExpiry()
    },
    SETUID(uid: unknown) {
      this.uid = toUid(uid)
      if (this.uid) setStorageSync(UID_KEY, this.uid)
      else removeStorageSync(UID_KEY)
    },
    UPDATE_USERINFO(info: CurrentUserInfo) {
      this.userInfo = info
      $Cache.set(USER_INFO_KEY, info)
    },
    /** Ends the sign-in: the token is dropped and the user's id and profile are removed. */
    LOGOUT() {
      if (expiryTimer !== undefined) clearTimeout(expiryTimer)
      expiryTimer = undefined
      pendingUid = null
      Object.assign(this, signedOut())
      setAuthToken('')
      forgetKept()
    },
    /**
     * The signed-in user's id, reading the profile again when the sign-in has none yet (its
     * first read failed, or it is still under way); 0 when signed out or the profile can't be read.
     */
    ensureUserId(): Promise<number> {
      if (!this.isLogin) return Promise.resolve(0)
      if (this.uid) return Promise.resolve(this.uid)
      if (pendingUid) return pendingUid
      const token = this.token
      const read = Promise.resolve()
        .then(() => getUserInfo())
        .then((res) => {
          // a reply for a sign-in that has since ended or changed is not this user's
          if (this.token !== token) return 0
          const info = res?.data
          if (!info || !toUid(info.uid)) return 0
          this.SETUID(info.uid)
          this.UPDATE_USERINFO(info)
          return this.uid
        })
        .catch(() => 0)
        .finally(() => { if (pendingUid === read) pendingUid = null })
      pendingUid = read
      return read
    },
    /** Ends the sign-in when its lifetime runs out while the app is open. */
    scheduleExpiry() {
      if (expiryTimer !== undefined) clearTimeout(expiryTimer)
      expiryTimer = undefined
      if (!this.token || !this.expiresAt) return
      const ms = (this.expiresAt - $Cache.time()) * 1000
      expiryTimer = setTimeout(() => {
        expiryTimer = undefined
        if (!$Cache.has(TOKEN_KEY)) this.LOGOUT()
        else this.scheduleExpiry()
      }, Math.min(Math.max(ms, 0), MAX_TIMER_MS))
    },
  },
})

/** Restores the sign-in kept on the device at start-up, before any page asks the service. */
export function restoreSignIn() {
  const store = useAppStore()
  store.scheduleExpiry()
  // a sign-in whose profile read failed last time gets its id now, before a plan asks whose it is
  if (store.isLogin && !store.uid) void store.ensureUserId()
  return store
}
