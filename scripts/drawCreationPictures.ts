// Draws the pictures of trip creation (the chooser's cards, the travel type sheet, the member
// tiles and the theme icons) into public/static. Run with `npx tsx scripts/drawCreationPictures.ts`.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas'
import { mkdirSync, writeFileSync } from 'node:fs'

/**
 * Relative to the working directory, so the script has to be started from the project's root.
 */
const out = (p: string) => `public/static/${p}`
// Must run before the first drawing, as writing a file does not create its folder. Making
// images/member also makes images, where the pictures outside the two subfolders go.
for (const d of ['img', 'images/member', 'images/theme']) mkdirSync(out(d), { recursive: true })

/**
 * Makes a new canvas for one picture, lets paint fill it and writes it as PNG over an existing
 * file. Colours, fonts and line settings therefore never carry over from one picture to the next,
 * and unpainted parts stay transparent.
 */
function draw(path: string, w: number, h: number, paint: (c: SKRSContext2D) => void) {
  const canvas = createCanvas(w, h)
  paint(canvas.getContext('2d'))
  writeFileSync(out(path), canvas.toBuffer('image/png'))
}

/**
 * Runs from the top left corner to the bottom right; a width of 0 makes it run straight down.
 */
function gradient(c: SKRSContext2D, w: number, h: number, from: string, to: string) {
  const g = c.createLinearGradient(0, 0, w, h)
  g.addColorStop(0, from); g.addColorStop(1, to)
  return g
}

// the chooser's cards carry their own words
const cards: Array<[string, string, string, string, string]> = [
  ['create-import.png', '导入攻略', '笔记/链接一键识别', '#ffe2c6', '#ff9a5a'],
  ['create-publish.png', '发布攻略', '分享你的旅行', '#d9f5e5', '#3cc47c'],
  ['create-new.png', '创建行程', '规划一次新旅行', '#d8e8ff', '#2788ff'],
]
for (const [file, title, sub, from, to] of cards) {
  draw(`img/${file}`, 540, 600, (c) => {
    c.fillStyle = gradient(c, 540, 600, from, to)
    c.beginPath(); c.roundRect(0, 0, 540, 600, 44); c.fill()
    c.fillStyle = 'rgba(255,255,255,0.35)'
    // Centre 430 plus radius 110 is 540, so the circle just touches the card's right edge.
    c.beginPath(); c.arc(430, 140, 110, 0, Math.PI * 2); c.fill()
    c.fillStyle = '#fff'; c.textAlign = 'left'
    // The y value is the baseline of the text, not its top.
    c.font = 'bold 64px "WenQuanYi Micro Hei", sans-serif'; c.fillText(title, 48, 430)
    c.font = '34px "WenQuanYi Micro Hei", sans-serif'; c.fillText(sub, 48, 500)
  })
}

draw('img/bg-leixing.png', 750, 646, (c) => {
  // Width 0 on purpose: the colour changes only from top to bottom.
  c.fillStyle = gradient(c, 0, 646, '#dceaff', '#ffffff')
  c.fillRect(0, 0, 750, 646)
  c.fillStyle = '#111'; c.font = 'bold 40px "WenQuanYi Micro Hei", sans-serif'
  c.fillText('选择旅行方式', 48, 80)
})

const types: Array<[string, string, string]> = [
  ['bg-ziyou.png', '#bfe6ff', '#e9f7ff'],
  ['bg-zijia.png', '#ffd9b8', '#fff2e6'],
  ['bg-qixing.png', '#c9d3ff', '#eef1ff'],
  ['bg-molv.png', '#c6efc6', '#eefaee'],
]
for (const [file, from, to] of types) {
  draw(`img/${file}`, 642, 360, (c) => {
    // The two colours are swapped compared with the cards above, so the lighter one lies at the
    // top left.
    c.fillStyle = gradient(c, 642, 360, to, from)
    c.beginPath(); c.roundRect(0, 0, 642, 360, 36); c.fill()
    c.fillStyle = 'rgba(255,255,255,0.5)'
    c.beginPath(); c.arc(540, 250, 90, 0, Math.PI * 2); c.fill()
  })
}

draw('images/close-1.png', 98, 98, (c) => {
  c.strokeStyle = '#fff'; c.lineWidth = 4
  // Radius 45 plus half the line width is 47, which stays inside the 49 px from centre to edge.
  c.beginPath(); c.arc(49, 49, 45, 0, Math.PI * 2); c.stroke()
  c.lineWidth = 5; c.lineCap = 'round'
  // A new path is needed here, or the ring would be stroked again with the thicker line.
  c.beginPath(); c.moveTo(34, 34); c.lineTo(64, 64); c.moveTo(64, 34); c.lineTo(34, 64); c.stroke()
})

// member tiles: an inactive and an active picture each, at their own sizes (rpx). Every picture
// holds the same card in its bottom left corner, so that tiles set bottom-aligned with their
// given spaces line up as an even grid; the rest of a larger picture stays transparent.
const members: Array<[number, number, number]> = [[1, 210, 98], [2, 217, 108], [3, 210, 98], [4, 210, 96], [5, 210, 89]]
const CARD = { w: 210, h: 89 }
for (const [id, w, h] of members) {
  for (const on of [false, true]) {
    draw(`images/member/${id}-${on ? 'on' : 'off'}.png`, w, h, (c) => {
      c.translate(0, h - CARD.h)
      c.fillStyle = on ? gradient(c, CARD.w, CARD.h, '#1f9eff', '#2788ff') : '#fff'
      c.beginPath(); c.roundRect(1, 1, CARD.w - 2, CARD.h - 2, 30); c.fill()
      if (!on) { c.strokeStyle = '#dee1e4'; c.lineWidth = 2; c.stroke() }
      c.fillStyle = on ? 'rgba(255,255,255,0.3)' : '#eef4ff'
      c.beginPath(); c.arc(CARD.w - 36, CARD.h / 2, 22, 0, Math.PI * 2); c.fill()
    })
  }
}

// theme icons: a round badge with a sign each; the last two themes share the eleventh
const themes = ['山', '古', '亲', '心', '拍', '科', '象', '花', '乐', '街', '福']
/**
 * Paired with the signs by position, so both lists must have the same length.
 */
const palette = ['#3cc47c', '#c08a3e', '#ff9a5a', '#ff5f7e', '#a35cff', '#2788ff', '#8a6d3b', '#36b37e', '#ff7a45', '#597ef7', '#e8a317']
themes.forEach((sign, i) => {
  // Files are numbered from 1, so the first sign becomes 1.png and the eleventh 11.png.
  draw(`images/theme/${i + 1}.png`, 96, 96, (c) => {
    c.fillStyle = palette[i]
    c.beginPath(); c.arc(48, 48, 46, 0, Math.PI * 2); c.fill()
    c.fillStyle = '#fff'; c.font = 'bold 48px "WenQuanYi Micro Hei", sans-serif'
    c.textAlign = 'center'; c.textBaseline = 'middle'; c.fillText(sign, 48, 52)
  })
})

// the new-trip page's hero picture and the icon of its main button
draw('images/bgxc.png', 430, 430, (c) => {
  c.fillStyle = gradient(c, 430, 430, '#9fd0ff', '#2788ff')
  // The square leaves a transparent margin of 40 px all round.
  c.beginPath(); c.roundRect(40, 40, 350, 350, 60); c.fill()
  c.strokeStyle = '#fff'; c.lineWidth = 14; c.lineCap = 'round'; c.lineJoin = 'round'
  // Two curves meeting at (215, 230). Their control points lie 55 across and 70 down on opposite
  // sides of it, which keeps the line smooth there; moving one alone would make a kink.
  c.beginPath(); c.moveTo(110, 300); c.quadraticCurveTo(160, 160, 215, 230); c.quadraticCurveTo(270, 300, 320, 130); c.stroke()
  c.fillStyle = '#fff'
  // The dots sit on the two ends of the line, so these coordinates must follow any change to it.
  for (const [x, y] of [[110, 300], [320, 130]]) { c.beginPath(); c.arc(x, y, 22, 0, Math.PI * 2); c.fill() }
})

draw('images/icony.png', 64, 64, (c) => {
  c.fillStyle = '#fff'
  c.beginPath()
  // A four-pointed star around (32, 32): the tips lie 28 px from the centre, the inner corners 7
  // px away in both directions.
  c.moveTo(32, 4); c.lineTo(39, 25); c.lineTo(60, 32); c.lineTo(39, 39); c.lineTo(32, 60); c.lineTo(25, 39); c.lineTo(4, 32); c.lineTo(25, 25)
  c.closePath(); c.fill()
})
