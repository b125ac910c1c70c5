// The AI progress page while a plan of 10 days with 8 places a day arrives over its polls: for
// each reply that brings new places, the time from the reply's arrival to the map painted with
// all of them (dots and lines); a run gives its slowest poll. The polls come every 3 s of real
// time, so a run takes about half a minute.
import { pageSignal, signedInStorage, TEST_HEADERS, type Measure } from './support'

const AI_APP = 'pages/yarvo/travel_plan/plan/ai-app'
const AUTHOR = { account: '13800000001', password: 'yarvo2026', uid: 1 }
const DAYS = 10
const PER_DAY = 8

// Written as page source: the bench runner's compiler would add helpers to functions passed in.
const WATCH_POLLS = `{
  // the slowest poll is read once the whole plan is painted
  window.__redraws = []
  window.__waiting = 0
  const orig = window.fetch.bind(window)
  window.fetch = async (...args) => {
    const res = await orig(...args)
    if (!String(args[0]).includes('travel/currentChat/')) return res
    const at = performance.now()
    res.clone().json().then((body) => {
      const days = (body && body.data && body.data.planList) || []
      const want = days.reduce((n, d) => n + (d.attraction || []).filter((a) => Number(a.latitude) && Number(a.longitude)).length, 0)
      if (!want || want === window.__lastWant) return
      window.__lastWant = want
      window.__waiting++
      const check = () => {
        const map = window.__yarvo && window.__yarvo.mapPaintStatus('mainMap')
        if (map && map.markers >= want && map.picturesPending === 0 && map.markersComplete) {
          requestAnimationFrame(() => { window.__redraws.push(performance.now() - at); window.__waiting--; if (!window.__waiting && want >= ${DAYS * PER_DAY}) console.log('bench:polled ' + window.__redraws.length) })
          return
        }
        requestAnimationFrame(check)
      }
      check()
    }, () => undefined)
    return res
  }
}`

async function post(baseUrl: string, path: string, body: unknown, headers: Record<string, string>) {
  const res = await fetch(baseUrl + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) })
  return res.json()
}

const pollRedraw: Measure = {
  name: 'ai progress: slowest redraw of a poll (10x8)',
  targetMs: 200,
  async run(bench) {
    await bench.reset()
    await post(bench.baseUrl, '__test/settings', { generation: { pending: DAYS, days: DAYS, perDay: PER_DAY } }, TEST_HEADERS)
    const storage = await signedInStorage(bench, AUTHOR.account, AUTHOR.password, AUTHOR.uid)
    const created = await post(bench.baseUrl, 'api/travelPlan/create', { destination: 'city-chengdu', agile: 2, total_day: DAYS, release_type: 1 },
      { 'Authori-zation': 'Bearer ' + String(storage.LOGIN_STATUS_TOKEN) })
    const { request_id, travel_plan_id } = created.data ?? {}
    if (!request_id) throw new Error('no generation started: ' + JSON.stringify(created))
    const { context, page } = await bench.phone(storage)
    try {
      await page.addInitScript(WATCH_POLLS)
      const q = new URLSearchParams({ request_id, destination: '成都', dateData: JSON.stringify({ total_day: DAYS }), travelId: String(travel_plan_id) })
      const polled = pageSignal(page, 'polled', 90000)
      await page.goto(`${bench.baseUrl}#/${AI_APP}?${q}`)
      await polled
      const redraws = (await page.evaluate('window.__redraws')) as number[]
      if (process.env.BENCH_DEBUG) console.log(redraws.map((t) => t.toFixed(0)).join(" "))
      return Math.max(...redraws)
    } finally {
      await context.close()
    }
  },
}

export const aiProgressMeasures: Measure[] = [pollRedraw]
