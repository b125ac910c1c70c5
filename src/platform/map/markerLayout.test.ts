import { describe, expect, it } from 'vitest'
import { FINGER_ROOM, layOutMarkers, type LayoutItem } from './markerLayout'
import type { Box } from './markerBoxes'

// a 70 px place marker standing on (x, y), with a callout of this width above it
const place = (x: number, y: number, calloutWidth = 0): LayoutItem => ({
  picture: { x0: x - 35, y0: y - 70, x1: x + 35, y1: y },
  callout: calloutWidth ? { x0: x - calloutWidth / 2, y0: y - 110, x1: x + calloutWidth / 2, y1: y - 74 } : null,
  giveWay: false,
})
// a 120 x 50 date bubble centred on (x, y)
const bubble = (x: number, y: number): LayoutItem => ({ picture: { x0: x - 60, y0: y - 25, x1: x + 60, y1: y + 25 }, callout: null, giveWay: true })

const middle = (b: Box, d: { dx: number; dy: number }) => ({ x: (b.x0 + b.x1) / 2 + d.dx, y: (b.y0 + b.y1) / 2 + d.dy })
const area: Box = { x0: 0, y0: 0, x1: 375, y1: 300 }

describe('laying the markers out', () => {
  it.each([
    ['two places far apart stay where they stand', [place(100, 150, 80), place(300, 150, 80)], [[0, 0, true, true], [0, 0, true, true]]],
    ['a callout over another place gives way', [place(100, 150, 200), place(180, 90)], [[0, 0, true, false], [0, 0, true, false]]],
    ['a callout over another callout gives way', [place(100, 150, 120), place(200, 150, 120)], [[0, 0, true, true], [0, 0, true, false]]],
    ['a bubble over a place gives way, a clear one is drawn', [place(100, 150), bubble(110, 130), bubble(300, 250)], [[0, 0, true, false], [0, 0, false, false], [0, 0, true, false]]],
    ['a bubble over a callout or another bubble gives way', [place(100, 250, 100), bubble(100, 150), bubble(300, 250), bubble(320, 260)], [[0, 0, true, true], [0, 0, false, false], [0, 0, true, false], [0, 0, false, false]]],
  ] as Array<[string, LayoutItem[], Array<[number, number, boolean, boolean]>]>)('%s', (_, items, want) => {
    expect(layOutMarkers(items, area).map((p) => [p.dx, p.dy, p.picture, p.callout])).toEqual(want)
  })

  it('moves crowded places aside, inside the free part, until every middle is clear of every other picture', () => {
    // seven places within a few px, as a city's centre is at a far zoom
    const items = Array.from({ length: 7 }, (_, i) => place(120 + (i % 3) * 3, 200 + i * 2, 90))
    const laid = layOutMarkers(items, area)
    expect(laid[0]).toMatchObject({ dx: 0, dy: 0 })
    const boxes = items.map((it, i) => ({ x0: it.picture.x0 + laid[i].dx, y0: it.picture.y0 + laid[i].dy, x1: it.picture.x1 + laid[i].dx, y1: it.picture.y1 + laid[i].dy }))
    boxes.forEach((b, i) => {
      expect(b.x0 >= area.x0 && b.y0 >= area.y0 && b.x1 <= area.x1 && b.y1 <= area.y1, `place ${i} inside`).toBe(true)
      const m = middle(items[i].picture, laid[i])
      boxes.forEach((o, j) => {
        if (j === i) return
        const covered = m.x + FINGER_ROOM > o.x0 && m.x - FINGER_ROOM < o.x1 && m.y + FINGER_ROOM > o.y0 && m.y - FINGER_ROOM < o.y1
        expect(covered, `middle of ${i} under ${j}`).toBe(false)
      })
    })
    expect(laid.every((p) => p.picture)).toBe(true)
  })

  it('draws a label with the place it names, moved with it, and leaves it out where it would cover another place', () => {
    // a 26 px dot with a clear label picture over it and a short name above, as on the mini-program's day view
    const dot = (x: number, y: number): LayoutItem => ({ picture: { x0: x - 13, y0: y - 13, x1: x + 13, y1: y + 13 }, callout: null, giveWay: false })
    const label = (x: number, y: number, of?: number): LayoutItem => ({ picture: { x0: x - 10, y0: y - 3, x1: x + 10, y1: y + 27 }, callout: { x0: x - 10, y0: y - 30, x1: x + 10, y1: y - 7 }, giveWay: true, labels: of })
    const items = [dot(100, 100), dot(102, 101), dot(300, 130), label(102, 101, 1), label(300, 110)]
    const laid = layOutMarkers(items, area)
    // the second dot moves aside; its label goes with it and is drawn over it
    expect(laid[1].dx !== 0 || laid[1].dy !== 0).toBe(true)
    expect(laid[3]).toMatchObject({ dx: laid[1].dx, dy: laid[1].dy, picture: true, callout: true })
    // a label that names no place under it and would cover one gives way
    expect(laid[4]).toMatchObject({ picture: false, callout: false })
  })

  it('leaves a place where it stands when no spot near it is free, and draws it still', () => {
    const tiny: Box = { x0: 0, y0: 0, x1: 80, y1: 80 }
    const laid = layOutMarkers([place(40, 75), place(42, 76)], tiny)
    expect(laid.map((p) => [p.dx, p.dy, p.picture])).toEqual([[0, 0, true], [0, 0, true]])
  })
})
