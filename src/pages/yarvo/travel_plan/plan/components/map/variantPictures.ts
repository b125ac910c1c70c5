// The mini-program screens' own marker pictures: a flat numbered dot with a thin white edge, and a
// flat date bubble whose two lines are set in bold 12 px and made smaller only when a line would
// not fit the bubble (a date with its weekday is the widest). Drawn one at a time on one canvas,
// at a chosen number of backing pixels a px, and kept by their content.
import { createQueuedCanvas } from '@/platform/canvas/queuedCanvas'
import { measureTextWidth } from '@/platform/canvas/textWidth'
import { PictureQueue } from './pictureQueue'
import { roundedBoxPath } from './roundedBox'

/** The route map variant's face; the AI page's dots use the phone faces first. */
export const ARIAL_FACE = 'Arial, sans-serif'
export const PHONE_FACE = '"PingFang SC", "Helvetica Neue", Arial, sans-serif'

export const BUBBLE_FONT_PX = 12
/** Room kept clear at each side of a bubble's text. */
export const BUBBLE_SIDE_PX = 4
const MIN_FONT_PX = 7

export interface VariantPainterOptions {
  id: string
  /** The canvas's size in px: the largest picture it draws. */
  size: number
  /** Backing pixels a px; the pictures come out this many times their size. */
  scale: number
  face: string
}

/**
 * The largest size, from `px` down, at which `measure` finds the text within `room` px. Where
 * nothing can measure, the size given.
 */
export function fittedFontPx(measure: (px: number) => number | null, px: number, room: number): number {
  let size = px
  let width = measure(size)
  while (width !== null && width > room && size > MIN_FONT_PX) {
    const guess = Math.floor(((size * room) / width) * 2) / 2
    size = Math.max(MIN_FONT_PX, Math.min(size - 0.5, guess))
    width = measure(size)
  }
  return size
}

const boldFont = (px: number, face: string) => `bold ${px}px ${face}`

/** The device's pixel ratio as the pictures use it: 2 when the device reports none. */
export const pictureScale = (pixelRatio: unknown) => {
  const r = Number(pixelRatio)
  return Number.isFinite(r) && r > 0 ? Math.min(r, 4) : 2
}

export class VariantPainter extends PictureQueue {
  readonly dotCache = this.newCache()
  readonly bubbleCache = this.newCache()
  private readonly scale: number
  private readonly face: string

  constructor(options: VariantPainterOptions) {
    super(createQueuedCanvas({ id: options.id, width: options.size, height: options.size, scale: options.scale }))
    this.scale = options.scale
    this.face = options.face
  }

  /** A dot of the colour with the number in white: bold, at half its size, or 0.4 of it above 9. */
  drawDot(color: string, number: number, size = 32): Promise<string> {
    const key = `${color}_${number}_${size}`
    return this.cached(this.dotCache, 'd:' + key, key, async () => {
      const ctx = this.canvas.context
      const c = size / 2
      ctx.clearRect(0, 0, size, size)
      ctx.beginPath()
      ctx.arc(c, c, c - 1, 0, 2 * Math.PI)
      ctx.setFillStyle(color)
      ctx.fill()
      ctx.setStrokeStyle('#FFFFFF')
      ctx.setLineWidth(2)
      ctx.stroke()
      ctx.setFillStyle('#FFFFFF')
      ctx.setFont(boldFont((number > 9 ? 0.4 : 0.5) * size, this.face))
      ctx.setTextAlign('center')
      ctx.setTextBaseline('middle')
      ctx.fillText(String(number), c, c)
      await ctx.draw(false)
      return this.export(size, size)
    })
  }

  /** A bubble of the colour: the date and weekday on the first line, the distance on the second. */
  drawBubble(dateText: string, weekText: string, distanceText: string, color: string, width = 75, height = 36): Promise<string> {
    const key = [dateText, weekText, distanceText, color, width, height].join('_')
    return this.cached(this.bubbleCache, 'b:' + key, key, async () => {
      const ctx = this.canvas.context
      ctx.clearRect(0, 0, width, height)
      roundedBoxPath(ctx, width, height, 12)
      ctx.setFillStyle(color)
      ctx.fill()
      ctx.setFillStyle('#FFFFFF')
      ctx.setTextAlign('center')
      ctx.setTextBaseline('middle')
      const room = width - 2 * BUBBLE_SIDE_PX
      // both lines keep the smaller of their sizes, so the bubble reads as one piece
      const lines = [`${dateText} ${weekText}`, distanceText]
      const px = Math.min(...lines.map((t) => fittedFontPx((size) => measureTextWidth(boldFont(size, this.face), t), BUBBLE_FONT_PX, room)))
      ctx.setFont(boldFont(px, this.face))
      ctx.fillText(lines[0], width / 2, height / 3)
      ctx.fillText(lines[1], width / 2, (2 * height) / 3)
      await ctx.draw(false)
      return this.export(width, height)
    })
  }

  private export(width: number, height: number): Promise<string> {
    return this.canvas.exportArea({ x: 0, y: 0, width, height, destWidth: width * this.scale, destHeight: height * this.scale })
  }
}
