// Ending a sign-in from the profile page. Logging out always signs out on this device, also when
// the service's logout fails (an expired sign-in must still be able to leave), and leaves no
// stored key behind. Cancelling the account removes what belonged to it: the sign-in, the
// search history and the guide draft.
import { cancelUser, getLogout } from '@/api/userApi'
import { clearStorageSync, removeStorageSync } from '@/platform/storage'
import { globalData } from '@/utils/globalData'
import { useAppStore } from '@/store/storeIndex'

/** Keys the account's own screens store besides the sign-in: the guide draft and search history. */
export const ACCOUNT_STORAGE_KEYS = ['releaseData', 'seekArr'] as const

export async function logOut(): Promise<void> {
  try {
    await getLogout()
  } catch (e) {
    // the token may have run out already; the device signs out all the same
    console.warn('logout request failed', e)
  }
  clearStorageSync()
  useAppStore().LOGOUT()
}

/** Cancels the account; resolves with the service's message, rejects as the request does. */
export async function cancelAccount(): Promise<string> {
  const res = await cancelUser()
  globalData.spid = ''
  globalData.pid = ''
  useAppStore().LOGOUT()
  for (const k of ACCOUNT_STORAGE_KEYS) removeStorageSync(k)
  return res.msg
}
