// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createCanvas } from '@napi-rs/canvas'
import type { PosterData } from '@/pages/yarvo/travel_plan/plan/planShare'
import { calculatePosterHeight, drawPoster, footerCentre, posterLayout, posterScale, wrapText, type TextMeasure } from './posterUtils'

// a measure like the poster's 15 px font: Chinese 15 px, Latin 8 px, an emoji 18 px
const measure: TextMeasure = {
  // Code points are summed, so a joined family of three measures 3 × 18 + 2 × 8 = 70, its joiners
  // counting as 8 each.
  measureText: (s) => ({ width: Array.from(s).reduce((w, ch) => w + (/\p{Extended_Pictographic}/u.test(ch) ? 18 : /[\u4e00-\u9fff]/.test(ch) ? 15 : 8), 0) }),
}

const cjk = (n: number) => '景'.repeat(n)
const plan = (days: string[][], title = '成都三日'): PosterData => ({
  title, subtitle: '小鹿同学的旅游行程单', footer: 'Yarvo旅途 · 时间、自由和有用的经验',
  days: days.map((spots, i) => ({ day: i + 1, title: `第${i + 1}天`, spots })),
})

describe('poster height and footer', () => {
  it.each([
    // days, height, the footer band's top; the band starts below the last day in each
    ['1 day, one place of 10', plan([[cjk(10)]]), 295],
    ['2 days', plan([[cjk(10)], [cjk(10), cjk(19)]]), 470],
    ['10 days', plan(Array.from({ length: 10 }, () => [cjk(10), cjk(4)])), 1905],
  ])('%s', (_name, data, height) => {
    expect(calculatePosterHeight(data)).toBe(height)
    const layout = posterLayout(measure, data, 375, 30)
    const lastDay = layout.days[layout.days.length - 1]
    const lastSpot = lastDay.spots[lastDay.spots.length - 1]
    const lastBaseline = lastSpot.y - 8 + 22 * (lastSpot.lines.length - 1)
    // For two days the layout ends at 385, so the centre is min(470 - 60, 385 + 40) = 410 and the
    // band starts at 395.
    const bandTop = footerCentre(height, layout.end) - 15
    expect(bandTop).toBeGreaterThan(lastBaseline + 5)
    expect(bandTop).toBeGreaterThanOrEqual(layout.end)
    // and the band ends above the bottom edge
    expect(bandTop + 55).toBeLessThanOrEqual(height)
  })

  it('adds the lines of long places, counted in code units, and 40 between days', () => {
    const three = plan([[cjk(19)], [], ['a'.repeat(40)]])
    // At 18 units a line, 40 letters count as three lines (105) although wrapping would draw two.
    // A day without places still takes 50 + 25.
    expect(calculatePosterHeight(three)).toBe(95 + (50 + 70 + 25) + 40 + (50 + 25) + 40 + (50 + 105 + 25))
    // With no days the counted 95 loses to the layout's start at 160 plus 85 of footer room.
    expect(calculatePosterHeight(plan([]))).toBe(245)
  })

  it('caps the canvas scale so that a 30-day plan fits a browser canvas', () => {
    const month = plan(Array.from({ length: 30 }, () => [cjk(10), cjk(12), cjk(30), cjk(8), cjk(6)]))
    const h = calculatePosterHeight(month)
    // The height is 9805, so the side limit decides: 16384 / 9805 is about 1.67, while the pixel
    // limit would allow about 2.14.
    const s = posterScale(375, h, 3)
    expect(s).toBeLessThan(3)
    expect(h * s).toBeLessThanOrEqual(16384)
    expect(375 * s * h * s).toBeLessThanOrEqual(16_777_216)
    expect(posterScale(375, 500, 2)).toBe(2)
  })
})

describe('wrapping a place', () => {
  it.each([
    ['19 Chinese characters: 18 and 1', cjk(19), [cjk(18), cjk(1)]],
    ['40 Latin letters: lines of at most 20 units', 'a'.repeat(40), ['a'.repeat(20), 'a'.repeat(20)]],
    ['emoji are never split', '🏯'.repeat(12), ['🏯'.repeat(10), '🏯'.repeat(2)]],
    ['a family emoji stays whole', `${cjk(17)}👨‍👩‍👧${cjk(2)}`, [cjk(17), `👨‍👩‍👧${cjk(2)}`]],
    ['empty text', '', []],
  ])('%s', (_name, text, lines) => {
    const got = wrapText(measure, text, 270)
    expect(got).toEqual(lines)
    for (const line of got) expect(line).not.toMatch(/[\ud800-\udbff]$|^[\udc00-\udfff]/)
  })
})

describe('the drawn poster', () => {
  const pixel = (ctx: ReturnType<ReturnType<typeof createCanvas>['getContext']>, x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data)
  // Counts pixels whose red, green and blue sum to less than 400. Even the undiluted decoration
  // blue sums to 444, so dots and tint don't count, while text colours do.
  const dark = (ctx: ReturnType<ReturnType<typeof createCanvas>['getContext']>, top: number, bottom: number) => {
    const px = ctx.getImageData(0, top, 375, bottom - top).data
    let n = 0
    for (let i = 0; i < px.length; i += 4) if (px[i] + px[i + 1] + px[i + 2] < 400) n++
    return n
  }

  it.each([
    ['one day', plan([['Wide Alley', 'People Park']], 'Chengdu')],
    ['two days', plan([['Wide Alley'], ['Panda Base', 'Jinli']], 'Chengdu')],
  ])('%s: the footer band lies below the last day and the day title is drawn', (_name, data) => {
    data.days[0].title = 'Day One'
    const height = calculatePosterHeight(data)
    const canvas = createCanvas(375, height)
    const ctx = canvas.getContext('2d')
    const layout = drawPoster(ctx as never, data, 375, height, 30)
    const u = footerCentre(height, layout.end)
    // the day title: dark text pixels on its line, right of the calendar sign
    const t = layout.days[0].titleY
    // The title starts at x = 30 + 30 = 60, and titleY is its baseline, so the box reaches 16
    // above and 4 below it.
    const title = ctx.getImageData(60, t - 16, 120, 20).data
    let ink = 0
    for (let i = 0; i < title.length; i += 4) if (title[i] < 120 && title[i + 2] > 60) ink++
    expect(ink).toBeGreaterThan(30)
    // no text of the days inside the band, and the band's tint at its left edge, outside the footer text
    expect(dark(ctx, u - 15, u)).toBe(0)
    // A last place of one line has its baseline 18 above the layout's end, inside this strip.
    // Finding ink here shows that the zero above isn't just a blind count.
    expect(dark(ctx, layout.end - 30, layout.end)).toBeGreaterThan(0)
    // x = 3 is left of every decoration dot, so the two samples differ by the band's tint, which
    // takes a red of 240 down to about 227.
    const band = pixel(ctx, 3, u - 5)
    const above = pixel(ctx, 3, u - 20)
    expect(band[0]).toBeLessThan(above[0])
  })
})
