// The rules of a place's quick links as text: the title of a pasted link, the record the link
// sheet reports, the tutorial article in the agreement text, and the web address a saved link
// opens in the app's web view.
import type { QuickLink } from '@/api/records/planRecords'

export interface LinkKind { link_type: '1' | '2' | '3'; name: string; placeholder: string }

/** The link kinds, in the order the sheet offers them. */
export const LINK_KINDS: readonly LinkKind[] = [
  { link_type: '1', name: '小红书笔记', placeholder: '粘贴小红书笔记链接' },
  { link_type: '2', name: '大众点评店铺', placeholder: '粘贴大众点评店铺链接' },
  { link_type: '3', name: '小程序链接', placeholder: '粘贴小程序链接' },
]

/** The title of a pasted text: what stands before its first "http", trimmed; without "http" the whole text trimmed. */
export function quickLinkTitle(pasted: string): string {
  const text = String(pasted ?? '')
  const at = text.indexOf('http')
  return (at < 0 ? text : text.slice(0, at)).trim()
}

/** The new link the sheet reports; the host adds the place, the day entry and the resolved link. */
export function newQuickLink(pasted: string, linkType: string): QuickLink {
  const link_content = String(pasted ?? '')
  return { link_content, link_type: linkType, content: quickLinkTitle(link_content), attraction_id: '', travel_plan_day_item_id: '', mp_link: '' }
}

const ARTICLE = /https:\/\/mp\.weixin\.qq\.com\/s\/[A-Za-z0-9_-]+/

/** The first secure link to an official-account article in the agreement text, or null. */
export function tutorialLink(content: unknown): string | null {
  if (typeof content !== 'string') return null
  return ARTICLE.exec(content)?.[0] ?? null
}

const WEB_ADDRESS = /https?:\/\/[^\s，。、）)】"'<>]+/i

/**
 * The web address a saved link opens in the web view: the first http(s) address of what was
 * pasted, or of its resolved link. A mini-program short link has none, and nothing else (a
 * "javascript:" or "data:" text) is ever opened.
 */
export function quickLinkWebAddress(link: Partial<QuickLink> | null | undefined): string | null {
  for (const text of [link?.link_content, link?.mp_link, link?.content]) {
    const hit = typeof text === 'string' ? WEB_ADDRESS.exec(text) : null
    if (hit) return hit[0]
  }
  return null
}
