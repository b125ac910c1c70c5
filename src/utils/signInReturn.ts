// Sending a visitor to sign in from a page that needs it, and back to that very page once signed
// in: while it is still open below the sign-in pages it keeps everything typed into it.
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { $Cache } from './cache'

const BACK_KEY = 'login_back_url'
const SIGN_IN_PAGE = '/pages/users/wechat_login/index'

/** Opens the sign-in, to come back to the front page afterwards. */
export function signInAndComeBack(): Promise<void> {
  const here = getCurrentPages().at(-1)
  if (here) $Cache.set(BACK_KEY, '/' + here.$page.fullPath.replace(/^\/+/, ''))
  return navigateTo(SIGN_IN_PAGE)
}

/**
 * After a sign-in: back to the page that sent the visitor, or that page afresh where it is no
 * longer open. Resolves false when no page was kept, and the sign-in goes where it always does.
 */
export async function returnAfterSignIn(): Promise<boolean> {
  const kept = $Cache.get<unknown>(BACK_KEY)
  $Cache.clear(BACK_KEY)
  if (typeof kept !== 'string' || !kept) return false
  const path = kept.split('?')[0].replace(/^\/+/, '')
  const pages = getCurrentPages()
  const at = pages.map((p) => p.route).lastIndexOf(path)
  if (at >= 0 && at < pages.length - 1) await navigateBack(pages.length - 1 - at)
  else await reLaunch(kept)
  return true
}
