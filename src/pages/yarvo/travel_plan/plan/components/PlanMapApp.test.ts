/*
 * Mounts the route map with its map view stubbed and reads the markers it computes, to check which
 * plan they show and how long their pictures live. Pictures are recorded drawings with numbered
 * paths, so a test can tell whether one still exists and how many were made in between. A map
 * mounted alone frees its pictures when it goes; under a page that provides the painter they last
 * as long as the page. Each test gets a fresh store and the canvas backend above, and the previous
 * backend is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { drawnPicture, recordPicture, useCanvasBackend, type CanvasBackend, type CanvasSurface } from '@/platform/canvas/canvasBackend'
import { useTravelPlanStore } from '@/store/modules/travelPlan'
import { defineComponent, h } from 'vue'
import PlanMapApp from './PlanMapApp.vue'
import { providePlanMapPainter } from './map/planMapPainter'

// A canvas that draws nothing.
const surface = (width: number, height: number): CanvasSurface => {
  // Any property read gives a function that does nothing, so drawing code can call whatever
  // context method it likes; only getImageData returns something, a block of zeroed pixels of the
  // size asked for. The set trap must return true, or assigning a property such as a fill style
  // would throw in strict mode.
  const ctx = new Proxy({}, {
    get: (_t, key) => key === 'getImageData'
      ? (_x: number, _y: number, w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) })
      : () => undefined,
    set: () => true,
  })
  return { width, height, getContext: () => ctx as unknown as CanvasRenderingContext2D }
}
const backend: CanvasBackend = {
  createSurface: surface,
  // Rejects so that a map picture exported to a file, instead of being recorded, would not succeed
  // unnoticed.
  toPicture: () => Promise.reject(new Error('no file is made for the map')),
  releasePicture: () => {},
}

const place = (id: number, lng: number, lat: number) => ({ id, attraction_id: id + 500, title: `P${id}`, longitude: lng, latitude: lat })
const dayOf = (id: number, ...items: ReturnType<typeof place>[]) => ({ id, day_index: id, date: '2025-05-01', travelPlanDayItem: items })
const planA = [dayOf(1, place(1, 113.26, 23.12), place(2, 113.28, 23.13))]
const planB = [dayOf(1, place(7, 113.30, 23.15))]

let previous: CanvasBackend
beforeEach(() => {
  setActivePinia(createPinia())
  previous = useCanvasBackend(backend)
})
afterEach(() => { useCanvasBackend(previous) })

function mountMap() {
  return mount(PlanMapApp, { global: { stubs: { MapView: true } } })
}
const iconPaths = (w: { vm: unknown }) => ((w.vm as { formattedMarkers: Array<{ iconPath: string }> }).formattedMarkers).map((m) => m.iconPath)
/** The path of the newest recorded picture (made here, for counting). */
const lastPicture = () => {
  // The probe takes a number itself, so the newest picture before it has the number one lower.
  // Each call therefore moves the count on by one.
  const probe = recordPicture({ ops: [], x: 0, y: 0, width: 1, height: 1, scale: 1, destWidth: 1, destHeight: 1 })
  return `drawn-picture:${Number(probe.split(':')[1]) - 1}`
}
const pictureNumber = (path: string) => Number(path.split(':')[1])
/**
 * Markers with a type, such as the date bubble, are not places and are left out.
 */
const placeIds = (w: ReturnType<typeof mountMap>) =>
  (w.vm.formattedMarkers as Array<{ id: unknown; type?: string }>).filter((m) => !m.type).map((m) => m.id)

describe('rebuilds of the route map', () => {
  it('ends with the newest plan when rebuilds overlap', async () => {
    const store = useTravelPlanStore()
    store.setDetailData({ travelPlanDay: planB } as never)
    const w = mountMap()
    await flushPromises()
    expect(placeIds(w)).toEqual([7])

    store.setDetailData({ travelPlanDay: planA } as never) // new pictures: drawn in turn
    store.setDetailData({ travelPlanDay: planB } as never) // all cached
    await flushPromises()
    expect(placeIds(w)).toEqual([7])
    // A timer turn gives plan A's slower rebuild time to finish, when it could still overwrite the
    // newer markers.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(placeIds(w)).toEqual([7])
    w.unmount()
  })

  it('frees its pictures when the map goes, and keeps none of a rebuild still running then', async () => {
    useTravelPlanStore().setDetailData({ travelPlanDay: planA } as never)
    const w = mountMap()
    await flushPromises()
    const shown = iconPaths(w)
    expect(shown).toHaveLength(3)
    expect(shown.every((p) => drawnPicture(p))).toBe(true)
    useTravelPlanStore().setDetailData({ travelPlanDay: planB } as never)
    // Unmounting before any await leaves plan B's rebuild unfinished, so its pictures have to be
    // dropped after the map has gone.
    w.unmount()
    await flushPromises()
    expect(shown.some((p) => drawnPicture(p))).toBe(false)
    expect(drawnPicture(lastPicture())).toBeNull()
  })

  it('shows the day of the tab chosen in the sheet after the days were sorted', async () => {
    // day_index no longer follows the positions
    useTravelPlanStore().setDetailData({ travelPlanDay: [{ ...planB[0], id: 9, day_index: 2 }, { ...planA[0], id: 8, day_index: 1 }] } as never)
    const w = mountMap()
    await flushPromises()
    // the map rebuilds for a new day once the sheet has painted it
    await w.setProps({ dayNum: 1, daycId: '9' })
    await afterPaint()
    // Tab 1 is the day with id 9, although its day_index is 2. Choosing by day_index would show
    // places 1 and 2 here.
    expect(placeIds(w)).toEqual([7])
    await w.setProps({ dayNum: 2, daycId: '8' })
    await afterPaint()
    expect(placeIds(w)).toEqual([1, 2])
    expect((w.vm.formattedMarkers as Array<{ type?: string }>).some((m) => m.type === 'date_bubble')).toBe(false)
    w.unmount()
  })
})

async function afterPaint() {
  // Waits for a frame and then a short timer, because the rebuild for a new day starts only after
  // a paint; flushing promises alone would be too early.
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5)))
  await flushPromises()
}

describe('pictures drawn ahead by the plan page', () => {
  it('are the ones the map then shows, and stay with the page when the map goes', async () => {
    const store = useTravelPlanStore()
    store.setDetailData({ travelPlanDay: planA } as never)
    let prepare!: () => void
    const Page = defineComponent({
      props: { map: Boolean },
      setup(props) {
        // The painter is provided by the page, above the map, so it exists before the map is
        // mounted and outlives it.
        const pictures = providePlanMapPainter()
        prepare = () => pictures.prepareOverview(store.travelDayList as never)
        return () => (props.map ? h(PlanMapApp) : null)
      },
    })
    const page = mount(Page, { props: { map: false }, global: { stubs: { MapView: true } } })
    const before = pictureNumber(lastPicture())
    prepare()
    await flushPromises()
    // With the first probe at before + 1, the three pictures take before + 2 to before + 4, which
    // makes the difference 4.
    const drawnAhead = pictureNumber(lastPicture())
    // two places and the bubble of their leg (and the counting probe)
    expect(drawnAhead - before).toBe(4)
    await page.setProps({ map: true })
    await flushPromises()
    const map = page.findComponent(PlanMapApp)
    const shown = iconPaths(map)
    expect(shown).toHaveLength(3)
    // Paths within this range were made by the prepare call; a picture drawn by the map itself
    // would have a higher number.
    expect(shown.every((p) => pictureNumber(p) > before && pictureNumber(p) <= drawnAhead)).toBe(true)
    await page.setProps({ map: false })
    expect(shown.every((p) => drawnPicture(p))).toBe(true)
    page.unmount()
    expect(shown.some((p) => drawnPicture(p))).toBe(false)
  })
})
