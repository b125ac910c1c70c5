// Read-only views of platform state for browser tests (toasts, share payloads, the page stack).
import { lastToast } from './feedback'
import { shareState } from './share'
import { clipboardState } from './clipboard'
import { getCurrentPages, navigateTo, routerState } from './router'
import { pollStatus } from './poll'
import { requestStatus } from './http'
import { mapMarkerBoxes, mapPaintStatus, mapSnapshots, mapTapPoint } from './map/mapContext'

const views = new Map<string, () => unknown>()

/** Lets a module offer a read-only view of its state to browser tests (`__yarvo.view(name)`). */
export function addTestView(name: string, read: () => unknown): void {
  views.set(name, read)
}

export function exposeTestProbe(): void {
  ;(window as unknown as { __yarvo: unknown }).__yarvo = {
    get toast() { return { ...lastToast } },
    get share() { return shareState.last },
    get clipboard() { return clipboardState.last },
    /** What the front page would share now (its share hook), without sharing. */
    get shareMessage() { return routerState.stack.at(-1)?.hooks.share?.() ?? null },
    /** Markers and lines of every shown map. */
    get maps() { return mapSnapshots() },
    /** How far a shown map has painted its markers (cheap enough to read on every frame). */
    mapPaintStatus: (mapId: string) => mapPaintStatus(mapId),
    /** Where a finger reaches a marker of a shown map (page px), or null. */
    mapTapPoint: (mapId: string, markerId: string) => mapTapPoint(mapId, markerId),
    /** Where each marker of a shown map lies on the page now (page px), or null. */
    mapMarkerBoxes: (mapId: string) => mapMarkerBoxes(mapId),
    /** A loadable address for a picture path a canvas export gave (its file is made on asking). */
    pictureFile: (path: string) => import('./canvas/canvasBackend').then((m) => m.pictureFile(path)),
    pages: () => getCurrentPages(),
    /** Polls with a read timed, and the reads whose reply has been handled. */
    get polls() { return { ...pollStatus } },
    /** Requests sent and not yet handled, and how many were sent. */
    get requests() { return { ...requestStatus } },
    /** Mini-program and outside-app launches asked for, and a way to make the next one fail. */
    launches: () => import('./appLaunch').then((m) => m.launchLog()),
    failNextLaunch: (msg: string) => import('./appLaunch').then((m) => m.failNextLaunch(msg)),
    /** A module's view of its state, registered with addTestView. */
    view: (name: string) => views.get(name)?.(),
    /** Opens a page as a screen would; resolves 'ok' or the failure text. */
    open: (url: string) => navigateTo(url).then(() => 'ok', (e: { errMsg?: string; message?: string }) => e.errMsg ?? e.message),
  }
}
