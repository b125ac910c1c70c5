// Calendar dates for the plan screens. A date text "YYYY-MM-DD" is read by its parts as a local
// calendar day: parsing it as a whole would take it as UTC midnight, which is the day before in
// time zones west of Greenwich.

export type DateInput = string | number | Date | null | undefined

const WEEK_SHORT = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const WEEK_FULL = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const WEEK_ZH = ['日', '一', '二', '三', '四', '五', '六']
const WEEK_EN = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']
const WEEK_EN_FULL = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']
const MONTH_NAMES = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月']

const pad2 = (n: number) => String(n).padStart(2, '0')

const DATE_TEXT = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*$/

/** The moment a date input names, in local time; empty means now. Invalid input gives an invalid Date. */
export function toLocalDate(input: DateInput): Date {
  if (input === null || input === undefined || input === '') return new Date()
  if (input instanceof Date) return new Date(input.getTime())
  if (typeof input === 'number') return new Date(input)
  const m = DATE_TEXT.exec(input)
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
    const date = new Date(y, mo - 1, d, Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0))
    // "2025-02-30" is no day of the calendar; Date would roll it into March
    return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : new Date(NaN)
  }
  if (/^\s*\d+\s*$/.test(input)) return new Date(Number(input))
  return new Date(NaN)
}

const isValid = (d: Date) => !Number.isNaN(d.getTime())

/** "YYYY-MM-DD" of a local date. */
export function toDateString(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

export interface FormattedDate {
  year: number
  month: number
  day: number
  week: number
  monthDay: string
  weekTextShort: string
  weekTextFull: string
  formatted: string
  formattedFull: string
  dateString: string
  chineseFormat: string
  isWeekend: boolean
  isToday: boolean
}

const EMPTY_DATE: FormattedDate = {
  year: 0, month: 0, day: 0, week: 0, monthDay: '', weekTextShort: '', weekTextFull: '', formatted: '',
  formattedFull: '', dateString: '', chineseFormat: '', isWeekend: false, isToday: false,
}

/** The pieces the plan screens show for a date text or time value; empty means now. */
export function getFormattedDateObject(date?: DateInput): FormattedDate {
  const d = toLocalDate(date)
  // a malformed date from the service shows as blank rather than "NaN.NaN"
  if (!isValid(d)) return { ...EMPTY_DATE }
  const year = d.getFullYear()
  const month = d.getMonth() + 1
  const day = d.getDate()
  const week = d.getDay()
  const monthDay = `${pad2(month)}.${pad2(day)}`
  return {
    year,
    month,
    day,
    week,
    monthDay,
    weekTextShort: WEEK_SHORT[week],
    weekTextFull: WEEK_FULL[week],
    formatted: `${monthDay}， ${WEEK_SHORT[week]}`,
    formattedFull: `${monthDay}， ${WEEK_FULL[week]}`,
    dateString: `${year}-${pad2(month)}-${pad2(day)}`,
    chineseFormat: `${year}年${month}月${day}日`,
    isWeekend: week === 0 || week === 6,
    isToday: sameDay(d, new Date()),
  }
}

/** Whole calendar days between two dates (either order). */
export function getDaysBetweenDates(a: DateInput, b: DateInput): number {
  const da = toLocalDate(a)
  const db = toLocalDate(b)
  if (!isValid(da) || !isValid(db)) return NaN
  // counted on the calendar, not in elapsed hours: a day with a daylight-saving change has 23 or 25
  const ua = Date.UTC(da.getFullYear(), da.getMonth(), da.getDate())
  const ub = Date.UTC(db.getFullYear(), db.getMonth(), db.getDate())
  return Math.ceil(Math.abs(ua - ub) / 86400000)
}

export function getTodayDate(): string {
  return toDateString(new Date())
}

export interface TomorrowData {
  date: string
  year: number
  month: number
  day: number
  monthDay: string
  weekText: string
  week: number
  isWeekend: boolean
  timestamp: number
  monthName: string
}

/** The day after the given date (after today when empty). */
export function getTomorrowData(date?: DateInput): TomorrowData {
  const d = toLocalDate(date)
  if (!isValid(d)) throw new Error(`不是有效的日期: ${String(date)}`)
  const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds())
  const week = next.getDay()
  return {
    date: toDateString(next),
    year: next.getFullYear(),
    month: next.getMonth() + 1,
    day: next.getDate(),
    monthDay: `${pad2(next.getMonth() + 1)}.${pad2(next.getDate())}`,
    weekText: WEEK_FULL[week],
    week,
    isWeekend: week === 0 || week === 6,
    timestamp: next.getTime(),
    monthName: MONTH_NAMES[next.getMonth()],
  }
}

export interface DateRangeOptions {
  dateFormat?: string
  monthDayFormat?: string
  includeWeekend?: boolean
  /** "zh", "en", "enFull"; any other value gives the weekday number 0 to 6. */
  weekType?: string
}

export interface DateRangeEntry {
  date: string
  year: number
  month: number
  day: number
  monthDay: string
  weekText: string | number
}

function formatDate(d: Date, pattern: string): string {
  return pattern.replace(/YYYY|MM|DD|M|D/g, (tok) => {
    switch (tok) {
      case 'YYYY': return String(d.getFullYear())
      case 'MM': return pad2(d.getMonth() + 1)
      case 'DD': return pad2(d.getDate())
      case 'M': return String(d.getMonth() + 1)
      default: return String(d.getDate())
    }
  })
}

function weekText(week: number, type: string): string | number {
  if (type === 'zh') return '周' + WEEK_ZH[week]
  if (type === 'en') return WEEK_EN[week]
  if (type === 'enFull') return WEEK_EN_FULL[week]
  return week
}

/** One entry per calendar day from start to end, both included. */
export function dateRangeToArray(start: DateInput, end: DateInput, options: DateRangeOptions = {}): DateRangeEntry[] {
  const { dateFormat = 'YYYY-MM-DD', monthDayFormat = 'MM.DD', includeWeekend = true, weekType = 'zh' } = options
  const s = toLocalDate(start)
  const e = toLocalDate(end)
  if (!isValid(s) || !isValid(e)) throw new Error('日期格式不正确')
  const first = new Date(s.getFullYear(), s.getMonth(), s.getDate())
  const last = new Date(e.getFullYear(), e.getMonth(), e.getDate())
  if (first.getTime() > last.getTime()) throw new Error('开始日期不能晚于结束日期')
  const out: DateRangeEntry[] = []
  for (let i = 0; ; i++) {
    const d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i)
    if (d.getTime() > last.getTime()) break
    const week = d.getDay()
    if (!includeWeekend && (week === 0 || week === 6)) continue
    out.push({
      date: formatDate(d, dateFormat),
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      monthDay: formatDate(d, monthDayFormat),
      weekText: weekText(week, weekType),
    })
  }
  return out
}

/**
 * A plan's period for its cards: "start至end", the one date given when the other is missing,
 * and nothing for a plan without dates (a lone "至" says nothing).
 */
export function periodText(start: unknown, end: unknown, joiner = '至'): string {
  const s = typeof start === 'string' ? start.trim() : ''
  const e = typeof end === 'string' ? end.trim() : ''
  return s && e ? `${s}${joiner}${e}` : s || e
}

// a moment with its zone: "2027-01-03T13:39Z", "2027-01-03 13:39:05+00:00"
const ZONED_TIME = /^\s*\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})\s*$/i

/**
 * A time of the service as "YYYY-MM-DD HH:mm" on this phone's clock. A text that names its zone
 * is moved into the local zone; a text without one is the service's own wording and stays as it is.
 */
export function localTimeText(value: unknown): string {
  const text = typeof value === 'string' ? value : ''
  if (!ZONED_TIME.test(text)) return text
  const d = new Date(text.trim().replace(' ', 'T').replace(/([+-]\d{2})(\d{2})$/, '$1:$2'))
  if (!isValid(d)) return text
  return `${toDateString(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}
