// Prints the gzipped bytes of every script and style sheet that a browser loads for the first
// screen, on a phone-sized page: the entry page and then the home tab it leads to, until the
// network is quiet. Fails over the budget.
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Response } from 'playwright-core'
import { createService } from '../server/app'
import { launchChromium } from './chromium'

const BUDGET = { js: 120 * 1024, css: 30 * 1024 }
const HOME = 'pages/yarvo/home/index'

const dist = resolve(process.env.YARVO_DIST ?? resolve(import.meta.dirname, '../dist'))
const { server } = createService({ distDir: dist })
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
const addr = server.address()
const baseUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`

const browser = await launchChromium()
const sizes = new Map<string, { kind: 'js' | 'css'; bytes: number }>()
const reading: Promise<void>[] = []
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const count = async (res: Response) => {
    const type = res.headers()['content-type'] ?? ''
    const kind = /javascript/.test(type) ? 'js' : /text\/css/.test(type) ? 'css' : null
    if (!kind || sizes.has(res.url())) return
    // the body as sent decoded; gzipped here, as the budget counts
    sizes.set(res.url(), { kind, bytes: gzipSync(await res.body()).length })
  }
  page.on('response', (res) => { reading.push(count(res).catch(() => undefined)) })
  await page.goto(baseUrl)
  await page.waitForFunction((home) => (window as any).__yarvo?.pages?.().at(-1)?.route === home, HOME, { timeout: 30000 })
  await page.waitForLoadState('networkidle')
  await Promise.all(reading)
} finally {
  await browser.close()
  server.close()
}

let js = 0
let css = 0
for (const { kind, bytes } of sizes.values()) {
  if (kind === 'css') css += bytes
  else js += bytes
}
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
console.log(`first screen in the browser: ${sizes.size} files, JS ${kb(js)} gzipped (budget ${kb(BUDGET.js)}), CSS ${kb(css)} gzipped (budget ${kb(BUDGET.css)})`)
if (process.env.SIZE_FILES) for (const [url, { bytes }] of sizes) console.log(`  ${kb(bytes).padStart(9)}  ${url.slice(baseUrl.length)}`)
if (js > BUDGET.js || css > BUDGET.css) {
  console.error('over the first-screen budget')
  process.exit(1)
}
