// CPU time of the page over a measured interval, from a light Chrome trace. The CPU slowdown
// slows only the page's main thread, so a time alone makes work moved to workers look free;
// the CPU time of every thread of the page's renderer process shows the whole cost.
import type { Browser, Page } from 'playwright-core'

/** Only the top-level task of each thread (with its thread time), user marks and thread names. */
const CATEGORIES = ['toplevel', 'blink.user_timing', '__metadata']

/** ms of thread CPU time over the interval: the page's main thread, its workers, the rest of its process. */
export interface CpuTimes { main: number; workers: number; other: number }

interface TraceEvent { ph: string; name: string; pid: number; tid: number; ts: number; dur?: number; tdur?: number; args?: { name?: string } }

export interface CpuTrace {
  /** Ends the trace; the interval is in the page's clock (performance.now()). */
  stop(fromMs: number, toMs: number): Promise<CpuTimes>
}

export async function startCpuTrace(browser: Browser, page: Page): Promise<CpuTrace> {
  await browser.startTracing(page, { categories: CATEGORIES })
  return {
    async stop(fromMs, toMs) {
      // a mark naming its own page time ties the page's clock to the trace's
      await page.evaluate(`(() => { const t = performance.now(); performance.mark('bench-anchor:' + t) })()`)
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
      return cpuBetween(trace.traceEvents, fromMs, toMs)
    },
  }
}

export function cpuBetween(events: TraceEvent[], fromMs: number, toMs: number): CpuTimes {
  const anchor = events.find((e) => e.name.startsWith('bench-anchor:'))
  if (!anchor) throw new Error('the trace holds no anchor mark')
  // trace µs = (page ms + offset) * 1000
  const offset = anchor.ts / 1000 - Number(anchor.name.slice('bench-anchor:'.length))
  const from = (fromMs + offset) * 1000
  const to = (toMs + offset) * 1000
  const names = new Map<number, string>()
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.pid === anchor.pid) names.set(e.tid, e.args?.name ?? '')
  const out: CpuTimes = { main: 0, workers: 0, other: 0 }
  // top-level tasks nest now and then (a task run inside another): count only the outermost
  const byThread = new Map<number, TraceEvent[]>()
  for (const e of events) {
    if (e.pid !== anchor.pid || e.ph !== 'X' || e.tdur === undefined || !e.dur) continue
    const list = byThread.get(e.tid) ?? []
    list.push(e)
    byThread.set(e.tid, list)
  }
  for (const [tid, list] of byThread) {
    const name = names.get(tid) ?? ''
    const kind: keyof CpuTimes = name === 'CrRendererMain' ? 'main' : /Worker thread|DedicatedWorker|SharedWorker|ServiceWorker/.test(name) ? 'workers' : 'other'
    list.sort((a, b) => a.ts - b.ts)
    let end = -Infinity
    for (const e of list) {
      if (e.ts < end) continue
      end = e.ts + e.dur!
      // a task running across an edge counts for its share inside the interval
      const inside = Math.min(end, to) - Math.max(e.ts, from)
      if (inside > 0) out[kind] += (e.tdur! * inside) / e.dur! / 1000
    }
  }
  return out
}
