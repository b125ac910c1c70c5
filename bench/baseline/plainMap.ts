// The plain page's route map, the lower bound the app's is measured against: the same map library
// (Leaflet: it pans and zooms), the same lines (16 px, white border, arrows), numbered place
// pictures (70 px) with their name callouts and date bubbles (120x50, drawn at twice their size),
// laid out and fitted by the app's own pure helpers. Every picture is painted once onto one shared
// image; the markers are copied from it onto one canvas, on the main thread (a phone has no idle
// core), and a change repaints only around what changed. No tiles, as in the app.
import * as L from 'leaflet'
import { findRouteMidpoint, formatDistance, getDayDateText, haversineDistanceKm, lineColorAt, parseRoutePath, toMapPoint, type MapPoint } from '@/utils/mapGeometry'
import { layOutMarkers } from '@/platform/map/markerLayout'
import { fitView, type FitPoint } from '@/platform/map/viewFit'
import { getCloserScale, getManualScale } from '@/pages/yarvo/travel_plan/plan/components/map/mapViewport'
import { drawPicture, type PictureJob, type PictureSpec } from './plainPictures'

export interface PlainPlace { id: number; title: string; address?: string; images?: string[]; latitude: unknown; longitude: unknown }
export interface PlainDay { id: number; date?: string; travelPlanDayItem: PlainPlace[] }
export interface PlainSegment { path?: string; origin_item_id?: number | string; distance?: number; duration?: number }
/** A day the map shows, with its position in the plan (which picks its colour) and its route. */
export interface ShownDay { day: PlainDay; position: number; route: PlainSegment[] }

interface Marker { id: string; at: MapPoint; picture: Picture; w: number; h: number; anchorY: number; label?: Picture; giveWay: boolean }
interface Line { points: MapPoint[]; color: string }

/** What the bench reads each frame, shaped like the app map's paint status. */
export const status = { markers: 0, picturesPending: 0, markersComplete: false, linesComplete: false, changes: 0, ids: new Set<string>() }

const dpr = () => Math.min(2, window.devicePixelRatio || 1)

/** Where a picture lies on the atlas, in atlas px. */
interface Slot { x: number; y: number; w: number; h: number }
interface Picture { slot: Slot | null; w: number; h: number; scale: number; spec: PictureSpec; drawn: boolean }

// Every picture is drawn once onto one atlas canvas and kept there for the page's life, as the
// app keeps its pictures by content: one canvas, not hundreds. A worker draws them where the
// browser has workers (the page copies each one in); without one the page draws them itself.
const ATLAS_WIDTH = 2048
const atlas = document.createElement('canvas')
const pictures = new Map<string, Picture>()
let shelf = { x: 0, y: 0, h: 0 }
const painter = typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' ? new Worker('./atlas.js', { type: 'module' }) : null
let paintSeq = 0
const painted = new Map<number, (bitmaps: ImageBitmap[]) => void>()
painter?.addEventListener('message', (e: MessageEvent<{ seq: number; bitmaps: ImageBitmap[] }>) => {
  painted.get(e.data.seq)?.(e.data.bitmaps)
  painted.delete(e.data.seq)
})

function pictureOf(key: string, w: number, h: number, scale: number, spec: PictureSpec): Picture {
  let p = pictures.get(key)
  if (!p) pictures.set(key, (p = { slot: null, w, h, scale, spec, drawn: false }))
  return p
}

/** Places the pictures not on the atlas yet and draws them there; the atlas grows (and is redrawn) when full. */
async function paintPictures(): Promise<void> {
  const fresh = [...pictures.values()].filter((p) => !p.slot)
  if (!fresh.length) return
  for (const p of fresh) {
    const w = p.w * p.scale, h = p.h * p.scale
    // a gap between pictures, so that scaling one never picks up its neighbour's edge
    if (shelf.x + w > ATLAS_WIDTH) shelf = { x: 0, y: shelf.y + shelf.h + 2, h: 0 }
    p.slot = { x: shelf.x, y: shelf.y, w, h }
    shelf.x += w + 2
    shelf.h = Math.max(shelf.h, h)
  }
  const needed = shelf.y + shelf.h
  if (needed > atlas.height) {
    // a taller atlas starts empty: everything on it is copied in again
    const old = atlas.height ? (() => { const c = document.createElement('canvas'); c.width = atlas.width; c.height = atlas.height; c.getContext('2d')!.drawImage(atlas, 0, 0); return c })() : null
    atlas.width = ATLAS_WIDTH
    atlas.height = Math.max(needed, 2 * atlas.height)
    if (old) atlas.getContext('2d')!.drawImage(old, 0, 0)
  }
  const ctx = atlas.getContext('2d')!
  if (!painter) {
    for (const p of fresh) {
      ctx.setTransform(p.scale, 0, 0, p.scale, p.slot!.x, p.slot!.y)
      drawPicture(ctx, p.spec)
      p.drawn = true
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    return
  }
  const seq = ++paintSeq
  const bitmaps = await new Promise<ImageBitmap[]>((done) => {
    painted.set(seq, done)
    painter.postMessage({ seq, jobs: fresh.map((p): PictureJob => ({ spec: p.spec, scale: p.scale, w: p.slot!.w, h: p.slot!.h })) })
  })
  bitmaps.forEach((b, i) => {
    ctx.drawImage(b, fresh[i].slot!.x, fresh[i].slot!.y)
    b.close()
    fresh[i].drawn = true
  })
}

// canvas text in the page's own fonts, as the app paints its markers
const FONT_FAMILY = getComputedStyle(document.body).fontFamily || 'sans-serif'

// the same drawing as the app's numbered circle
const circle = (color: string, text: string, size = 70) =>
  pictureOf(`c_${color}_${text}`, size, size, 1, { kind: 'circle', color, text, size, font: FONT_FAMILY })

// the same drawing as the app's date bubble, kept at twice its size like the app's export
const bubble = (date: string, week: string, distance: string, color: string, width = 120, height = 50) =>
  pictureOf(`b_${date}_${week}_${distance}_${color}`, width, height, 2, { kind: 'bubble', color, date, week, distance, width, height, font: FONT_FAMILY })

/** Markers and lines of the shown days (all of them on the overview), as the app builds them. */
function build(shown: ShownDay[], overview: boolean): { markers: Marker[]; lines: Line[] } {
  const markers: Marker[] = []
  const lines: Line[] = []
  shown.forEach(({ day, position, route }) => {
    const color = lineColorAt(position)
    const places = day.travelPlanDayItem.map((p, i) => ({ p, n: i + 1, at: toMapPoint(p.longitude, p.latitude) })).filter((x) => x.at)
    const legs = route.map((s) => parseRoutePath(s.path ?? ''))
    const line = legs.flat()
    if (!line.length) for (let i = 1; i < places.length; i++) line.push(places[i - 1].at!, places[i].at!)
    if (line.length > 1) lines.push({ points: line, color })
    for (const x of places) markers.push({ id: `place:${x.p.id}`, at: x.at!, picture: circle(color, String(x.n)), w: 70, h: 70, anchorY: 1, label: callout(`${x.n}. ${x.p.title || '景点'}`), giveWay: false })
    if (!overview) return
    const { dateText, weekText } = getDayDateText(day)
    for (let j = 1; j < places.length; j++) {
      const a = places[j - 1].at!, b = places[j].at!
      const mid = (legs[j - 1]?.length ?? 0) >= 2 ? findRouteMidpoint(legs[j - 1], a, b) : null
      const km = haversineDistanceKm(a.latitude, a.longitude, b.latitude, b.longitude)
      markers.push({ id: `bubble:${day.id}:${j}`, at: mid ?? { latitude: (a.latitude + b.latitude) / 2, longitude: (a.longitude + b.longitude) / 2 }, picture: bubble(dateText, weekText, formatDistance(km), color), w: 120, h: 50, anchorY: 0.5, giveWay: true })
    }
  })
  return { markers, lines }
}

// a callout's text measured once (in the callout's font)
const measurer = document.createElement('canvas').getContext('2d')!
const CALLOUT_FONT = `bold 14px ${FONT_FAMILY}`

/** A place's callout, the app's box (14 px bold, padding 10, radius 8), as a picture drawn once at the screen's density. */
function callout(text: string): Picture {
  measurer.font = CALLOUT_FONT
  const w = Math.ceil(measurer.measureText(text).width + 20) + 2, h = Math.ceil(14 * 1.2 + 20) + 2
  return pictureOf(`l_${text}`, w, h, dpr(), { kind: 'callout', text, w, h, font: FONT_FAMILY })
}

/** The parts of the map the page's title bar and the sheet's switch cover, as the app's: top, right, bottom, left. */
const COVERED: [number, number, number, number] = [52, 8, 48, 8]
const ARROW_GAP = 60

/** Chevrons every 60 px along the line at a zoom, pointing the way it goes. */
function chevrons(map: L.Map, points: MapPoint[], zoom: number): L.LatLng[][] {
  const px = points.map((q) => map.project([q.latitude, q.longitude], zoom))
  const out: L.LatLng[][] = []
  let carry = ARROW_GAP / 2
  for (let i = 1; i < px.length; i++) {
    const a = px[i - 1], b = px[i]
    const len = a.distanceTo(b)
    if (!len) continue
    const ux = (b.x - a.x) / len, uy = (b.y - a.y) / len
    let d = carry
    for (; d < len; d += ARROW_GAP) {
      const x = a.x + ux * d, y = a.y + uy * d
      out.push([[x - ux * 4 - uy * 4, y - uy * 4 + ux * 4], [x + ux * 2, y + uy * 2], [x - ux * 4 + uy * 4, y - uy * 4 - ux * 4]].map((q) => map.unproject(q as L.PointTuple, zoom)))
    }
    carry = d - len
  }
  return out
}

interface Laid { key: string; box: { x0: number; y0: number; x1: number; y1: number } | null; label: { x0: number; y0: number; x1: number; y1: number } | null; m: Marker }
type Box = { x0: number; y0: number; x1: number; y1: number }
const same = (a: Box | null, b: Box | null) => a === b || (!!a && !!b && a.x0 === b.x0 && a.y0 === b.y0 && a.x1 === b.x1 && a.y1 === b.y1)

/** The markers on one canvas over the map, copied from the shared image; repainted around changes only. */
class MarkerLayer extends L.Layer {
  private canvas = document.createElement('canvas')
  private markers: Marker[] = []
  private laid = new Map<string, Laid>()
  /** The layer point of the canvas's top left and the zoom it was painted at. */
  private origin: L.Point | null = null
  private paintedZoom = -1
  /** While a new set is fitted, moves only note that the next paint is a whole one. */
  private holding = false
  private moved = false

  override onAdd(map: L.Map) {
    this.canvas.style.position = 'absolute'
    this.canvas.style.pointerEvents = 'none'
    map.getPane('markerPane')!.appendChild(this.canvas)
    map.on('moveend zoomend resize', this.viewChanged, this)
    return this
  }

  override onRemove(map: L.Map) {
    map.off('moveend zoomend resize', this.viewChanged, this)
    this.canvas.remove()
    return this
  }

  /** Takes a new set after `fit` has moved the map: one paint for both. */
  setMarkers(list: Marker[], fit: () => void) {
    this.holding = true
    try { fit() } finally { this.holding = false }
    this.markers = list
    this.paint(this.moved)
    this.moved = false
  }

  private viewChanged() {
    if (this.holding) { this.moved = true; return }
    const map = this._map
    // a pan that leaves the screen inside the canvas keeps it as it is (it moves with the map)
    if (this.origin && this.paintedZoom === map.getZoom()) {
      const tl = map.containerPointToLayerPoint([0, 0]), br = map.containerPointToLayerPoint(map.getSize())
      if (tl.x >= this.origin.x && tl.y >= this.origin.y && br.x <= this.origin.x + this.canvas.width / dpr() && br.y <= this.origin.y + this.canvas.height / dpr()) return
    }
    this.paint(true)
  }

  /** Lays every marker out and paints them: the whole canvas for a new view, else around what changed. */
  paint(whole: boolean) {
    const map = this._map
    if (!map) return
    const size = map.getSize()
    const pad = size.multiplyBy(0.1)
    const zoom = map.getZoom()
    if (this.paintedZoom !== zoom || !this.origin) whole = true
    const k = dpr()
    if (whole) {
      this.origin = map.containerPointToLayerPoint([0, 0]).subtract(pad)
      const w = Math.round((size.x + 2 * pad.x) * k), h = Math.round((size.y + 2 * pad.y) * k)
      if (this.canvas.width !== w || this.canvas.height !== h) {
        this.canvas.width = w; this.canvas.height = h
        this.canvas.style.width = `${w / k}px`; this.canvas.style.height = `${h / k}px`
      }
      L.DomUtil.setPosition(this.canvas, this.origin)
      this.paintedZoom = zoom
    }
    const o = this.origin!
    // where everything goes at this zoom, in the app's draw order (by zIndex, then southern on top)
    const placed = this.markers.map((m) => ({ m, at: map.latLngToLayerPoint([m.at.latitude, m.at.longitude]) }))
      .sort((a, b) => (a.m.giveWay === b.m.giveWay ? a.at.y - b.at.y : a.m.giveWay ? -1 : 1))
    const items = placed.map(({ m, at }) => {
      const picture = { x0: at.x - m.w / 2, y0: at.y - m.h * m.anchorY, x1: at.x + m.w / 2, y1: at.y - m.h * m.anchorY + m.h }
      const label = m.label ? { x0: at.x - m.label.w / 2, y0: picture.y0 - 4 - m.label.h, x1: at.x + m.label.w / 2, y1: picture.y0 - 4 } : null
      return { picture, callout: label, giveWay: m.giveWay }
    })
    const a = map.containerPointToLayerPoint([COVERED[3], COVERED[0]]), b = map.containerPointToLayerPoint([size.x - COVERED[1], size.y - COVERED[2]])
    const layout = layOutMarkers(items, { x0: a.x, y0: a.y, x1: b.x, y1: b.y })
    const now = new Map<string, Laid>()
    let region: Box | null = null
    const grow = (x: Box | null) => { if (x) region = region ? { x0: Math.min(region.x0, x.x0), y0: Math.min(region.y0, x.y0), x1: Math.max(region.x1, x.x1), y1: Math.max(region.y1, x.y1) } : { ...x } }
    placed.forEach(({ m }, i) => {
      const d = layout[i]
      const mv = (x: Box) => ({ x0: x.x0 + d.dx, y0: x.y0 + d.dy, x1: x.x1 + d.dx, y1: x.y1 + d.dy })
      const l: Laid = { key: m.id, m, box: d.picture ? mv(items[i].picture) : null, label: d.callout && items[i].callout ? mv(items[i].callout!) : null }
      now.set(m.id, l)
      const was = this.laid.get(m.id)
      if (!whole && (!was || was.m.picture !== m.picture || !same(was.box, l.box) || !same(was.label, l.label))) { grow(was?.box ?? null); grow(was?.label ?? null); grow(l.box); grow(l.label) }
    })
    if (!whole) for (const [key, was] of this.laid) if (!now.has(key)) { grow(was.box); grow(was.label) }
    this.laid = now
    if (!whole && !region) return
    const ctx = this.canvas.getContext('2d')!
    ctx.setTransform(k, 0, 0, k, -o.x * k, -o.y * k)
    const r = region as Box | null
    if (r) {
      ctx.save()
      ctx.beginPath(); ctx.rect(r.x0 - 1, r.y0 - 1, r.x1 - r.x0 + 2, r.y1 - r.y0 + 2); ctx.clip()
      ctx.clearRect(r.x0 - 1, r.y0 - 1, r.x1 - r.x0 + 2, r.y1 - r.y0 + 2)
    } else {
      ctx.clearRect(o.x, o.y, this.canvas.width / k, this.canvas.height / k)
    }
    const hits = (x: Box | null) => !!x && (!r || (x.x1 >= r.x0 && x.x0 <= r.x1 && x.y1 >= r.y0 && x.y0 <= r.y1))
    // pictures first, then every callout above them, as the app paints them
    for (const l of now.values()) if (hits(l.box)) { const s = l.m.picture.slot!; ctx.drawImage(atlas, s.x, s.y, s.w, s.h, l.box!.x0, l.box!.y0, l.m.w, l.m.h) }
    for (const l of now.values()) if (hits(l.label)) { const s = l.m.label!.slot!; ctx.drawImage(atlas, s.x, s.y, s.w, s.h, l.label!.x0, l.label!.y0, l.m.label!.w, l.m.label!.h) }
    if (r) ctx.restore()
    status.changes++
  }
}

interface LineLayers { sig: string; layers: L.Polyline[]; arrows: L.Polyline; points: MapPoint[] }

let map: L.Map | null = null
const markerLayer = new MarkerLayer()
const lineLayers = new Map<string, LineLayers>()
let renderer: L.Renderer | null = null

function putLines(lines: Line[]) {
  const seen = new Set<string>()
  lines.forEach((l, i) => {
    const key = String(i)
    seen.add(key)
    const sig = l.color + l.points.map((p) => `${p.latitude},${p.longitude}`).join(';')
    const had = lineLayers.get(key)
    if (had?.sig === sig) return
    had?.layers.forEach((x) => x.remove())
    had?.arrows.remove()
    const pts = l.points.map((p) => [p.latitude, p.longitude] as L.LatLngTuple)
    const opts = { renderer: renderer!, interactive: false, lineCap: 'round' as const, lineJoin: 'round' as const, opacity: 1 }
    const layers = [L.polyline(pts, { ...opts, color: '#ffffff', weight: 20 }), L.polyline(pts, { ...opts, color: l.color, weight: 16 })]
    const arrows = L.polyline(chevrons(map!, l.points, map!.getZoom()), { ...opts, color: '#ffffff', weight: 2.5 })
    for (const x of [...layers, arrows]) x.addTo(map!)
    lineLayers.set(key, { sig, layers, arrows, points: l.points })
  })
  for (const [key, l] of lineLayers) if (!seen.has(key)) { l.layers.forEach((x) => x.remove()); l.arrows.remove(); lineLayers.delete(key) }
}

/** The view the app's fit gives: the closest zoom (up to the span table's) holding every place's picture. */
function fitTo(markers: Marker[], lines: Line[]) {
  const m = map!
  const pts: FitPoint[] = []
  const picture = { x0: -35, y0: -70, x1: 35, y1: 0 }
  for (const k of markers) if (!k.giveWay) { const q = m.project([k.at.latitude, k.at.longitude], 0); pts.push({ x: q.x, y: q.y, picture, whole: picture }) }
  const all = [...markers.map((k) => k.at), ...lines.flatMap((l) => l.points)]
  for (const p of all) { const q = m.project([p.latitude, p.longitude], 0); pts.push({ x: q.x, y: q.y, picture: null, whole: null }) }
  if (!all.length) return
  const lat = all.map((p) => p.latitude), lng = all.map((p) => p.longitude)
  const span = Math.max(Math.max(...lat) - Math.min(...lat), Math.max(...lng) - Math.min(...lng))
  const size = m.getSize()
  const v = fitView(pts, { width: size.x, height: size.y, padding: COVERED }, 3, getCloserScale(getManualScale(span, all.length), all.length))
  if (!v) return
  const c = m.unproject([v.x, v.y], 0)
  m.setView(c, v.zoom, { animate: false })
}

/** Shows the shown days on the map in the box: a new set of markers and lines, fitted, once their pictures are drawn. */
let drawSeq = 0
export async function drawMap(box: HTMLElement, shown: ShownDay[], overview: boolean) {
  if (!map) {
    map = L.map(box, { center: [23.1291, 113.2644], zoom: 12, zoomControl: false, attributionControl: false, fadeAnimation: false, minZoom: 3, maxZoom: 20 })
    renderer = L.canvas({ padding: 0.1 })
    markerLayer.addTo(map)
    map.on('zoomend', () => { for (const l of lineLayers.values()) l.arrows.setLatLngs(chevrons(map!, l.points, map!.getZoom())) })
  }
  const seq = ++drawSeq
  status.markersComplete = false
  status.linesComplete = false
  const { markers, lines } = build(shown, overview)
  await paintPictures()
  // a newer set came meanwhile: it is the one shown
  if (seq !== drawSeq) return
  markerLayer.setMarkers(markers, () => fitTo(markers, lines))
  putLines(lines)
  status.markers = markers.length
  status.ids = new Set(markers.map((m) => m.id))
  status.markersComplete = true
  status.linesComplete = true
  status.changes++
}
