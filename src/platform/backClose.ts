// Back closes what is open first: a popup, a panel or an editor that is open over a page is closed
// by the browser's back (as by a phone's), and the page stays. Every popup of the app gets this from
// the platform popup; other things open over a page (the place panel) ask for it here.
import { onBeforeUnmount, watch } from 'vue'
import { usePageHooks } from './pageHooks'
import { openBackLayer } from './router'

/** While `isOpen` holds, the browser's back calls `close` instead of leaving the page. */
export function useBackClose(isOpen: () => boolean, close: () => void): void {
  const hooks = usePageHooks()
  let release: (() => void) | null = null
  const drop = () => {
    const r = release
    release = null
    r?.()
  }
  watch(isOpen, (open) => {
    if (open && !release) release = openBackLayer(() => { release = null; close() }, hooks)
    else if (!open) drop()
  }, { immediate: true })
  onBeforeUnmount(drop)
}
