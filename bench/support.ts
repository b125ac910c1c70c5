// What every benchmark needs: the built app on the stand-in service (with the plain page beside
// it), a phone-sized page in headless chromium with the CPU slowed down 4x, and a median over
// several runs.
import { existsSync } from 'node:fs'
import { createServer } from 'node:http'
import { resolve } from 'node:path'
import { type Browser, type BrowserContext, type Page } from 'playwright-core'
import { createService } from '../server/app'
import { launchChromium } from '../scripts/chromium'
import { plainPage } from './baseline/serve'
import { startCpuTrace, type CpuTimes, type CpuTrace } from './cpuTrace'
import { addBenchPlanControl, DEFAULT_PLACES } from './sizedPlan'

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

export async function startBench(): Promise<Bench> {
  const dist = resolve(process.env.YARVO_DIST ?? resolve(import.meta.dirname, '../dist'))
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error(`no app build in ${dist}: run the build first`)
  addBenchPlanControl()
  const { server: service } = createService({ distDir: dist, testControls: true })
  // the plain page's few files first, everything else to the service
  const plain = await plainPage()
  const server = createServer((req, res) => { if (!plain(req, res)) service.emit('request', req, res) })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const addr = server.address()
  const baseUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`
  const browser = await launchChromium()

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

/**
 * Waits until the page source `test` is true; false after `timeout` ms. Playwright's own
 * waitForFunction builds a function from the text, which the app's CSP (no eval) refuses.
 */
export async function waitInPage(page: Page, test: string, timeout = 60000): Promise<boolean> {
  const end = Date.now() + timeout
  while (Date.now() < end) {
    if (await page.evaluate(`!!(${test})`)) return true
    await page.waitForTimeout(50)
  }
  return false
}

export function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b)
  const m = Math.floor(v.length / 2)
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2
}

/** The app, or the plain hand-written page that reads the same replies and draws the same. */
export type Side = 'app' | 'plain'

/** How one run is taken: on which page, on a plan of how many places, and whether it is traced. */
export interface RunContext { side: Side; places: number; trace: boolean }

/** One run's time in ms, and its CPU time when the run was traced. */
export interface Sample { ms: number; cpu?: CpuTimes }

/**
 * One measure: a name, its target in ms, and one run. A paired measure runs on the app and on
 * the plain page in turn, at every plan size, and holds when the app is within `HOLD_RATIO` of
 * the plain page in wall time and in all-thread CPU time; the others run on the app alone and
 * give a time against their target.
 */
export interface Measure {
  name: string
  targetMs: number
  paired?: boolean
  /**
   * A wait that the app's behaviour puts inside the measured time (the sheet refills its list
   * 300 ms after a reload). The plain page has none; the wall-time ratio is taken of the app's
   * time less it, which is printed beside the whole time.
   */
  appWaitMs?: number
  run(bench: Bench, ctx: RunContext): Promise<Sample | number>
}

const PLAN = 'pages/yarvo/travel_plan/plan/index'

/** The plan page of the given side. */
export function planUrl(bench: Bench, side: Side, travelId: number): string {
  return side === 'app' ? `${bench.baseUrl}#/${PLAN}?travelId=${travelId}` : `${bench.baseUrl}plain/?travelId=${travelId}`
}

/** The page source that reads the map's paint status on the given side. */
export function mapStatusSource(side: Side): string {
  return side === 'app' ? `(window.__yarvo && window.__yarvo.mapPaintStatus('myMap'))` : `(window.__plain && window.__plain.mapPaintStatus())`
}

/** A plan of `places` places made on the service; its id. */
export async function makePlan(bench: Bench, places: number): Promise<number> {
  return Number(await bench.control<number>('benchPlan', { places }))
}

/** Starts the run's trace when it is a traced run. */
export async function traceIf(bench: Bench, ctx: RunContext, page: Page): Promise<CpuTrace | null> {
  return ctx.trace ? startCpuTrace(bench.browser, page) : null
}

/** The run's sample: the interval's length, and its CPU time when traced (both in page ms). */
export async function sampleOf(trace: CpuTrace | null, fromMs: number, toMs: number): Promise<Sample> {
  return { ms: toMs - fromMs, cpu: trace ? await trace.stop(fromMs, toMs) : undefined }
}

/** Plan sizes the paired measures run at: BENCH_SIZES=100,300,600 (the default large plan alone when unset). */
export function planSizes(): number[] {
  const list = (process.env.BENCH_SIZES ?? String(DEFAULT_PLACES)).split(',').map(Number).filter((n) => n > 0)
  return list.length ? list : [DEFAULT_PLACES]
}

const asSample = (out: Sample | number): Sample => (typeof out === 'number' ? { ms: out } : out)
const f0 = (n: number) => n.toFixed(0)
const cpuTotal = (list: CpuTimes[]) => median(list.map((c) => c.main + c.workers + c.other))
const cpuText = (list: CpuTimes[]) => {
  if (!list.length) return 'cpu -'
  const m = (k: keyof CpuTimes) => median(list.map((c) => c[k]))
  return `cpu ${f0(m('main') + m('workers') + m('other'))} (main ${f0(m('main'))} wk ${f0(m('workers'))} oth ${f0(m('other'))})`
}

/** A paired measure holds when the app is within this factor of the plain page, in wall time and in CPU time. */
export const HOLD_RATIO = 1.5

/**
 * Runs every measure: BENCH_RUNS timed runs after one warm-up (7, or 5 for a paired measure,
 * which runs twice as often), then BENCH_CPU_RUNS traced runs (2 by default) for the CPU time,
 * kept apart so that tracing never touches the times. The app and the plain page take turns run
 * by run, the one that goes first changing every run, so that a drift of the shared machine and
 * whatever the first run of a pair leaves behind fall on both alike.
 */
export async function runMeasures(bench: Bench, measures: Measure[], cpuRuns = Number(process.env.BENCH_CPU_RUNS ?? 2)) {
  const lines: string[] = []
  for (const m of measures) {
    const runs = Number(process.env.BENCH_RUNS ?? (m.paired ? 5 : 7))
    const sides: Side[] = m.paired ? ['app', 'plain'] : ['app']
    const inTurn = (i: number) => (i % 2 ? [...sides].reverse() : sides)
    for (const places of m.paired ? planSizes() : [DEFAULT_PLACES]) {
      const times: Record<Side, number[]> = { app: [], plain: [] }
      const traced: Record<Side, number[]> = { app: [], plain: [] }
      const cpu: Record<Side, CpuTimes[]> = { app: [], plain: [] }
      // one warm-up run each (the service's replies and the bench's own code warm up)
      for (const side of sides) await m.run(bench, { side, places, trace: false })
      for (let i = 0; i < runs; i++) for (const side of inTurn(i)) times[side].push(asSample(await m.run(bench, { side, places, trace: false })).ms)
      if (m.paired) {
        for (let i = 0; i < cpuRuns; i++) {
          for (const side of inTurn(i)) {
            const s = asSample(await m.run(bench, { side, places, trace: true }))
            traced[side].push(s.ms)
            if (s.cpu) cpu[side].push(s.cpu)
          }
        }
      }
      const app = median(times.app)
      const wait = m.appWaitMs ?? 0
      const name = m.paired ? `${m.name} [${places}]` : m.name
      let line: string
      if (m.paired) {
        const plain = median(times.plain)
        const wall = (app - wait) / plain
        const cpuRatio = cpu.app.length && cpu.plain.length ? cpuTotal(cpu.app) / cpuTotal(cpu.plain) : NaN
        const holds = wall <= HOLD_RATIO && cpuRatio <= HOLD_RATIO
        line = `${name.padEnd(58)} app ${f0(app).padStart(5)} ms${wait ? ` (less its ${wait} ms wait ${f0(app - wait)})` : ''}  plain ${f0(plain).padStart(5)} ms  wall ${wall.toFixed(2)}x  cpu ${Number.isNaN(cpuRatio) ? '-' : cpuRatio.toFixed(2) + 'x'}  ${holds ? 'holds' : 'FAILS'} (both <= ${HOLD_RATIO}x)`
        line += `\n${''.padEnd(58)} runs  app [${times.app.map(f0).join(' ')}]  plain [${times.plain.map(f0).join(' ')}]`
        for (const side of sides) line += `\n${''.padEnd(58)} ${side.padEnd(5)} traced ${traced[side].map(f0).join(' ')} ms  ${cpuText(cpu[side])} ms`
      } else {
        const mark = app <= m.targetMs ? 'ok' : 'SLOW'
        line = `${name.padEnd(58)} app ${f0(app).padStart(5)} ms  target < ${m.targetMs} ${mark.padEnd(4)} [${times.app.map(f0).join(' ')}]`
      }
      console.log(line)
      lines.push(line)
    }
  }
  console.log('\n' + lines.join('\n'))
  return lines
}
