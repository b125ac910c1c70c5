// The route map's marker pictures, held by the plan page, so that going back to a plan's map finds
// them kept: as soon as the plan is shown, the page asks for the pictures of its overview, and the
// map's painter gets their callouts' texts ready while the map's code loads.
import { inject, onUnmounted, provide, type InjectionKey } from 'vue'
import { createQueuedCanvas } from '@/platform/canvas/queuedCanvas'
import { MarkerPainter } from './markerImages'
import { buildShownDays, type MapDay } from './mapDays'
import { buildBubbleMarkers, buildPlaceMarkers, placeCallouts } from './mapMarkers'
import { warmMarkerTexts } from '@/platform/map/markerPaintWorkers'

const PLAN_MAP_PAINTER: InjectionKey<() => MarkerPainter> = Symbol('planMapPainter')

function newMarkerPainter(): MarkerPainter {
  return new MarkerPainter(createQueuedCanvas({ id: 'markerCanvas', width: 400, height: 400, scale: 2 }))
}

/** For the plan page: one painter for its map, and a way to have a plan's pictures drawn ahead. */
export function providePlanMapPainter() {
  let painter: MarkerPainter | null = null
  const get = () => (painter ??= newMarkerPainter())
  provide(PLAN_MAP_PAINTER, get)
  // after the map has gone: its rebuilds still running then keep nothing
  onUnmounted(() => painter?.dispose())
  return {
    /** Makes the painter now, before the page builds its sheet. */
    prepare(): void {
      get()
    },
    /** Asks for every picture the overview of these days shows; the drawings are kept for the map. */
    prepareOverview(days: readonly MapDay[]): void {
      const p = get()
      // the pictures are asked for at once; the markers themselves are the map's to build
      let asked = false
      const wanted = () => !asked && !p.isClosed
      const shown = buildShownDays(days, [], 0, '')
      void buildPlaceMarkers(shown, p, wanted)
      void buildBubbleMarkers(shown, [], p, wanted)
      asked = true
      // and the map's painter gets the callouts' texts ready meanwhile
      warmMarkerTexts(placeCallouts(shown))
    },
  }
}

/** For the map: the page's painter where there is one (not the map's to dispose), else its own. */
export function useMarkerPainter(): { painter: MarkerPainter; owned: boolean } {
  const shared = inject(PLAN_MAP_PAINTER, null)
  return shared ? { painter: shared(), owned: false } : { painter: newMarkerPainter(), owned: true }
}
