// What every benchmark needs: the built app on the stand-in service, a phone-sized page in
// headless chromium with the CPU slowed down 4x, and a median over several runs.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { createService } from '../server/app'

export const CPU_SLOWDOWN = 4
/** What every test control request carries. */
export const TEST_HEADERS = { 'X-Yarvo-Test': '1' }

export interface Bench {
  baseUrl: string
  browser: Browser
  /** Runs a named control of the stand-in service (for instance `largePlan`). */
  control<T = unknown>(name: string, args?: Record<string, unknown>): Promise<T>
  reset(): Promise<void>
  /** A fresh phone-sized page with the CPU slowed down; storage entries are put in first. */
  phone(storage?: Record<string, unknown>): Promise<{ context: BrowserContext; page: Page }>
  close(): Promise<void>
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch { /* next */ }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)')
}

export async function startBench(): Promise<Bench> {
  const dist = resolve(process.env.YARVO_DIST ?? resolve(import.meta.dirname, '../dist'))
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error(`no app build in ${dist}: run the build first`)
  const { server } = createService({ distDir: dist, testControls: true })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const addr = server.address()
  const baseUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })

  async function post(path: string, body: unknown) {
    const res = await fetch(baseUrl + '__test/' + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...TEST_HEADERS }, body: JSON.stringify(body) })
    return res.json()
  }

  return {
    baseUrl,
    browser,
    async control<T>(name: string, args: Record<string, unknown> = {}) {
      const out = await post('eval', { name, args })
      if (!out.ok) throw new Error(`control ${name} failed: ${out.msg ?? ''}`)
      return out.result as T
    },
    async reset() { await post('reset', {}) },
    async phone(storage = {}) {
      const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
      await context.addInitScript((entries) => {
        const d = new Date()
        localStorage.setItem('yarvo:guideDate', JSON.stringify(`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`))
        for (const [k, v] of Object.entries(entries)) localStorage.setItem('yarvo:' + k, JSON.stringify(v))
      }, storage)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      return { context, page }
    },
    async close() {
      await browser.close()
      await new Promise<void>((r) => server.close(() => r()))
    },
  }
}

/** Signs a user of the service's fixture in and gives the storage entries the app keeps. */
export async function signedInStorage(bench: Bench, account: string, password: string, uid?: number): Promise<Record<string, unknown>> {
  const res = await fetch(bench.baseUrl + 'api/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account, password }) })
  const out = await res.json()
  const { token, expires_time } = out.data ?? {}
  if (!token) throw new Error('sign-in failed: ' + JSON.stringify(out))
  return { LOGIN_STATUS_TOKEN: token, LOGIN_STATUS_TOKEN__expires: expires_time, ...(uid ? { UID: uid } : {}) }
}

/**
 * Resolves with the number the page logs as `bench:<name> <value>`. Listening to the console asks
 * nothing of the page, so no driver script runs in it while a measure is taken.
 */
export function pageSignal(page: Page, name: string, timeout = 60000): Promise<number> {
  return page
    .waitForEvent('console', { predicate: (m) => m.text().startsWith(`bench:${name} `), timeout })
    .then((m) => Number(m.text().slice(`bench:${name} `.length)))
}

export function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b)
  const m = Math.floor(v.length / 2)
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2
}

/** One measure: a name, its target in ms, and one run giving a time in ms. */
export interface Measure { name: string; targetMs: number; run(bench: Bench): Promise<number> }

export async function runMeasures(bench: Bench, measures: Measure[], runs = Number(process.env.BENCH_RUNS ?? 7)) {
  const rows: { name: string; median: number; target: number; runs: number[] }[] = []
  for (const m of measures) {
    // one warm-up run so the build's files are in the page cache
    await m.run(bench)
    const times: number[] = []
    for (let i = 0; i < runs; i++) times.push(await m.run(bench))
    rows.push({ name: m.name, median: median(times), target: m.targetMs, runs: times })
  }
  for (const r of rows) {
    const mark = r.median <= r.target ? 'ok' : 'SLOW'
    console.log(`${r.name.padEnd(44)} median ${r.median.toFixed(0).padStart(5)} ms  target < ${r.target} ms  ${mark}  [${r.runs.map((t) => t.toFixed(0)).join(' ')}]`)
  }
  return rows
}
