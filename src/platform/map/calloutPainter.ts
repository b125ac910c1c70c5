// The callout boxes above the map's markers: where a box goes and how large it is, and its
// painting. Widths are added up from characters, so that hundreds of labels need no measuring
// of whole texts.
import { anchorOf, type Box } from './markerBoxes'
import type { MapCallout, MapViewMarker } from './mapTypes'

export interface CalloutBox extends Box { font: string; pad: number; border: number }

const CALLOUT_GAP = 4
const LINE_HEIGHT = 1.2
/** Characters one em wide: Chinese, Japanese and Korean scripts and the full-width forms. */
const FULL_WIDTH_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x2e80, 0x9fff], [0xac00, 0xd7af], [0xf900, 0xfaff], [0xfe30, 0xfe4f], [0xff00, 0xff60], [0xffe0, 0xffe6],
]
function isFullWidth(code: number): boolean {
  for (const [from, to] of FULL_WIDTH_RANGES) if (code >= from && code <= to) return true
  return false
}

/** The font a callout's text is painted in. */
export function calloutFont(c: MapCallout, fontFamily: string): string {
  return `${c.fontWeight ?? 'normal'} ${c.fontSize ?? 12}px ${fontFamily}`
}

export class CalloutPainter {
  /** Widths of single characters by font, and of whole texts. */
  private readonly charWidths = new Map<string, Map<string, number>>()
  private readonly labelWidths = new Map<string, number>()

  /** The box above a marker's picture: its centre over the picture's, its foot just above it. */
  box(ctx: CanvasRenderingContext2D, m: MapViewMarker, c: MapCallout, x: number, y: number, fontFamily: string): CalloutBox {
    const { w, ax, ay } = anchorOf(m)
    const size = c.fontSize ?? 12
    const font = calloutFont(c, fontFamily)
    const pad = c.padding ?? 0
    const border = c.borderWidth ?? 0
    const bw = this.measure(ctx, font, c.content, size) + 2 * pad + 2 * border
    const bh = size * LINE_HEIGHT + 2 * pad + 2 * border
    const cx = x + w / 2 - ax + (c.anchorX ?? 0)
    const bottom = y - (ay + CALLOUT_GAP - (c.anchorY ?? 0))
    return { x0: cx - bw / 2, y0: bottom - bh, x1: cx + bw / 2, y1: bottom, font, pad, border }
  }

  paint(ctx: CanvasRenderingContext2D, c: MapCallout, box: CalloutBox): void {
    const { x0, y0, font, pad, border } = box
    const bw = box.x1 - box.x0
    const bh = box.y1 - box.y0
    const r = Math.max(0, Math.min(c.borderRadius ?? 0, bw / 2, bh / 2))
    ctx.beginPath()
    ctx.roundRect(x0, y0, bw, bh, r)
    ctx.fillStyle = c.bgColor ?? '#ffffff'
    ctx.fill()
    if (border) {
      ctx.beginPath()
      ctx.roundRect(x0 + border / 2, y0 + border / 2, bw - border, bh - border, Math.max(0, r - border / 2))
      ctx.lineWidth = border
      ctx.strokeStyle = c.borderColor ?? '#dddddd'
      ctx.stroke()
    }
    this.useFont(ctx, font)
    ctx.fillStyle = c.color ?? '#333333'
    ctx.textBaseline = 'middle'
    const align = c.textAlign ?? 'center'
    ctx.textAlign = align
    const tx = align === 'left' ? x0 + border + pad : align === 'right' ? x0 + bw - border - pad : x0 + bw / 2
    // canvas text: service and user texts never become markup
    ctx.fillText(c.content, tx, y0 + bh / 2)
  }

  /** The font last set on the context: reading it back gives it normalised, so it is kept here. */
  private penFont = ''

  /** The context's state was reset or restored: its font is not known any more. */
  contextReset(): void {
    this.penFont = ''
  }
  private useFont(ctx: CanvasRenderingContext2D, font: string) {
    if (this.penFont === font) return
    ctx.font = font
    this.penFont = font
  }

  /**
   * A callout's text width as the sum of its characters' widths: measuring hundreds of whole
   * labels (shaping every one) would hold the first paint back. Chinese characters are one em
   * wide in every Chinese font; other characters are measured once per font. Kerning is left out;
   * the box's padding covers it.
   */
  private measure(ctx: CanvasRenderingContext2D, font: string, text: string, size: number): number {
    // a map paints the same labels again on every move and zoom
    const label = `${font}\u0000${text}`
    const known = this.labelWidths.get(label)
    if (known !== undefined) return known
    const width = this.sumWidths(ctx, font, text, size)
    this.labelWidths.set(label, width)
    return width
  }

  private sumWidths(ctx: CanvasRenderingContext2D, font: string, text: string, size: number): number {
    let widths = this.charWidths.get(font)
    if (!widths) {
      widths = new Map()
      this.charWidths.set(font, widths)
    }
    let width = 0
    for (const ch of text) {
      if (isFullWidth(ch.codePointAt(0) ?? 0)) {
        width += size
        continue
      }
      let w = widths.get(ch)
      if (w === undefined) {
        this.useFont(ctx, font)
        w = ctx.measureText(ch).width
        widths.set(ch, w)
      }
      width += w
    }
    return width
  }
}
