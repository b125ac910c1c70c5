// Rich text from the service (agreements, guides) is shown only after DOMPurify has cleaned it:
// scripts, event handlers and script addresses are removed, links and pictures stay.
import DOMPurify from 'dompurify'
import { isWebUrl, openURL } from './openUrl'

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] })
}

/** A tap on a link inside rich text: web addresses open in the browser, nothing else leaves the app. */
export function richTextClick(ev: MouseEvent): void {
  const a = (ev.target as Element | null)?.closest?.('a')
  if (!a) return
  ev.preventDefault()
  const href = a.getAttribute('href') ?? ''
  if (isWebUrl(href)) openURL(href)
}

/**
 * A picture inside rich text that cannot be loaded (a dead address in the service's text) is
 * taken out of the layout instead of showing as a broken picture. Listened for in the capture
 * phase: load errors do not bubble.
 */
export function richTextPictureFailed(ev: Event): void {
  const el = ev.target as HTMLElement | null
  if (el?.tagName === 'IMG') el.style.display = 'none'
}
