// Read-only views of platform state for browser tests (toasts, share payloads, the page stack).
import { lastToast } from './feedback'
import { shareState } from './share'
import { clipboardState } from './clipboard'
import { getCurrentPages, navigateTo } from './router'
import { mapSnapshots } from './map/mapContext'

export function exposeTestProbe(): void {
  ;(window as unknown as { __yarvo: unknown }).__yarvo = {
    get toast() { return { ...lastToast } },
    get share() { return shareState.last },
    get clipboard() { return clipboardState.last },
    /** Markers and lines of every shown map. */
    get maps() { return mapSnapshots() },
    pages: () => getCurrentPages(),
    /** Opens a page as a screen would; resolves 'ok' or the failure text. */
    open: (url: string) => navigateTo(url).then(() => 'ok', (e: { errMsg?: string; message?: string }) => e.errMsg ?? e.message),
  }
}
