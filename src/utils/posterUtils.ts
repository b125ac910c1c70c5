// The trip poster ("行程单"): a plan drawn as one tall picture (its name, whose sheet it is, each
// day with its numbered places, a footer line) on a light gradient with dotted decorations, and
// saved for the user.
import type { PosterData } from '@/pages/yarvo/travel_plan/plan/planShare'
import { canvasBackend, releasePicture } from '@/platform/canvas/canvasBackend'
import { downloadFile } from '@/platform/download'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { getSystemInfoSync } from '@/platform/system'

export interface PosterOptions {
  canvasWidth: number
  padding: number
  showLoading: boolean
  loadingText: string
  successText: string
  failText: string
}

export const POSTER_DEFAULTS: PosterOptions = {
  canvasWidth: 375,
  padding: 30,
  showLoading: true,
  loadingText: '海报生成中...',
  successText: '保存成功',
  failText: '生成失败',
}

/** What the layout needs of a drawing context: the width of a text in the current font. */
export interface TextMeasure { measureText(text: string): { width: number } }

/** Room kept between the last drawn line and the footer band (the band starts 10 below it). */
const FOOTER_ROOM = 85
const LINE_UNITS = 20
const FIRST_DAY_Y = 160

/**
 * The characters of a text as they are seen: an emoji, a flag or a character made of two code
 * units stays whole.
 */
export function textCharacters(text: string): string[] {
  const Segmenter = (Intl as { Segmenter?: new (l?: string, o?: { granularity: 'grapheme' }) => { segment(s: string): Iterable<{ segment: string }> } }).Segmenter
  if (Segmenter) return Array.from(new Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment)
  return Array.from(text)
}

/**
 * Wraps a place's text to a width: a character joins the line while the line with it fits and
 * the line holds fewer than 20 code units; otherwise it starts the next line.
 */
export function wrapText(measure: TextMeasure, text: string, maxWidth: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of textCharacters(text)) {
    const next = line + ch
    if (line === '' || (measure.measureText(next).width <= maxWidth && line.length < LINE_UNITS)) {
      line = next
    } else {
      lines.push(line)
      line = ch
    }
  }
  if (line) lines.push(line)
  return lines
}

interface LaidOutDay { titleY: number; spots: { y: number; lines: string[] }[]; separatorY: number | null }
export interface PosterLayout { days: LaidOutDay[]; /** the running baseline after the last day */ end: number }

/** Where each day and place goes, from the top; lines come from `linesOf`. */
function layOut(data: PosterData, linesOf: (spot: string) => string[]): PosterLayout {
  let y = FIRST_DAY_Y
  const days = data.days.map((day, i): LaidOutDay => {
    const titleY = y
    y += 40
    const spots = (day.spots ?? []).map((spot) => {
      const lines = linesOf(String(spot ?? ''))
      const at = { y, lines }
      y += 35 * Math.max(1, lines.length)
      return at
    })
    y -= 25
    let separatorY: number | null = null
    if (i < data.days.length - 1) {
      y += 15
      separatorY = y
      y += 40
    }
    return { titleY, spots, separatorY }
  })
  return { days, end: y }
}

/** The layout as drawn, with the context's own measure of the place texts. */
export function posterLayout(measure: TextMeasure, data: PosterData, width: number, padding: number): PosterLayout {
  const maxWidth = width - 2 * padding - 45
  return layOut(data, (spot) => wrapText(measure, spot, maxWidth))
}

/** A layout's height: the fixed sum of its parts, grown where the footer would otherwise cover the last day. */
function heightOf(data: PosterData, unitsPerLine: number, end: number): number {
  let h = 95
  data.days.forEach((day, i) => {
    h += 50
    for (const spot of day.spots ?? []) h += 35 * Math.max(1, Math.ceil(String(spot ?? '').length / unitsPerLine))
    h += 25
    if (i < data.days.length - 1) h += 40
  })
  return Math.ceil(Math.max(h, end + FOOTER_ROOM))
}

/**
 * The poster's height in px. Each place counts a line per `floor((C − 45) / 15)` code units; plans
 * of one or two days are made taller so that the footer sits below their last line.
 */
export function calculatePosterHeight(data: PosterData, options: Partial<PosterOptions> = {}): number {
  const width = options.canvasWidth ?? POSTER_DEFAULTS.canvasWidth
  const padding = options.padding ?? POSTER_DEFAULTS.padding
  const unitsPerLine = Math.max(1, Math.floor((width - 2 * padding - 45) / 15))
  const counted = layOut(data, (spot) => new Array<string>(Math.max(1, Math.ceil(spot.length / unitsPerLine))).fill(''))
  return heightOf(data, unitsPerLine, counted.end)
}

/** The height for what a context really draws: at least the counted height, and room for the footer. */
export function drawnPosterHeight(measure: TextMeasure, data: PosterData, width: number, padding: number): number {
  const counted = calculatePosterHeight(data, { canvasWidth: width, padding })
  return Math.max(counted, Math.ceil(posterLayout(measure, data, width, padding).end + FOOTER_ROOM))
}

/** The footer's centre line: 60 above the bottom, or 40 below the last day when that is higher. */
export const footerCentre = (height: number, end: number) => Math.min(height - 60, end + 40)

type Ctx = CanvasRenderingContext2D

function dot(ctx: Ctx, x: number, y: number, r: number, color: string, alpha: number) {
  ctx.globalAlpha = alpha
  ctx.fillStyle = color
  ctx.beginPath()
  ctx.arc(x, y, r, 0, Math.PI * 2)
  ctx.fill()
}

const PETALS: [number, number][] = [[0, -8], [7, -4], [7, 4], [0, 8], [-7, 4], [-7, -4]]

function decorations(ctx: Ctx, w: number, h: number) {
  const n = Math.floor(w / 30)
  const m = Math.floor(w / 45)
  const row = (y1: number, r1: number, y2: number, r2: number, fy: number, petal: number, centre: number) => {
    for (let i = 0; i < n; i++) dot(ctx, 20 + 30 * i, y1, r1, '#4a90e2', 0.1)
    for (let i = 0; i < n; i++) dot(ctx, 25 + 30 * i, y2, r2, '#4a90e2', 0.15)
    for (let j = 0; j < m; j++) {
      const cx = 30 + 45 * j
      for (const [dx, dy] of PETALS) dot(ctx, cx + dx, fy + dy, petal, '#4a90e2', 0.15)
      dot(ctx, cx, fy, centre, '#f39c12', 0.3)
    }
  }
  row(20, 10, 15, 4, 25, 5, 4)
  row(h - 25, 12, h - 30, 5, h - 30, 6, 5)
  ctx.globalAlpha = 1
}

/** Draws the poster on a 2D context of the given size in px. Gives the layout it drew. */
export function drawPoster(ctx: Ctx, data: PosterData, width: number, height: number, padding: number): PosterLayout {
  const c = width - 2 * padding
  const bg = ctx.createLinearGradient(0, 0, width, height)
  bg.addColorStop(0, '#e6f0ff')
  bg.addColorStop(0.3, '#f0f5ff')
  bg.addColorStop(0.7, '#f5f9ff')
  bg.addColorStop(1, '#e6f0ff')
  ctx.fillStyle = bg
  ctx.fillRect(0, 0, width, height)
  decorations(ctx, width, height)

  ctx.textBaseline = 'alphabetic'
  ctx.textAlign = 'center'
  ctx.font = 'bold 24px sans-serif'
  ctx.fillStyle = '#1e3c72'
  ctx.fillText(data.title ?? '', width / 2, 70)
  ctx.strokeStyle = '#4a90e2'
  ctx.lineWidth = 3
  ctx.beginPath()
  ctx.moveTo(width / 2 - 50, 78)
  ctx.lineTo(width / 2 + 50, 78)
  ctx.stroke()
  ctx.font = '16px sans-serif'
  ctx.fillStyle = '#5a6b8c'
  ctx.fillText(data.subtitle ?? '', width / 2, 105)

  ctx.strokeStyle = '#a0b8d9'
  ctx.lineWidth = 1
  ctx.setLineDash([5, 5])
  ctx.beginPath()
  ctx.moveTo(padding, 135)
  ctx.lineTo(width - padding, 135)
  ctx.stroke()
  ctx.setLineDash([])

  // the place texts are measured in the font they are drawn in
  ctx.font = '15px sans-serif'
  const layout = posterLayout(ctx, data, width, padding)
  layout.days.forEach((day, i) => {
    ctx.globalAlpha = 1
    ctx.textAlign = 'left'
    ctx.fillStyle = '#1e3c72'
    ctx.font = '20px sans-serif'
    ctx.fillText('📅', padding - 5, day.titleY)
    ctx.fillText(data.days[i].title ?? '', padding + 30, day.titleY)
    day.spots.forEach((spot, k) => {
      dot(ctx, padding + 12, spot.y - 12, 14, '#4a90e2', 0.15)
      ctx.globalAlpha = 1
      ctx.fillStyle = '#2c3e66'
      ctx.font = '13px sans-serif'
      ctx.fillText(String(k + 1), padding + 8, spot.y - 8)
      ctx.fillStyle = '#2c3e50'
      ctx.font = '15px sans-serif'
      spot.lines.forEach((line, j) => ctx.fillText(line, padding + 35, spot.y - 8 + 22 * j))
    })
    if (day.separatorY !== null) {
      const q = Math.floor(c / 25)
      for (let d = 0; d < q; d++) dot(ctx, padding + 25 * d + 10, day.separatorY - 1, 3, '#4a90e2', 0.2)
      for (let d = 1; d < q; d += 3) dot(ctx, padding + 25 * d + 10, day.separatorY - 1, 5, '#4a90e2', 0.1)
      ctx.globalAlpha = 1
    }
  })

  const u = footerCentre(height, layout.end)
  ctx.globalAlpha = 0.08
  ctx.fillStyle = '#4a90e2'
  ctx.fillRect(0, u - 15, width, 55)
  ctx.globalAlpha = 1
  ctx.fillStyle = '#1e3c72'
  ctx.font = '14px sans-serif'
  ctx.textAlign = 'center'
  ctx.fillText(data.footer ?? '', width / 2, u + 15)
  return layout
}

/** Browsers refuse canvases above about 16 million pixels or 16384 px a side (phones first). */
const MAX_CANVAS_PIXELS = 16_777_216
const MAX_CANVAS_SIDE = 16_384

/** Backing pixels per px: the device's ratio, lowered so that the whole poster fits one canvas. */
export function posterScale(width: number, height: number, pixelRatio: number): number {
  const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1
  return Math.min(ratio, MAX_CANVAS_SIDE / width, MAX_CANVAS_SIDE / height, Math.sqrt(MAX_CANVAS_PIXELS / (width * height)))
}

export interface SavedPoster { path: string; width: number; height: number }

/** Draws the poster at the device's resolution and saves it as a picture (a download on the web). */
export async function generateAndSavePoster(data: PosterData, options: Partial<PosterOptions> = {}): Promise<SavedPoster> {
  const o = { ...POSTER_DEFAULTS, ...options }
  if (o.showLoading) showLoading({ title: o.loadingText, mask: true })
  try {
    const backend = canvasBackend()
    const probe = backend.createSurface(1, 1).getContext('2d')
    if (!probe) throw new Error('no 2d canvas')
    probe.font = '15px sans-serif'
    const width = o.canvasWidth
    const height = drawnPosterHeight(probe, data, width, o.padding)
    const scale = posterScale(width, height, getSystemInfoSync().pixelRatio)
    const surface = backend.createSurface(Math.floor(width * scale), Math.floor(height * scale))
    const ctx = surface.getContext('2d')
    if (!ctx) throw new Error('no 2d canvas')
    ctx.scale(surface.width / width, surface.height / height)
    drawPoster(ctx, data, width, height, o.padding)
    const path = await backend.toPicture(surface)
    downloadFile(path, `${data.title || '行程单'}-行程单.png`)
    // the download has taken the picture by the time the next toast is read
    setTimeout(() => releasePicture(path), 60_000)
    if (o.showLoading) hideLoading()
    showToast({ title: o.successText, icon: 'none' })
    return { path, width: surface.width, height: surface.height }
  } catch (e) {
    if (o.showLoading) hideLoading()
    showToast({ title: o.failText, icon: 'none' })
    throw e
  }
}
