// Shows one place full screen on the app's own map (the platform's location view). Back, or the
// view's own back button, closes it; opening another place replaces the one shown.
import { createApp, h, type App } from 'vue'

export interface LocationRequest {
  latitude: number
  longitude: number
  name?: string
  address?: string
  /** Zoom level, 15 when not given. */
  scale?: number
}

export class LocationFailure extends Error {
  errMsg: string
  constructor(reason: string) {
    super(`openLocation:fail ${reason}`)
    this.errMsg = this.message
  }
}

let shown: { app: App; host: HTMLElement; onBack: () => void } | null = null

/** Closes the view; from its own button the history entry it added is taken back as well. */
function closeView(fromBack: boolean) {
  if (!shown) return
  const { app, host, onBack } = shown
  shown = null
  window.removeEventListener('popstate', onBack)
  app.unmount()
  host.remove()
  if (!fromBack && (history.state as { locationView?: boolean } | null)?.locationView) history.back()
}

/** Opens the view at a place; rejects when the place has no valid position or the view cannot be made. */
export async function openLocation(req: LocationRequest): Promise<void> {
  const { latitude, longitude } = req
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new LocationFailure('invalid location')
  }
  let view: typeof import('./LocationView.vue').default
  try {
    view = (await import('./LocationView.vue')).default
  } catch (e) {
    throw new LocationFailure(e instanceof Error ? e.message : 'view not available')
  }
  const replacing = !!shown
  if (shown) {
    // the history entry of the view shown stays for the new one
    window.removeEventListener('popstate', shown.onBack)
    shown.app.unmount()
    shown.host.remove()
    shown = null
  }
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({
    render: () => h(view, {
      latitude, longitude, name: req.name ?? '', address: req.address ?? '', scale: req.scale ?? 15, onClose: () => closeView(false),
    }),
  })
  const onBack = () => closeView(true)
  shown = { app, host, onBack }
  if (!replacing) {
    // back closes the view first: an entry of its own, carrying the page's own history state so
    // the page router sees no page change when it is taken back
    history.pushState({ ...(history.state ?? {}), locationView: true }, '')
  }
  window.addEventListener('popstate', onBack)
  app.mount(host)
}
