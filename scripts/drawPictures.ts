// Draws the app's own simple pictures (logo, tab icons, empty state, fallback marker...) into
// public/static. Run with `npx tsx scripts/drawPictures.ts` after changing a drawing.
import { createCanvas, loadImage, type SKRSContext2D } from '@napi-rs/canvas'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'

/**
 * Paints pictures on canvases and writes them to disk while the module runs from top to bottom,
 * overwriting those already there. Most go through one helper that makes the canvas, hands its
 * context to a painting callback and encodes the result; line icons add a shared pen to that,
 * while the photos and the plan sheet's icons make their own canvas. Each output folder under
 * public/static is made before the first write into it. Paths are relative to the working
 * directory, so the script has to start from the project root.
 */
const out = (p: string) => `public/static/${p}`
// With recursive set, missing parents are made as well and an existing folder is no error, so the
// script can be run again.
mkdirSync(out('images'), { recursive: true })
mkdirSync(out('img'), { recursive: true })

/**
 * The path is relative to public/static and its folder must exist already. Each picture gets a
 * fresh context, so no style leaks from one to the next. The canvas is encoded as soon as paint
 * returns, so paint must do its work synchronously.
 */
function draw(path: string, w: number, h: number, paint: (c: SKRSContext2D) => void) {
  const canvas = createCanvas(w, h)
  paint(canvas.getContext('2d'))
  // a photo-like picture without transparency (the home banner) is far smaller as a JPEG
  writeFileSync(out(path), path.endsWith('.jpg') ? canvas.toBuffer('image/jpeg', 80) : canvas.toBuffer('image/png'))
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

/**
 * The key becomes the first part of the file name. A painter only traces and strokes; colour and
 * line width are set by the loop below. An arc is joined to the current point by a straight line,
 * so a further circle starts with a moveTo to its rightmost point: 62 + 12 = 74 for the second
 * head.
 */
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
  // Each painter runs twice, giving for example 1-001.png in grey and 1-002.png in pink.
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
  // With y pointing down, the arc from PI to 0 runs over the top, from x 6 to x 58 (32 ± 26). The
  // two curves then meet in the tip at y 82.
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
  // The new path keeps the badge's circle out of this stroke. The band ends at x 26 and 70, where
  // the ear pieces, drawn afterwards, cover its ends.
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

// the home tab's banner fills the column's width edge to edge, 750 x 494 rpx: drawn at that shape
draw('img/banner-1.jpg', 750, 494, (c) => {
  const g = c.createLinearGradient(0, 0, 750, 0)
  g.addColorStop(0, '#7ad7f0'); g.addColorStop(1, '#5b8def')
  c.fillStyle = g; c.fillRect(0, 0, 750, 494)
})
console.log('pictures drawn')

// Small line icons of the plan sheet: memo, optimise, quick links.
function lineIcon(path: string, colour: string, paint: (c: SKRSContext2D) => void) {
  draw(path, 96, 96, (c) => {
    // The fill colour is set along with the stroke because some painters fill dots.
    c.strokeStyle = colour; c.fillStyle = colour; c.lineWidth = 7; c.lineCap = 'round'; c.lineJoin = 'round'
    paint(c)
  })
}
lineIcon('images/memo.png', '#282828', (c) => { c.beginPath(); c.roundRect(20, 12, 56, 72, 8); c.moveTo(34, 36); c.lineTo(62, 36); c.moveTo(34, 52); c.lineTo(62, 52); c.moveTo(34, 68); c.lineTo(50, 68); c.stroke() })
// The dot gets a path of its own; filling the first path would also fill the area under the curve.
lineIcon('images/optimise.png', PINK, (c) => { c.beginPath(); c.moveTo(16, 76); c.bezierCurveTo(30, 20, 60, 80, 80, 20); c.stroke(); c.beginPath(); c.arc(80, 20, 8, 0, Math.PI * 2); c.fill() })
lineIcon('images/link-mini.png', '#07c160', (c) => { c.beginPath(); c.arc(34, 48, 16, 0, Math.PI * 2); c.moveTo(78, 48); c.arc(62, 48, 16, 0, Math.PI * 2); c.stroke() })
lineIcon('images/link-notes.png', PINK, (c) => { c.beginPath(); c.roundRect(18, 14, 60, 68, 10); c.moveTo(32, 38); c.lineTo(64, 38); c.moveTo(32, 58); c.lineTo(56, 58); c.stroke() })
lineIcon('images/link-reviews.png', '#ff9500', (c) => {
  c.beginPath()
  // Ten corners, 36 degrees apart, alternate between radius 36 and 16, starting at the top: i = 0
  // gives (48, 14), i = 1 about (57, 37). The first lineTo on an empty path only sets the starting
  // point.
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? 16 : 36
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    c.lineTo(48 + r * Math.cos(a), 50 + r * Math.sin(a))
  }
  c.closePath(); c.stroke()
})

// Bill categories, in colour when chosen and grey when not.
const billIcons: Record<string, (c: SKRSContext2D) => void> = {
  food: (c) => { c.beginPath(); c.moveTo(30, 14); c.lineTo(30, 82); c.moveTo(20, 14); c.lineTo(20, 36); c.quadraticCurveTo(30, 46, 40, 36); c.lineTo(40, 14); c.moveTo(66, 82); c.lineTo(66, 14); c.quadraticCurveTo(82, 30, 66, 50); c.stroke() },
  hotel: (c) => { c.beginPath(); c.moveTo(12, 24); c.lineTo(12, 80); c.moveTo(12, 60); c.lineTo(84, 60); c.lineTo(84, 80); c.moveTo(12, 44); c.lineTo(84, 44); c.lineTo(84, 60); c.stroke(); c.beginPath(); c.arc(30, 36, 6, 0, Math.PI * 2); c.stroke() },
  other: (c) => { for (const x of [24, 48, 72]) { c.beginPath(); c.arc(x, 48, 6, 0, Math.PI * 2); c.fill() } },
  shop: (c) => { c.beginPath(); c.moveTo(20, 34); c.lineTo(76, 34); c.lineTo(70, 82); c.lineTo(26, 82); c.closePath(); c.moveTo(36, 34); c.quadraticCurveTo(48, 6, 60, 34); c.stroke() },
  // The side notches are arcs drawn anticlockwise, so they bite inwards, to x 76 on the right and
  // x 20 on the left.
  ticket: (c) => { c.beginPath(); c.moveTo(12, 28); c.lineTo(84, 28); c.lineTo(84, 40); c.arc(84, 48, 8, -Math.PI / 2, Math.PI / 2, true); c.lineTo(84, 68); c.lineTo(12, 68); c.lineTo(12, 56); c.arc(12, 48, 8, Math.PI / 2, -Math.PI / 2, true); c.closePath(); c.stroke() },
  traffic: (c) => { c.beginPath(); c.roundRect(16, 22, 64, 44, 10); c.moveTo(16, 48); c.lineTo(80, 48); c.stroke(); c.beginPath(); c.arc(30, 74, 7, 0, Math.PI * 2); c.moveTo(73, 74); c.arc(66, 74, 7, 0, Math.PI * 2); c.stroke() },
}
mkdirSync(out('images/bill'), { recursive: true })
for (const [name, paint] of Object.entries(billIcons)) {
  lineIcon(`images/bill/${name}.png`, PINK, paint)
  lineIcon(`images/bill/${name}-off.png`, GREY, paint)
}

// Stand-in photos of the seeded places and travel tips: a sky, hills and the place's own tint.
function photo(path: string, seed: string, w = 480, h = 320) {
  // The same seed gives the same picture on every run. The shift by zero keeps the hash an
  // unsigned 32-bit number, so the hue stays within 0 to 359. For example, "jinli" hashes to
  // 101130444, which gives hue 324.
  let hash = 0
  for (const ch of seed) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  const hue = hash % 360
  const canvas = createCanvas(w, h)
  const c = canvas.getContext('2d')
  const sky = c.createLinearGradient(0, 0, 0, h)
  // Hues wrap round the colour circle: from 324, the lower sky is (324 + 40) % 360 = 4.
  sky.addColorStop(0, `hsl(${hue}, 60%, 78%)`); sky.addColorStop(1, `hsl(${(hue + 40) % 360}, 55%, 92%)`)
  c.fillStyle = sky; c.fillRect(0, 0, w, h)
  c.fillStyle = `hsl(${(hue + 180) % 360}, 30%, 55%)`
  // The last digit of the hash moves this hill's control point between 0.35 and 0.53 of the
  // height, so the outlines differ too; "jinli" ends in 4 and gets 0.43.
  c.beginPath(); c.moveTo(0, h); c.lineTo(0, h * 0.62); c.quadraticCurveTo(w * 0.3, h * (0.35 + (hash % 10) / 50), w * 0.55, h * 0.6); c.quadraticCurveTo(w * 0.8, h * 0.45, w, h * 0.58); c.lineTo(w, h); c.fill()
  c.fillStyle = `hsl(${(hue + 160) % 360}, 35%, 40%)`
  // Painted last, so the nearer hill covers the foot of the farther one.
  c.beginPath(); c.moveTo(0, h); c.lineTo(0, h * 0.8); c.quadraticCurveTo(w * 0.5, h * 0.66, w, h * 0.82); c.lineTo(w, h); c.fill()
  writeFileSync(out(path), path.endsWith('.jpg') ? canvas.toBuffer('image/jpeg', 82) : canvas.toBuffer('image/png'))
}
mkdirSync(out('images/places'), { recursive: true })
mkdirSync(out('images/tips'), { recursive: true })
// Each name is both file name and seed, so renaming a place also changes its colours.
for (const name of ['chunxi', 'daci', 'dongjiao', 'dufu', 'dujiangyan', 'huanglongxi', 'huanqiu', 'jianshe', 'jinchengcamp', 'jinli', 'jinsha', 'jiuyan', 'kuanzhai', 'longquan', 'panda', 'qcscamp', 'qingcheng', 'qingyang', 'renmin', 'scmuseum', 'taikoo', 'tianfu', 'wenshu', 'wuhouci', 'yulin']) {
  photo(`images/places/${name}.jpg`, name)
}
// "panda" is in both lists; the prefix gives the tip a seed of its own.
for (const name of ['map', 'metro', 'museum', 'panda']) photo(`images/tips/${name}.png`, 'tip-' + name, 240, 240)

// The plan sheet's icons are drawn as SVG and shipped as PNG beside them: the browser builds every
// SVG picture as a document of its own, which costs more than a small PNG on a tab's first paint.
const planIconDir = 'src/pages/yarvo/travel_plan/plan/components/icons/'
// The PNGs land in the folder being read, so the filter keeps those of an earlier run from being
// taken as sources.
for (const file of readdirSync(planIconDir).filter((f) => f.endsWith('.svg'))) {
  const drawing = await loadImage(readFileSync(planIconDir + file))
  const canvas = createCanvas(96, 96)
  // Drawn to the full 96 by 96 whatever the SVG's own size, so a drawing that isn't square would
  // be stretched.
  canvas.getContext('2d').drawImage(drawing, 0, 0, 96, 96)
  writeFileSync(planIconDir + file.replace(/\.svg$/, '.png'), canvas.toBuffer('image/png'))
}
console.log('sheet icons and photos drawn')
