// The steps every way of signing in shares: keep the token with its remaining lifetime, then read
// the user's profile into the store.
import { getUserInfo } from '@/api/userApi'
import { MALFORMED_REPLY_TEXT, RequestFailure } from '@/api/request'
import type { CurrentUserInfo } from '@/api/records/userRecords'
import { toUid, useAppStore } from '@/store/storeIndex'
import { $Cache } from '@/utils/cache'

export const HOME_PAGE = '/pages/yarvo/home/index'

export interface SignInReply { token?: unknown; expires_time?: unknown; bindName?: unknown }

/** Signs in with a sign-in reply; a reply without a token is refused like a failed request. */
export function commitLogin(data: SignInReply | null | undefined): void {
  const token = data?.token
  if (typeof token !== 'string' || !token) throw new RequestFailure(MALFORMED_REPLY_TEXT)
  useAppStore().LOGIN({ token, time: Number(data?.expires_time) - $Cache.time() })
}

/**
 * Reads the signed-in user's profile and keeps its id and the profile. Resolves with the profile,
 * or null when the sign-in ended or changed while it was read (the reply then belongs to no one).
 */
export async function loadSignedInUser(): Promise<CurrentUserInfo | null> {
  const store = useAppStore()
  const token = store.token
  const res = await getUserInfo()
  if (!store.isLogin || store.token !== token) return null
  const info = res?.data
  if (!info || typeof info !== 'object' || !toUid(info.uid)) throw new RequestFailure(MALFORMED_REPLY_TEXT)
  store.SETUID(info.uid)
  store.UPDATE_USERINFO(info)
  return info
}
