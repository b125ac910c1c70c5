// The entry page mostly goes straight on to the home tab: as it is opened, the user's plans and
// the home tab's code are asked for too, so they load beside the entry page's own code instead of
// after it.
import { preloadPageCode } from '@/platform/router'
import { preloadHome } from '@/pages/yarvo/home/homePreload'
import { HOME_TAB } from './entryDecision'

export function preloadEntry(): void {
  preloadHome()
  // the entry page's own code is asked for first (right after this returns): it is shown first
  void Promise.resolve().then(() => preloadPageCode(HOME_TAB.replace(/^\//, '')))
}
