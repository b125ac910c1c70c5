// Test controls for the profile and tips screens: enough tips, notices and collected places to page through.
import { addSeeder, type ServiceState } from './state'
import { planTables } from './plans/model'

addSeeder((s) => {
  const t = planTables(s)
  t.controls = {
    ...(t.controls ?? {}),
    /** Adds web-link tips until there are `count` ({ count }). */
    manyTips: (st: ServiceState, args: { count?: number }) => {
      const tips = (st as ServiceState & { tips: unknown[] }).tips
      const count = Math.min(200, Number(args.count) || 25)
      for (let n = tips.length + 1; tips.length < count; n++) {
        tips.push({ title: `旅途锦囊 ${n}`, desc: `第 ${n} 条出行提示`, img: '', http_link: `https://www.yarvo.example/tips/${n}` })
      }
      return tips.length
    },
    /** Adds system notices until there are `count` ({ count }); the newest is listed first. */
    manyNotices: (st: ServiceState, args: { count?: number }) => {
      const notices = (st as ServiceState & { notices: { id: number; title: string; content: string; add_time: string }[] }).notices
      const count = Math.min(200, Number(args.count) || 25)
      for (let id = Math.max(0, ...notices.map((n) => n.id)) + 1; notices.length < count; id++) {
        notices.push({ id, title: `系统通知 ${id}`, content: `第 ${id} 条通知`, add_time: '2026-01-01 10:00:00' })
      }
      return notices.length
    },
    /** Lets a user collect the first `count` attractions ({ uid, count }). */
    collectMany: (st: ServiceState, args: { uid?: number; count?: number }) => {
      const pt = planTables(st)
      const uid = Number(args.uid) || 1
      for (const a of pt.attractions.slice(0, Math.min(200, Number(args.count) || 20))) {
        const key = `${uid}:${a.id}`
        if (!pt.attractionCollects.includes(key)) pt.attractionCollects.push(key)
      }
      return pt.attractionCollects.filter((k) => k.startsWith(`${uid}:`)).length
    },
  }
})
