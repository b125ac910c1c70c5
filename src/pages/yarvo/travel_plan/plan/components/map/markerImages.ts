// The route map's own marker pictures: a numbered circle per place and a date bubble per leg,
// drawn one at a time on the map's hidden canvas and kept by their content for the map's life,
// so that a redraw of an unchanged plan draws nothing.
import { PictureQueue } from './pictureQueue'
import { roundedBoxPath } from './roundedBox'

/**
 * Must hold everything that changes the picture, or two different circles would share one cache
 * entry. Red, '3' and 70 give '#ff0000_3_70'.
 */
export const circleKey = (color: string, text: string, size: number) => `${color}_${text}_${size}`
export const bubbleKey = (date: string, week: string, distance: string, color: string, width: number, height: number) =>
  [date, week, distance, color, width, height].join('_')

/**
 * Both caches come from `newCache`, so the base class's `dispose` frees them. The paint callbacks
 * run only when the queue gives them the canvas, and hold it until their export settles.
 */
export class MarkerPainter extends PictureQueue {
  readonly iconCache = this.newCache()
  readonly bubbleCache = this.newCache()

  drawCircleIcon(color: string, text: string, size = 70): Promise<string> {
    const key = circleKey(color, text, size)
    // Circles and bubbles share one map of pending drawings, so the prefix keeps their keys apart
    // there; each cache uses the plain key.
    return this.cached(this.iconCache, 'i:' + key, key, async () => {
      const ctx = this.canvas.context
      const c = size / 2
      ctx.clearRect(0, 0, size, size)
      ctx.beginPath()
      // The 4 px stroke straddles this radius: at size 70 it covers 29 to 33 of 35, leaving a
      // clear 2 px margin so the ring is not cut off.
      ctx.arc(c, c, c - 4, 0, 2 * Math.PI)
      ctx.setFillStyle(color)
      ctx.fill()
      ctx.setStrokeStyle('#ffffff')
      ctx.setLineWidth(4)
      ctx.stroke()
      ctx.beginPath()
      ctx.arc(c, c, c - 10, 0, 2 * Math.PI)
      ctx.setStrokeStyle('rgba(255,255,255,0.3)')
      ctx.setLineWidth(2)
      ctx.stroke()
      ctx.setFillStyle('#ffffff')
      ctx.setFontSize(0.5 * size)
      ctx.setTextAlign('center')
      ctx.setTextBaseline('middle')
      ctx.fillText(text, c, c)
      // The export has to wait for this, or it could read the canvas before the picture is on it.
      await ctx.draw(false)
      return this.canvas.exportArea({ x: 0, y: 0, width: size, height: size, destWidth: size, destHeight: size })
    })
  }

  drawDateBubble(dateText: string, weekText: string, distanceText: string, color: string, width = 180, height = 80): Promise<string> {
    const key = bubbleKey(dateText, weekText, distanceText, color, width, height)
    return this.cached(this.bubbleCache, 'b:' + key, key, async () => {
      const ctx = this.canvas.context
      ctx.clearRect(0, 0, width, height)
      const outline = () => roundedBoxPath(ctx, width, height, 16)
      outline()
      ctx.setFillStyle(color)
      ctx.fill()
      outline()
      ctx.setStrokeStyle('#ffffff')
      ctx.setLineWidth(3)
      ctx.stroke()
      ctx.setFillStyle('#FFFFFF')
      ctx.setFontSize(18)
      ctx.setTextAlign('center')
      ctx.setTextBaseline('middle')
      ctx.fillText(`${dateText} ${weekText}`, width / 2, 0.35 * height)
      ctx.fillText(distanceText, width / 2, 0.7 * height)
      await ctx.draw(false)
      // Twice the drawn size, so the default 180 by 80 comes out as 360 by 160, whereas circles
      // are exported at their own size.
      return this.canvas.exportArea({ x: 0, y: 0, width, height, destWidth: 2 * width, destHeight: 2 * height })
    })
  }
}
