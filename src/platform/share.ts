// Sharing a page: its share hook gives a title and a path. On the web the share button uses the
// browser's share sheet when there is one, and otherwise copies the link and says so.
import { routerState } from './router'
import type { ShareMessage } from './pageHooks'
import { setClipboardData } from './clipboard'
import { showToast } from './feedback'

/** The last payload shared, readable by tests. */
export const shareState = { last: null as (ShareMessage & { url: string; via: 'sheet' | 'clipboard' }) | null }

export function pageLink(path: string): string {
  const clean = path.replace(/^\/+/, '')
  return `${location.origin}${location.pathname}#/${clean}`
}

/**
 * Shares the front page with its share message; resolves false when it has none, when the page's
 * own question before a share was not answered yes, or when the link could not be copied.
 */
export async function shareFrontPage(): Promise<boolean> {
  const front = routerState.stack[routerState.stack.length - 1]
  if (front?.hooks.beforeShare && !(await front.hooks.beforeShare())) return false
  const msg = front?.hooks.share?.()
  if (!msg) return false
  const url = pageLink(msg.path)
  const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
  if (nav.share) {
    try {
      await nav.share({ title: msg.title, url })
      shareState.last = { ...msg, url, via: 'sheet' }
      return true
    } catch {
      // the user closed the sheet, or the browser refused: fall back to copying
    }
  }
  try {
    await setClipboardData(url)
  } catch {
    showToast({ title: '复制失败', icon: 'none' })
    return false
  }
  shareState.last = { ...msg, url, via: 'clipboard' }
  showToast({ title: '链接已复制', icon: 'success' })
  return true
}
