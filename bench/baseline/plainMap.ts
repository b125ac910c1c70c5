// The plain page's route map, drawn by hand on one canvas: the same lines (16 px, white border,
// arrows), numbered place pictures (70 px) with their name callouts, and date bubbles (120x50,
// drawn at twice their size) the app's map shows, fitted to every point. No tiles, as in the app.
import { findRouteMidpoint, formatDistance, getDayDateText, haversineDistanceKm, lineColorAt, parseRoutePath, toMapPoint, type MapPoint } from '@/utils/mapGeometry'

export interface PlainPlace { id: number; title: string; address?: string; images?: string[]; latitude: unknown; longitude: unknown }
export interface PlainDay { id: number; date?: string; travelPlanDayItem: PlainPlace[] }
export interface PlainSegment { path?: string; origin_item_id?: number | string; distance?: number; duration?: number }
/** A day the map shows, with its position in the plan (which picks its colour) and its route. */
export interface ShownDay { day: PlainDay; position: number; route: PlainSegment[] }

interface Marker { id: string; at: MapPoint; picture: Picture; w: number; h: number; anchorY: number; label?: Picture }
interface Line { points: MapPoint[]; color: string }

/** What the bench reads each frame, shaped like the app map's paint status. */
export const status = { markers: 0, picturesPending: 0, markersComplete: false, linesComplete: false, changes: 0, ids: new Set<string>() }

const dpr = () => window.devicePixelRatio || 1

/** Where a picture lies on the atlas, in atlas px. */
interface Slot { x: number; y: number; w: number; h: number }
interface Picture { slot: Slot | null; w: number; h: number; scale: number; draw: (c: CanvasRenderingContext2D) => void }

// Every picture is drawn once onto one atlas canvas and kept there for the page's life, as the
// app keeps its pictures by content: one canvas, not hundreds.
const ATLAS_WIDTH = 2048
const atlas = document.createElement('canvas')
const pictures = new Map<string, Picture>()
let shelf = { x: 0, y: 0, h: 0 }

function pictureOf(key: string, w: number, h: number, scale: number, draw: (c: CanvasRenderingContext2D) => void): Picture {
  let p = pictures.get(key)
  if (!p) pictures.set(key, (p = { slot: null, w, h, scale, draw }))
  return p
}

/** Places and draws the pictures not on the atlas yet; the atlas grows (and is redrawn) when full. */
function paintPictures() {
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
  const grown = needed > atlas.height
  if (grown) { atlas.width = ATLAS_WIDTH; atlas.height = Math.max(needed, 2 * atlas.height) }
  const ctx = atlas.getContext('2d')!
  for (const p of grown ? pictures.values() : fresh) {
    ctx.setTransform(p.scale, 0, 0, p.scale, p.slot!.x, p.slot!.y)
    p.draw(ctx)
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0)
}

// canvas text in the page's own fonts, as the app paints its markers
const FONT_FAMILY = getComputedStyle(document.body).fontFamily || 'sans-serif'

// the same drawing as the app's numbered circle
function circle(color: string, text: string, size = 70) {
  return pictureOf(`c_${color}_${text}`, size, size, 1, (ctx) => {
    const c = size / 2
    ctx.beginPath(); ctx.arc(c, c, c - 4, 0, 2 * Math.PI); ctx.fillStyle = color; ctx.fill()
    ctx.strokeStyle = '#ffffff'; ctx.lineWidth = 4; ctx.stroke()
    ctx.beginPath(); ctx.arc(c, c, c - 10, 0, 2 * Math.PI); ctx.strokeStyle = 'rgba(255,255,255,0.3)'; ctx.lineWidth = 2; ctx.stroke()
    ctx.fillStyle = '#ffffff'; ctx.font = `${0.5 * size}px ${FONT_FAMILY}`; ctx.textAlign = 'center'; ctx.textBaseline = 'middle'
    ctx.fillText(text, c, c)
  })
}

// the same drawing as the app's date bubble, kept at twice its size like the app's export
function bubble(date: string, week: string, distance: string, color: string, width = 120, height = 50) {
  return pictureOf(`b_${date}_${week}_${distance}_${color}`, width, height, 2, (ctx) => {
    const r = 16
    ctx.beginPath()
    ctx.moveTo(r, 0); ctx.lineTo(width - r, 0); ctx.quadraticCurveTo(width, 0, width, r)
    ctx.lineTo(width, height - r); ctx.quadraticCurveTo(width, height, width - r, height)
    ctx.lineTo(r, height); ctx.quadraticCurveTo(0, height, 0, height - r)
    ctx.lineTo(0, r); ctx.quadraticCurveTo(0, 0, r, 0); ctx.closePath()
    ctx.fillStyle = color; ctx.fill(); ctx.strokeStyle = '#ffffff'; ctx.lineWidth = 3; ctx.stroke()
    ctx.fillStyle = '#FFFFFF'; ctx.font = `18px ${FONT_FAMILY}`; ctx.textAlign = 'center'; ctx.textBaseline = 'middle'
    ctx.fillText(`${date} ${week}`, width / 2, 0.35 * height)
    ctx.fillText(distance, width / 2, 0.7 * height)
  })
}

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
    for (const x of places) markers.push({ id: `place:${x.p.id}`, at: x.at!, picture: circle(color, String(x.n)), w: 70, h: 70, anchorY: 1, label: callout(`${x.n}. ${x.p.title || '景点'}`) })
    if (!overview) return
    const { dateText, weekText } = getDayDateText(day)
    for (let j = 1; j < places.length; j++) {
      const a = places[j - 1].at!, b = places[j].at!
      const mid = (legs[j - 1]?.length ?? 0) >= 2 ? findRouteMidpoint(legs[j - 1], a, b) : null
      const km = haversineDistanceKm(a.latitude, a.longitude, b.latitude, b.longitude)
      markers.push({ id: `bubble:${day.id}:${j}`, at: mid ?? { latitude: (a.latitude + b.latitude) / 2, longitude: (a.longitude + b.longitude) / 2 }, picture: bubble(dateText, weekText, formatDistance(km), color), w: 120, h: 50, anchorY: 0.5 })
    }
  })
  return { markers, lines }
}

// web mercator in world pixels at zoom z
const project = (p: MapPoint, z: number) => {
  const s = 256 * 2 ** z
  const sin = Math.sin((p.latitude * Math.PI) / 180)
  return { x: ((p.longitude + 180) / 360) * s, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * s }
}

/** Room kept around the points (px): a whole marker with its callout stands above its point. */
const PAD = { top: 130, side: 70, bottom: 20 }

/** The closest zoom (whole steps, at most 18) at which every point fits inside the padded box. */
function fit(points: MapPoint[], w: number, h: number) {
  const world = points.map((p) => project(p, 0))
  let x0 = Infinity, x1 = -Infinity, y0 = Infinity, y1 = -Infinity
  for (const q of world) { x0 = Math.min(x0, q.x); x1 = Math.max(x1, q.x); y0 = Math.min(y0, q.y); y1 = Math.max(y1, q.y) }
  for (let z = 18; z > 2; z--) {
    const k = 2 ** z
    if ((x1 - x0) * k <= w - 2 * PAD.side && (y1 - y0) * k <= h - PAD.top - PAD.bottom) {
      return { z, ox: ((x0 + x1) / 2) * k - w / 2, oy: y0 * k - PAD.top - (h - PAD.top - PAD.bottom - (y1 - y0) * k) / 2 }
    }
  }
  return { z: 2, ox: 0, oy: 0 }
}

/** The line's points less those within a pixel of the one before: they would not show. */
function onScreen(xy: { x: number; y: number }[]) {
  const out = xy.slice(0, 1)
  for (const q of xy) {
    const p = out[out.length - 1]
    if (Math.abs(q.x - p.x) + Math.abs(q.y - p.y) >= 1) out.push(q)
  }
  if (xy.length > 1 && out.length < 2) out.push(xy[xy.length - 1])
  return out
}

function drawArrows(ctx: CanvasRenderingContext2D, xy: { x: number; y: number }[]) {
  // a white chevron every 60 px along the line, pointing the way it goes
  let carry = 30
  ctx.strokeStyle = '#ffffff'; ctx.lineWidth = 2.5
  ctx.beginPath()
  for (let i = 1; i < xy.length; i++) {
    const a = xy[i - 1], b = xy[i]
    const len = Math.hypot(b.x - a.x, b.y - a.y)
    const ux = (b.x - a.x) / (len || 1), uy = (b.y - a.y) / (len || 1)
    let d = carry
    for (; d < len; d += 60) {
      const x = a.x + ux * d, y = a.y + uy * d
      ctx.moveTo(x - ux * 4 - uy * 4, y - uy * 4 + ux * 4); ctx.lineTo(x + ux * 2, y + uy * 2); ctx.lineTo(x - ux * 4 + uy * 4, y - uy * 4 - ux * 4)
    }
    carry = d - len
  }
  ctx.stroke()
}

// a callout's text measured once, on the atlas (in the callout's font)
const measurer = document.createElement('canvas').getContext('2d')!
const CALLOUT_FONT = `bold 14px ${FONT_FAMILY}`

/** A place's callout, the app's box (14 px bold, padding 10, radius 8), as a picture drawn once at the screen's density. */
function callout(text: string): Picture {
  measurer.font = CALLOUT_FONT
  const w = Math.ceil(measurer.measureText(text).width + 20) + 2, h = Math.ceil(14 * 1.2 + 20) + 2
  return pictureOf(`l_${text}`, w, h, dpr(), (ctx) => {
    ctx.beginPath(); ctx.roundRect(1, 1, w - 2, h - 2, 8)
    ctx.fillStyle = '#ffffff'; ctx.fill(); ctx.strokeStyle = '#dddddd'; ctx.lineWidth = 1; ctx.stroke()
    ctx.font = CALLOUT_FONT; ctx.fillStyle = '#333333'; ctx.textAlign = 'center'; ctx.textBaseline = 'middle'
    ctx.fillText(text, w / 2, h / 2)
  })
}

/** Draws the shown days on the canvas in one go, fitted to all their points. */
export function drawMap(canvas: HTMLCanvasElement, shown: ShownDay[], overview: boolean) {
  status.markersComplete = false
  status.linesComplete = false
  const { markers, lines } = build(shown, overview)
  paintPictures()
  const w = canvas.clientWidth, h = canvas.clientHeight
  if (canvas.width !== w * dpr()) { canvas.width = w * dpr(); canvas.height = h * dpr() }
  const ctx = canvas.getContext('2d')!
  ctx.setTransform(dpr(), 0, 0, dpr(), 0, 0)
  ctx.fillStyle = '#eef0f3'; ctx.fillRect(0, 0, w, h)
  const all = [...markers.map((m) => m.at), ...lines.flatMap((l) => l.points)]
  if (all.length) {
    const v = fit(all, w, h)
    const at = (p: MapPoint) => { const q = project(p, v.z); return { x: q.x - v.ox, y: q.y - v.oy } }
    ctx.lineJoin = 'round'; ctx.lineCap = 'round'
    for (const l of lines) {
      const xy = onScreen(l.points.map(at))
      ctx.beginPath(); xy.forEach((q, i) => (i ? ctx.lineTo(q.x, q.y) : ctx.moveTo(q.x, q.y)))
      ctx.strokeStyle = '#FFFFFF'; ctx.lineWidth = 20; ctx.stroke()
      ctx.strokeStyle = l.color; ctx.lineWidth = 16; ctx.stroke()
      drawArrows(ctx, xy)
    }
    // bubbles under places, as their z order in the app
    for (const m of [...markers].sort((a, b) => (a.label ? 1 : 0) - (b.label ? 1 : 0))) {
      const q = at(m.at)
      const top = q.y - m.h * m.anchorY
      const a = m.picture.slot!
      ctx.drawImage(atlas, a.x, a.y, a.w, a.h, q.x - m.w / 2, top, m.w, m.h)
      // the callout stands just above the picture, centred over it
      if (m.label) {
        const l = m.label.slot!
        ctx.drawImage(atlas, l.x, l.y, l.w, l.h, q.x - m.label.w / 2, top - 4 - m.label.h, m.label.w, m.label.h)
      }
    }
  }
  status.markers = markers.length
  status.ids = new Set(markers.map((m) => m.id))
  status.markersComplete = true
  status.linesComplete = true
  status.changes++
}
