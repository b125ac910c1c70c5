// Draws the pictures of the destination search (the clear and chip crosses, the title's
// background) into public/static. Run with `npx tsx scripts/drawSearchPictures.ts`.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas'
import { mkdirSync, writeFileSync } from 'node:fs'

const out = (p: string) => `public/static/${p}`
for (const d of ['img', 'images']) mkdirSync(out(d), { recursive: true })

function draw(path: string, w: number, h: number, paint: (c: SKRSContext2D) => void) {
  const canvas = createCanvas(w, h)
  paint(canvas.getContext('2d'))
  writeFileSync(out(path), canvas.toBuffer('image/png'))
}

function cross(c: SKRSContext2D, size: number, disc: string, line: string) {
  c.fillStyle = disc
  c.beginPath(); c.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2); c.fill()
  c.strokeStyle = line; c.lineWidth = size / 12; c.lineCap = 'round'
  const a = size * 0.32, b = size * 0.68
  c.beginPath(); c.moveTo(a, a); c.lineTo(b, b); c.moveTo(b, a); c.lineTo(a, b); c.stroke()
}

// the input's clear icon: a grey disc; a chip's delete icon: a dark one
draw('images/icon-close-1.png', 64, 64, (c) => cross(c, 64, '#c8ccd2', '#fff'))
draw('images/icon-close-2.png', 64, 64, (c) => cross(c, 64, '#3a3d42', '#fff'))

// behind the title: a soft globe with a route over it
draw('img/bg-where.png', 400, 285, (c) => {
  c.scale(0.5, 0.5)
  c.fillStyle = 'rgba(150,190,255,0.35)'
  c.beginPath(); c.arc(520, 260, 230, 0, Math.PI * 2); c.fill()
  c.strokeStyle = 'rgba(255,255,255,0.9)'; c.lineWidth = 6
  c.beginPath(); c.arc(520, 260, 170, 0, Math.PI * 2); c.stroke()
  c.beginPath(); c.ellipse(520, 260, 80, 170, 0, 0, Math.PI * 2); c.stroke()
  c.beginPath(); c.moveTo(350, 260); c.lineTo(690, 260); c.stroke()
  c.setLineDash([14, 14]); c.strokeStyle = '#2788ff'; c.lineWidth = 8
  c.beginPath(); c.moveTo(330, 420); c.quadraticCurveTo(520, 120, 720, 200); c.stroke()
  c.setLineDash([])
  c.fillStyle = '#2788ff'
  c.beginPath(); c.arc(330, 420, 16, 0, Math.PI * 2); c.fill()
  c.fillStyle = '#dc4941'
  c.beginPath(); c.arc(720, 200, 16, 0, Math.PI * 2); c.fill()
})
