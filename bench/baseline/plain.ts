// A plain, hand-written plan page for the bench: no framework, no store, no worker. It reads the
// same replies the app reads (the plan detail and each day's route), and draws the same sheet
// rows and map. It carries the app's test ids, so that the very same bench steps drive both;
// its times are the lower bound the app's are compared with.
import { drawMap, status, type PlainDay, type PlainSegment, type ShownDay } from './plainMap'

interface Detail { name: string; city?: string; travelPlanDay: Array<PlainDay & { name: string; is_real_day: number }> }

const travelId = new URLSearchParams(location.search).get('travelId') ?? ''
const token = JSON.parse(localStorage.getItem('yarvo:LOGIN_STATUS_TOKEN') ?? '""') as string
const headers: Record<string, string> = token ? { 'Authori-zation': 'Bearer ' + token } : {}

let detail: Detail | null = null
let routes: PlainSegment[][] = []
/** 0 the overview, k the k-th real day. */
let tab = 0
let editing = false

const el = (tag: string, cls = '', text = '') => {
  const e = document.createElement(tag)
  if (cls) e.className = cls
  if (text) e.textContent = text
  return e
}
const testId = <T extends HTMLElement>(e: T, id: string) => { e.dataset.testid = id; return e }

/** The map's height, where the sheet's top rests (px, as in plain.css). */
const MAP_HEIGHT = 340
const root = document.getElementById('root')!
const canvas = el('canvas', 'map') as HTMLCanvasElement
const sheet = el('div', 'sheet')
root.append(canvas, sheet)

async function api<T>(path: string, init?: RequestInit): Promise<T> {
  const res = await fetch('/api/' + path, { ...init, headers: { ...headers, ...(init?.body ? { 'Content-Type': 'application/json' } : {}) } })
  const out = await res.json()
  if (out.status !== 200) throw new Error(out.msg)
  return out.data as T
}

const realDays = () => (detail?.travelPlanDay ?? []).filter((d) => d.is_real_day === 1)

/** The sheet's parts a tab switch changes: the tabs' marks and the content below them. */
let tabEls: HTMLElement[] = []
let content: HTMLElement | null = null

function renderSheet() {
  if (!detail) return
  const bar = el('div', 'bar')
  const dragBar = testId(el('div', 'handle'), 'drag-bar')
  dragBar.addEventListener('pointerdown', pullSheet)
  const edit = testId(el('button', '', editing ? '完成' : '编辑'), editing ? 'bar-done' : 'bar-edit')
  edit.onclick = () => { editing = !editing; renderSheet() }
  bar.append(dragBar, edit)
  const title = testId(el('div', 'title', detail.name), 'plan-title')
  const tabs = testId(el('div', 'tabs'), 'plan-tabs')
  tabEls = ['总览', ...realDays().map((d) => d.name)].map((name, i) => {
    const t = testId(el('div', 'tab' + (i === tab ? ' on' : ''), name), 'tab')
    t.onclick = () => switchTab(i)
    return t
  })
  tabs.append(...tabEls)
  content = tabContent()
  sheet.replaceChildren(bar, title, tabs, content)
  sheet.classList.toggle('editing', editing)
}

const tabContent = () => (tab === 0 ? overview() : dayList(realDays()[tab - 1]))

function overview() {
  const box = testId(el('div'), 'plan-overview')
  box.append(el('div', 'ov-name', '行程概览'))
  // folded, as the app's overview opens: the first day only
  for (const d of realDays().slice(0, 1)) {
    const row = testId(el('div', 'ov-day'), 'overview-day')
    row.append(el('div', 'ov-name', d.name), el('div', '', detail?.city ?? ''), el('div', 'ov-places', d.travelPlanDayItem.map((p) => p.title).join(' - ')))
    box.append(row)
  }
  return box
}

function dayList(day: Detail['travelPlanDay'][number]) {
  const box = testId(el('div'), 'plan-day')
  const list = el('div')
  list.id = 'dayPlacesDrag'
  day.travelPlanDayItem.forEach((p, i) => {
    const row = testId(el('div', 'row'), 'drag-row')
    const card = el('div', 'card')
    card.append(el('span', 'num', String(i + 1)))
    if (p.images?.[0]) {
      const img = el('img') as HTMLImageElement
      img.src = '/' + p.images[0]
      img.alt = ''
      img.draggable = false
      card.append(img)
    }
    const body = el('div', 'body')
    body.append(testId(el('div', 'ptitle', p.title), 'place-title'), el('div', 'addr', p.address ?? ''))
    card.append(body)
    row.append(card)
    row.addEventListener('pointerdown', (e) => editing && startDrag(e, row, day, i))
    list.append(row)
  })
  box.append(list)
  return box
}

function shownDays(): ShownDay[] {
  const days = realDays().map((day, position) => ({ day, position, route: routes[position] ?? [] }))
  return tab === 0 ? days : days.slice(tab - 1, tab)
}

// the map is drawn after the next frame is painted, so that the sheet shows first, as the app's does
function redrawMap() {
  requestAnimationFrame(() => setTimeout(() => drawMap(canvas, shownDays(), tab === 0)))
}

// only what the tab changes is redrawn: the tabs keep their scroll, the content is replaced
function switchTab(i: number) {
  tabEls[tab]?.classList.remove('on')
  tab = i
  tabEls[tab]?.classList.add('on')
  const next = tabContent()
  content?.replaceWith(next)
  content = next
  redrawMap()
}

/** Reads the plan and every day's route, as the app does when the page opens or is shown again. */
async function load() {
  detail = await api<{ info: Detail }>('travel/travelPlanInfo/' + encodeURIComponent(travelId)).then((d) => d.info)
  renderSheet()
  routes = await Promise.all(realDays().map((d) => api<{ list?: PlainSegment[] }>('travel/planRoute/' + d.id).then((r) => r.list ?? [], () => [])))
  redrawMap()
}

/** The sheet follows a finger on its bar, up over the map or back down. */
function pullSheet(down: PointerEvent) {
  const top = sheet.offsetTop
  const move = (e: PointerEvent) => { sheet.style.top = Math.max(60, Math.min(MAP_HEIGHT, top + e.clientY - down.clientY)) + 'px' }
  const up = () => { window.removeEventListener('pointermove', move); window.removeEventListener('pointerup', up) }
  window.addEventListener('pointermove', move)
  window.addEventListener('pointerup', up)
}

/** A held row follows the finger; on release the day is sorted on the service and read again. */
function startDrag(down: PointerEvent, row: HTMLElement, day: Detail['travelPlanDay'][number], from: number) {
  let held = false
  const hold = setTimeout(() => { held = true; row.classList.add('dragging') }, 500)
  const move = (e: PointerEvent) => { if (held) row.style.transform = `translateY(${e.clientY - down.clientY}px)` }
  const up = async (e: PointerEvent) => {
    clearTimeout(hold)
    window.removeEventListener('pointermove', move)
    window.removeEventListener('pointerup', up)
    if (!held) return
    const rowHeight = row.getBoundingClientRect().height
    const to = Math.max(0, Math.min(day.travelPlanDayItem.length - 1, from + Math.round((e.clientY - down.clientY) / rowHeight)))
    const order = [...day.travelPlanDayItem]
    order.splice(to, 0, ...order.splice(from, 1))
    await api('travel/editSort', { method: 'POST', body: JSON.stringify({ travel_plan_day_id: day.id, data: order.map((p, sort) => ({ id: p.id, sort })) }) })
    await load()
  }
  window.addEventListener('pointermove', move)
  window.addEventListener('pointerup', up)
}

// what the bench reads: the map's paint status, shaped as the app's, and a reload
Object.assign(window, {
  __plain: {
    reload: load,
    mapPaintStatus: () => ({ ...status, hasMarker: (id: string) => status.ids.has(id) }),
  },
})

void load()
