// What the entry page does once shown: straight to the home tab, or show the advert first.
import type { OpeningAdvert } from '@/api/records/appRecords'

export const HOME_TAB = '/pages/yarvo/home/index'

export function homeUrl(spid: string | undefined): string {
  return spid ? `${HOME_TAB}?spid=${spid}` : HOME_TAB
}

/** The device's local date as text; only its equality with another day's text matters. */
export function localDateText(now = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
}

/** An advert needs a status that is set and not 0, and at least one item. */
export function shouldShowAdvert(reply: OpeningAdvert | null | undefined): boolean {
  if (!reply || typeof reply !== 'object') return false
  const status = Number(reply.status)
  return reply.status !== undefined && reply.status !== null && !Number.isNaN(status) && status !== 0 &&
    Array.isArray(reply.value) && reply.value.length > 0
}
