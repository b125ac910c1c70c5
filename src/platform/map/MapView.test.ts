import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, reactive } from 'vue'
import type { LatLng } from './mapTypes'

// The Leaflet view stands in as a record of where it was told to go.
const calls: string[] = []
vi.mock('./leafletMap', () => ({
  LeafletMap: class {
    renders = 0
    center: LatLng
    zoom: number
    constructor(_el: unknown, center: LatLng, zoom: number) { this.center = center; this.zoom = zoom }
    setView(c: LatLng, z: number) { calls.push(`view ${c.latitude},${c.longitude} z${z}`); this.center = c; this.zoom = z }
    moveToLocation(c: LatLng) { calls.push(`move ${c.latitude},${c.longitude}`); this.center = c }
    /**
     * Leaves a zoom unlike any bound one, as fitting points would; the centre is not tracked here.
     */
    includePoints(points: LatLng[]) { calls.push(`include ${points.length}`); this.zoom = 9 }
    setZoom(z: number) { calls.push(`zoom ${z}`); this.zoom = z }
    getCenter() { return this.center }
    getZoom() { return this.zoom }
    /**
     * These record nothing, so the list holds camera calls alone.
     */
    setMarkers() {}
    setPolylines() {}
    resized() {}
    destroy() {}
  },
}))
const { default: MapView } = await import('./MapView.vue')

const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))

function mountMap() {
  const bound = reactive({ latitude: 23, longitude: 113, scale: 12 })
  const wrapper = mount({ render: () => h(MapView, { mapId: 'm', ...bound }) }, { attachTo: document.body })
  const ctx = () => (wrapper.findComponent(MapView).vm as unknown as { context: { includePoints(o: unknown): Promise<void>; moveToLocation(o?: unknown): Promise<void>; setZoom(z: number): Promise<void> } }).context
  return { bound, wrapper, ctx }
}

afterEach(() => { calls.length = 0; document.body.innerHTML = '' })

describe('MapView bound centre and zoom', () => {
  it('applies the newest bound values of a frame once', async () => {
    const { bound, wrapper } = mountMap()
    bound.scale = 14
    // Waiting here makes the two changes separate prop updates within one frame. The single call
    // expected joins them: latitude 24 from the second, zoom 14 from the first.
    await wrapper.vm.$nextTick()
    bound.latitude = 24
    await wrapper.vm.$nextTick()
    await frame()
    expect(calls).toEqual(['view 24,113 z14'])
    wrapper.unmount()
  })

  it('lets a context move made before the frame replace what it sets', async () => {
    const { bound, wrapper, ctx } = mountMap()
    // include-points sets centre and zoom: the bound ones are not applied on the way
    bound.latitude = 30
    bound.scale = 16
    await wrapper.vm.$nextTick()
    await ctx().includePoints({ points: [{ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 }] })
    await frame()
    expect(calls).toEqual(['include 2'])

    // a move sets only the centre: the bound zoom still comes
    calls.length = 0
    bound.latitude = 31
    bound.scale = 15
    await wrapper.vm.$nextTick()
    await ctx().moveToLocation({ latitude: 5, longitude: 6 })
    await frame()
    // The bound latitude 31 is dropped for the moved-to centre, and zoom 15 is applied around 5,6.
    expect(calls).toEqual(['move 5,6', 'view 5,6 z15'])
    wrapper.unmount()
  })

  it('applies nothing after the map is gone', async () => {
    const { bound, wrapper } = mountMap()
    bound.scale = 17
    await wrapper.vm.$nextTick()
    // Unmounted while the zoom change still waits for its frame.
    wrapper.unmount()
    await frame()
    expect(calls).toEqual([])
  })
})
