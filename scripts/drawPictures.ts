// Draws the app's own simple pictures (logo, tab icons, empty state, fallback marker...) into
// public/static. Run with `npx tsx scripts/drawPictures.ts` after changing a drawing.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas'
import { mkdirSync, writeFileSync } from 'node:fs'

const out = (p: string) => `public/static/${p}`
mkdirSync(out('images'), { recursive: true })
mkdirSync(out('img'), { recursive: true })

function draw(path: string, w: number, h: number, paint: (c: SKRSContext2D) => void) {
  const canvas = createCanvas(w, h)
  paint(canvas.getContext('2d'))
  writeFileSync(out(path), canvas.toBuffer('image/png'))
}

const PINK = '#ff3366'
const GREY = '#9a9a9a'

draw('images/logo.png', 192, 192, (c) => {
  const g = c.createLinearGradient(0, 0, 192, 192)
  g.addColorStop(0, '#ff6a88'); g.addColorStop(1, PINK)
  c.fillStyle = g
  c.beginPath(); c.roundRect(0, 0, 192, 192, 42); c.fill()
  c.fillStyle = '#fff'
  c.font = 'bold 120px sans-serif'; c.textAlign = 'center'; c.textBaseline = 'middle'
  c.fillText('Y', 96, 104)
})

const icons: Record<string, (c: SKRSContext2D) => void> = {
  // home: a house
  '1': (c) => { c.beginPath(); c.moveTo(12, 44); c.lineTo(48, 14); c.lineTo(84, 44); c.moveTo(22, 38); c.lineTo(22, 82); c.lineTo(74, 82); c.lineTo(74, 38); c.stroke() },
  // community: two heads
  '2': (c) => { c.beginPath(); c.arc(36, 34, 14, 0, Math.PI * 2); c.moveTo(74, 34); c.arc(62, 34, 12, 0, Math.PI * 2); c.moveTo(10, 82); c.quadraticCurveTo(36, 46, 62, 82); c.moveTo(58, 60); c.quadraticCurveTo(76, 52, 88, 78); c.stroke() },
  // tips: a light bulb
  '3': (c) => { c.beginPath(); c.arc(48, 40, 24, Math.PI * 0.8, Math.PI * 2.2); c.lineTo(60, 70); c.lineTo(36, 70); c.closePath(); c.moveTo(38, 82); c.lineTo(58, 82); c.stroke() },
  // me: a person
  '4': (c) => { c.beginPath(); c.arc(48, 32, 18, 0, Math.PI * 2); c.moveTo(14, 86); c.quadraticCurveTo(48, 40, 82, 86); c.stroke() },
}
for (const [n, paint] of Object.entries(icons)) {
  for (const [suffix, colour] of [['001', GREY], ['002', PINK]] as const) {
    draw(`images/${n}-${suffix}.png`, 96, 96, (c) => {
      c.strokeStyle = colour; c.lineWidth = 7; c.lineCap = 'round'; c.lineJoin = 'round'
      paint(c)
    })
  }
}

draw('images/empty.png', 320, 240, (c) => {
  c.fillStyle = '#f1f1f4'; c.beginPath(); c.ellipse(160, 200, 120, 22, 0, 0, Math.PI * 2); c.fill()
  c.fillStyle = '#dcdce3'; c.beginPath(); c.roundRect(90, 60, 140, 120, 16); c.fill()
  c.fillStyle = '#fff'; c.fillRect(110, 90, 100, 10); c.fillRect(110, 115, 70, 10); c.fillRect(110, 140, 85, 10)
})

draw('images/marker.png', 64, 84, (c) => {
  c.fillStyle = PINK
  c.beginPath(); c.arc(32, 30, 26, Math.PI, 0); c.quadraticCurveTo(58, 52, 32, 82); c.quadraticCurveTo(6, 52, 6, 30); c.fill()
  c.fillStyle = '#fff'; c.beginPath(); c.arc(32, 30, 10, 0, Math.PI * 2); c.fill()
})

draw('images/avatar.png', 120, 120, (c) => {
  c.fillStyle = '#e6e6ec'; c.fillRect(0, 0, 120, 120)
  c.fillStyle = '#c4c4cf'; c.beginPath(); c.arc(60, 46, 22, 0, Math.PI * 2); c.fill()
  c.beginPath(); c.ellipse(60, 112, 40, 32, 0, Math.PI, 0); c.fill()
})

draw('images/service.png', 96, 96, (c) => {
  c.fillStyle = PINK; c.beginPath(); c.arc(48, 48, 46, 0, Math.PI * 2); c.fill()
  c.strokeStyle = '#fff'; c.lineWidth = 6; c.beginPath(); c.arc(48, 50, 22, Math.PI, 0); c.stroke()
  c.fillStyle = '#fff'; c.fillRect(22, 48, 10, 18); c.fillRect(64, 48, 10, 18)
})

draw('img/adv-1.png', 750, 1334, (c) => {
  const g = c.createLinearGradient(0, 0, 0, 1334)
  g.addColorStop(0, '#ffd1dc'); g.addColorStop(1, '#ff3366')
  c.fillStyle = g; c.fillRect(0, 0, 750, 1334)
  c.fillStyle = '#fff'; c.font = 'bold 88px sans-serif'; c.textAlign = 'center'
  c.fillText('Yarvo', 375, 600); c.font = '40px sans-serif'; c.fillText('一起计划旅行', 375, 680)
})

draw('img/banner-1.png', 690, 280, (c) => {
  const g = c.createLinearGradient(0, 0, 690, 0)
  g.addColorStop(0, '#7ad7f0'); g.addColorStop(1, '#5b8def')
  c.fillStyle = g; c.beginPath(); c.roundRect(0, 0, 690, 280, 24); c.fill()
})
console.log('pictures drawn')
