// A plain, hand-written plan page for the bench: no framework, no store; only its map's pictures
// are painted in a worker, where the browser has one. It reads the
// same replies the app reads (the plan detail, each day's route and the weather), and draws what
// the app's sheet shows (its header, tabs, overview cards, day lists and bars) and the same map. It carries the app's test ids, so that the very same bench steps drive both;
// its times are the lower bound the app's are compared with.
import { drawMap, status, type PlainDay, type PlainSegment, type ShownDay } from './plainMap'
import { planIcons } from '@/pages/yarvo/travel_plan/plan/components/icons'
import { legText } from '@/pages/yarvo/travel_plan/plan/components/legText'
import { weatherDayLabel } from '@/pages/yarvo/travel_plan/plan/components/overviewCards'
import { getFormattedDateObject } from '@/utils/dateUtils'

interface Detail {
  name: string
  city?: string
  description?: string
  start_date?: string
  end_date?: string
  total_day?: number
  auth_type?: number
  memberList?: Array<{ userInfo?: { avatar?: string } }>
  travelPlanDay: Array<PlainDay & { name: string; is_real_day: number; date?: string }>
}
interface Weather { location?: { city?: string }; list?: Array<{ date?: string; text_day?: string }> }

const travelId = new URLSearchParams(location.search).get('travelId') ?? ''
const token = JSON.parse(localStorage.getItem('yarvo:LOGIN_STATUS_TOKEN') ?? '""') as string
const headers: Record<string, string> = token ? { 'Authori-zation': 'Bearer ' + token } : {}

let detail: Detail | null = null
let routes: PlainSegment[][] = []
/** 0 the overview, k the plan's k-th day (the unscheduled one last). */
let tab = 0
let editing = false

// the same date texts the app's sheet shows; a missing date has none (an empty one reads as today)
const monthDay = (date: string | undefined) => (date ? getFormattedDateObject(date).monthDay : '')
function dateText(date: string | undefined) {
  if (!date) return ''
  const d = getFormattedDateObject(date)
  return d.monthDay + d.weekTextShort
}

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
const mapBox = el('div', 'map')
const sheet = el('div', 'sheet')
const img = (src: string, cls = '') => { const i = el('img', cls) as HTMLImageElement; i.src = src; i.alt = ''; i.draggable = false; return i }
const signedIn = !!token

// what lies over the map: the title bar, the recommended-places switch and the share button
const nav = el('div', 'nav')
nav.append(testId(el('span', 'back'), 'plan-back'))
if (signedIn) nav.append(testId(el('span', 'pill', '设置'), 'plan-setting'))
const recommend = testId(el('div', 'pill recommend'), 'recommend-switch')
recommend.append(el('span', 'switch'), el('span', '', '推荐地点'))
const share = testId(el('div', 'share', '分享'), 'share-button')
root.append(mapBox, nav, recommend, share, sheet)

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
  bar.append(dragBar)
  const title = testId(el('div', 'title', detail.name), 'plan-title')
  const tabs = testId(el('div', 'tabs'), 'plan-tabs')
  tabEls = ['总览', ...(detail.travelPlanDay ?? []).map(dayName)].map((name, i) => {
    const t = testId(el('div', 'tab' + (i === tab ? ' on' : ''), name), 'tab')
    t.onclick = () => switchTab(i)
    return t
  })
  tabs.append(...tabEls, el('div', 'tab', '+'))
  content = tabContent()
  // in edit mode the sheet leaves out its header
  sheet.replaceChildren(...(editing ? [bar, tabs, content, bottomBar()] : [bar, title, dateShare(), wayBill(), tabs, content, bottomBar()]))
  sheet.classList.toggle('editing', editing)
}

const dayName = (d: Detail['travelPlanDay'][number]) => (d.is_real_day === 1 && d.date ? dateText(d.date) : d.name)

/** The period of the plan and its members' faces, with the add button when the plan is one's own. */
function dateShare() {
  const row = el('div', 'dateshare')
  const n = Number(detail?.total_day) || 0
  const period = `${monthDay(detail?.start_date)}至${monthDay(detail?.end_date)}` + (n > 0 ? ` ${n}天` : '') + (n > 1 ? `${n - 1}晚` : '')
  const faces = el('div', 'faces')
  for (const m of detail?.memberList ?? []) faces.append(img(new URL(m.userInfo?.avatar || 'static/images/avatar.png', location.origin + '/').href, 'face'))
  if (Number(detail?.auth_type) === 1) faces.append(img(planIcons.addAvatar, 'face'))
  row.append(testId(el('div', '', period), 'plan-period'), faces)
  return row
}

/** The route and bill switch under the title. */
function wayBill() {
  const row = el('div', 'waybill')
  const route = el('span', 'way on')
  route.append(img(planIcons.tabRoute), img(planIcons.tabMark, 'mark'), el('span', '', '行程路线'))
  const bill = el('span', 'way')
  bill.append(img(planIcons.tabBill), el('span', '', '旅行账单'))
  row.append(route, bill)
  return row
}

/** A titled block of the overview: its picture and its name. */
function blockTitle(icon: string, text: string) {
  const t = el('div', 'block-title')
  t.append(img(icon), el('span', '', text))
  return t
}

function memoCard() {
  const card = testId(el('div', 'memo'), 'memo-card')
  const edit = testId(el('button', 'memo-btn'), 'memo-edit')
  edit.append(img(planIcons.edit), el('span', '', '编辑备忘'))
  card.append(el('div', 'memo-title', '便签'), testId(el('div', 'memo-text', detail?.description ?? ''), 'memo-card-text'), edit)
  return card
}

let weather: Weather[] = []
let weatherAsked = false
function weatherCard() {
  const card = testId(el('div', 'weather'), 'weather-card')
  card.append(blockTitle(planIcons.weather, '天气预报'))
  const slide = el('div', 'weather-slide')
  const city = weather[0]
  slide.append(el('div', 'weather-city', city?.location?.city ?? ''))
  for (const r of city?.list ?? []) {
    const row = el('div', 'weather-row')
    row.append(el('span', '', r.date ? weatherDayLabel(r.date) : ''), el('span', '', r.text_day ?? ''))
    slide.append(row)
  }
  card.append(slide)
  return card
}

/** The bar at the sheet's foot: the chat and edit buttons for a member, the copy button for a guest. */
function bottomBar() {
  const bar = el('div', 'foot')
  const toggle = (e: HTMLElement) => { e.onclick = () => { editing = !editing; renderSheet() }; return e }
  if (editing) {
    bar.append(el('div', 'light', '删除'), el('div', 'light', '移动至'), el('div', 'light', '复制至'), toggle(testId(el('div', 'dark', '完成'), 'bar-done')))
  } else if (signedIn) {
    const chat = el('div', 'chat')
    chat.append(img(planIcons.message), el('span', '', '给Yarvo发送消息'))
    const edit = toggle(testId(el('div', 'dark'), 'bar-edit'))
    edit.append(img(planIcons.editRoute), el('span', '', '编辑路线'))
    bar.append(chat, edit)
  } else {
    bar.append(testId(el('div', 'dark grow', '复制为我的行程'), 'bar-copy-mine'))
  }
  return bar
}

const tabContent = () => (tab === 0 ? overview() : dayList(detail!.travelPlanDay[tab - 1]))

function overview() {
  const box = testId(el('div'), 'plan-overview')
  const card = el('div', 'ov-card')
  card.append(el('div', 'ov-title', '行程概览'))
  // folded, as the app's overview opens: the first day only
  for (const d of realDays().slice(0, 1)) {
    const row = testId(el('div', 'ov-day'), 'overview-day')
    row.append(el('div', 'ov-name', dayName(d)), el('div', 'ov-city', detail?.city ?? ''), el('div', 'ov-places', d.travelPlanDayItem.map((p) => p.title).join(' - ')))
    card.append(row)
  }
  card.append(el('div', 'ov-toggle', '展开全部'))
  box.append(card, blockTitle('/static/images/memo.png', '行程备忘'), memoCard())
  if (weather.length) box.append(weatherCard())
  return box
}

function dayList(day: Detail['travelPlanDay'][number]) {
  const box = testId(el('div'), 'plan-day')
  box.append(el('div', 'day-title', dayName(day)))
  const list = el('div')
  list.id = 'dayPlacesDrag'
  const legs = routes[realDays().indexOf(day)] ?? []
  day.travelPlanDayItem.forEach((p, i) => {
    const row = testId(el('div', 'row'), 'drag-row')
    const card = el('div', 'card')
    card.append(el('span', 'num', String(i + 1)))
    if (p.images?.[0]) card.append(img('/' + p.images[0], 'photo'))
    const body = el('div', 'body')
    const edit = el('div', 'edit')
    edit.append(el('span', '', '编辑'), img(planIcons.edit))
    body.append(testId(el('div', 'ptitle', p.title), 'place-title'), el('div', 'addr', p.address ?? ''), edit)
    card.append(body)
    if (editing) card.append(img(planIcons.checkOff, 'check'))
    row.append(card)
    // the leg to the next place: how far and how long
    const leg = i < day.travelPlanDayItem.length - 1 ? legs.find((s) => String(s.origin_item_id) === String(p.id)) : undefined
    if (leg) {
      const line = el('div', 'leg')
      line.append(img(planIcons.route), el('span', '', legText(leg)))
      row.append(line)
    }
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
  requestAnimationFrame(() => setTimeout(() => drawMap(mapBox, shownDays(), tab === 0)))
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

/**
 * Reads the plan and every day's route, as the app does when the page opens or is shown again;
 * after a change to one day, only that day's route is read again.
 */
async function load(changedDay?: number) {
  detail = await api<{ info: Detail }>('travel/travelPlanInfo/' + encodeURIComponent(travelId)).then((d) => d.info)
  renderSheet()
  // the weather is read once, and its card goes in when the reply comes, as the app's does
  if (!weatherAsked) {
    weatherAsked = true
    void api<{ list?: Weather[] }>('travel/weather/' + encodeURIComponent(travelId)).then((w) => {
      weather = Array.isArray(w?.list) ? w.list : []
      if (weather.length && tab === 0 && content) content.append(weatherCard())
    }, () => {})
  }
  const route = (d: PlainDay) => api<{ list?: PlainSegment[] }>('travel/planRoute/' + d.id).then((r) => r.list ?? [], () => [])
  const days = realDays()
  const changed = days.findIndex((d) => d.id === changedDay)
  if (changed >= 0) routes[changed] = await route(days[changed])
  else routes = await Promise.all(days.map(route))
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
    // the new order shows at the drop, as the app's does: the rows slide into their new places,
    // and the list is built in that order once the plan is read again
    const rows = [...(row.parentElement?.children ?? [])] as HTMLElement[]
    const step = Math.sign(to - from)
    let offset = 0
    for (let i = from + step; step && i !== to + step; i += step) {
      rows[i].style.transform = `translateY(${-step * row.offsetHeight}px)`
      offset += step * rows[i].offsetHeight
    }
    row.style.transform = `translateY(${offset}px)`
    row.classList.remove('dragging')
    await api('travel/editSort', { method: 'POST', body: JSON.stringify({ travel_plan_day_id: day.id, data: order.map((p, sort) => ({ id: p.id, sort })) }) })
    await load(day.id)
  }
  window.addEventListener('pointermove', move)
  window.addEventListener('pointerup', up)
}

// what the bench reads: the map's paint status, shaped as the app's, and a reload
Object.assign(window, {
  __plain: {
    reload: () => load(),
    mapPaintStatus: () => ({ ...status, hasMarker: (id: string) => status.ids.has(id) }),
  },
})

void load()
