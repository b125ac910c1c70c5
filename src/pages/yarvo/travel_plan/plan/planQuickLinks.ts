// Pictures of a place's quick links by link type: notes site, reviews site, mini-program.
import { appConfig } from '@/config/appConfig'

const ICONS: Record<string, string> = {
  '1': appConfig.STATIC_ROOT + 'static/images/link-notes.png',
  '2': appConfig.STATIC_ROOT + 'static/images/link-reviews.png',
  '3': appConfig.STATIC_ROOT + 'static/images/link-mini.png',
}

export function quickLinkIcon(linkType: unknown): string {
  return ICONS[String(linkType ?? '')] ?? ''
}
