/*
 * Pins down the calendar helpers of dateUtils with literal expectations, most of them dates where
 * reading by UTC or counting in 24-hour steps would go wrong: leap days, year ends and the clock
 * changes of Los Angeles. Cases that depend on the present moment freeze the clock with fake
 * timers, and the hook after each test restores the real one even when an expectation fails. The
 * zoned-time cases instead compare with a second calculation made in whatever zone the run uses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dateRangeToArray, getDaysBetweenDates, getFormattedDateObject, getTodayDate, getTomorrowData, localTimeText, periodText } from './dateUtils'

// The unit suite runs under Asia/Shanghai and America/Los_Angeles; every expectation here must
// hold in both (a date text read as UTC midnight is the day before in Los Angeles).
afterEach(() => { vi.useRealTimers() })

describe('getFormattedDateObject', () => {
  it('describes a Wednesday, the first of May, as a local calendar day', () => {
    const d = getFormattedDateObject('2024-05-01')
    expect(d).toMatchObject({
      year: 2024, month: 5, day: 1, week: 3, monthDay: '05.01', weekTextShort: '周三', weekTextFull: '星期三',
      formatted: '05.01， 周三', formattedFull: '05.01， 星期三', dateString: '2024-05-01', chineseFormat: '2024年5月1日', isWeekend: false,
    })
  })

  it.each([
    ['2024-01-01', '01.01', '周一', false],
    ['2024-12-31', '12.31', '周二', false],
    ['2024-03-10', '03.10', '周日', true], // daylight saving starts in Los Angeles
    ['2024-11-03', '11.03', '周日', true], // and ends
    ['2024-02-29', '02.29', '周四', false],
    ['2024-6-8', '06.08', '周六', true],
  ])('%s is %s %s (weekend %s)', (text, monthDay, week, weekend) => {
    const d = getFormattedDateObject(text)
    // Only the year of dateString is compared because the input may be unpadded: "2024-6-8" comes
    // back as "2024-06-08".
    expect([d.monthDay, d.weekTextShort, d.isWeekend, d.dateString.slice(0, 4)]).toEqual([monthDay, week, weekend, '2024'])
  })

  it('takes a time value in local time', () => {
    // 23:59 on 1 May in Los Angeles is already 06:59 on 2 May in UTC, so reading the value by UTC
    // parts would give "05.02" there.
    const d = getFormattedDateObject(new Date(2024, 4, 1, 23, 59).getTime())
    expect(d.monthDay).toBe('05.01')
  })

  it('an empty date is now and today; another day at the same time of day is not today', () => {
    vi.useFakeTimers()
    // Both the empty input and the isToday comparison read this frozen clock. Month indexes start
    // at 0, so 4 is May.
    vi.setSystemTime(new Date(2024, 4, 1, 23, 30))
    expect(getFormattedDateObject('')).toMatchObject({ dateString: '2024-05-01', isToday: true })
    expect(getFormattedDateObject(undefined).isToday).toBe(true)
    expect(getFormattedDateObject('2024-05-01').isToday).toBe(true)
    expect(getFormattedDateObject('2024-05-02').isToday).toBe(false)
    expect(getFormattedDateObject(new Date(2024, 3, 30, 23, 30).getTime()).isToday).toBe(false)
    expect(getTodayDate()).toBe('2024-05-01')
  })

  // "2025-02-30" and "2024-13-01" fit the date pattern, but Date rolls them into another month and
  // the check of the parts rejects them; "soon" fits no pattern at all.
  it.each(['2025-02-30', 'soon', '2024-13-01'])('shows a malformed date %s as blank', (text) => {
    expect(getFormattedDateObject(text)).toMatchObject({ monthDay: '', weekTextShort: '', isToday: false })
  })
})

describe('getDaysBetweenDates', () => {
  // The days around a clock change show why hours can't be counted: local midnights of 2 and 4
  // November are 49 hours apart in Los Angeles, which rounds up to 3 days instead of 2.
  it.each([
    ['2024-05-01', '2024-05-01', 0],
    ['2024-05-01', '2024-05-04', 3],
    ['2024-05-04', '2024-05-01', 3],
    ['2024-02-28', '2024-03-01', 2],
    ['2024-03-09', '2024-03-11', 2], // a 23-hour day in Los Angeles
    ['2024-11-02', '2024-11-04', 2], // a 25-hour day
    ['2024-12-31', '2025-01-01', 1],
  ])('%s to %s: %i days', (a, b, n) => expect(getDaysBetweenDates(a, b)).toBe(n))
})

describe('getTomorrowData', () => {
  it.each([
    ['2024-02-28', '2024-02-29', '02.29', '星期四', '二月'],
    ['2024-12-31', '2025-01-01', '01.01', '星期三', '一月'],
    ['2024-03-09', '2024-03-10', '03.10', '星期日', '三月'],
  ])('the day after %s is %s', (text, date, monthDay, weekText, monthName) => {
    const t = getTomorrowData(text)
    expect(t).toMatchObject({ date, monthDay, weekText, monthName })
    // The expected moment is built from parts to get local midnight; the input has no time of day,
    // so the next day keeps 00:00.
    const [y, m, d] = date.split('-').map(Number)
    expect(t.timestamp).toBe(new Date(y, m - 1, d).getTime())
    expect(t.isWeekend).toBe(weekText === '星期日' || weekText === '星期六')
  })

  it('without a date gives the day after today', () => {
    vi.useFakeTimers()
    // 31 May plus one gives day 32, which Date carries into 1 June.
    vi.setSystemTime(new Date(2024, 4, 31, 8))
    expect(getTomorrowData().date).toBe('2024-06-01')
  })
})

describe('dateRangeToArray', () => {
  it('gives one entry per day, both ends included, across a month end and a clock change', () => {
    // Adding 24 hours to midnight of 3 November in Los Angeles lands at 23:00 the same day, so
    // this range would repeat a date if days were stepped by elapsed time.
    const days = dateRangeToArray('2024-10-30', '2024-11-04')
    expect(days.map((d) => d.date)).toEqual(['2024-10-30', '2024-10-31', '2024-11-01', '2024-11-02', '2024-11-03', '2024-11-04'])
    expect(days.map((d) => d.weekText)).toEqual(['周三', '周四', '周五', '周六', '周日', '周一'])
    expect(days[2]).toMatchObject({ year: 2024, month: 11, day: 1, monthDay: '11.01' })
  })

  it.each([
    [{ weekType: 'en' }, ['Fri', 'Sat', 'Sun']],
    [{ weekType: 'enFull' }, ['Friday', 'Saturday', 'Sunday']],
    [{ weekType: 'num' }, [5, 6, 0]],
  ])('names weekdays by %j', (opts, names) => {
    expect(dateRangeToArray('2024-05-03', '2024-05-05', opts).map((d) => d.weekText)).toEqual(names)
  })

  it('formats with padded and unpadded tokens and can leave out weekends', () => {
    // 4 and 5 May 2024 are a Saturday and a Sunday, so four days leave two entries.
    const days = dateRangeToArray('2024-05-03', '2024-05-06', { dateFormat: 'YYYY/M/D', monthDayFormat: 'M月D日', includeWeekend: false })
    expect(days.map((d) => [d.date, d.monthDay])).toEqual([['2024/5/3', '5月3日'], ['2024/5/6', '5月6日']])
  })

  it('refuses a start after the end', () => {
    // Only a start later than the end throws; equal dates give a single entry.
    expect(() => dateRangeToArray('2024-05-06', '2024-05-05')).toThrow()
  })
})

describe('periodText', () => {
  // Blank text and values that aren't text, such as 0, count as a missing date.
  it.each([
    ['2027-01-15', '2027-01-17', '2027-01-15至2027-01-17'],
    ['2027-01-15', '', '2027-01-15'],
    [null, '2027-01-17', '2027-01-17'],
    ['', '', ''],
    [null, undefined, ''],
    ['  ', 0, ''],
  ])('of %o and %o is %o', (start, end, text) => expect(periodText(start, end)).toBe(text))

  it('joins with the joiner given', () => expect(periodText('2027-01-15', '2027-01-17', ' 至 ')).toBe('2027-01-15 至 2027-01-17'))
})

describe('localTimeText', () => {
  // what this phone's clock reads at a moment, worked out by the platform's own formatter
  const onThisClock = (ms: number) => new Intl.DateTimeFormat('sv-SE', {
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
  }).format(ms)

  // The first four texts name the same minute: seconds are dropped, and 21:39 at +08:00 is 13:39
  // UTC. The space and the offset without a colon are rewritten before parsing.
  it.each([
    ['2027-01-03T13:39Z', Date.UTC(2027, 0, 3, 13, 39)],
    ['2027-01-03T13:39:59.500Z', Date.UTC(2027, 0, 3, 13, 39)],
    ['2027-01-03 21:39:00+08:00', Date.UTC(2027, 0, 3, 13, 39)],
    ['2027-01-03T21:39+0800', Date.UTC(2027, 0, 3, 13, 39)],
    // late in the evening in UTC is the next morning in Shanghai and still the same day in Los Angeles
    ['2026-12-31T23:30Z', Date.UTC(2026, 11, 31, 23, 30)],
  ])('moves %s onto the local clock', (text, ms) => expect(localTimeText(text)).toBe(onThisClock(ms)))

  it('shows a new guide of 13:39 UTC at 21:39 in Shanghai', () => {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone
    const expected: Record<string, string> = { 'Asia/Shanghai': '2027-01-03 21:39', 'America/Los_Angeles': '2027-01-03 05:39' }
    // In a zone missing from the table the lookup gives undefined and nothing is compared.
    if (expected[zone]) expect(localTimeText('2027-01-03T13:39Z')).toBe(expected[zone])
  })

  // The last text has the shape of a zoned time but gives an invalid Date, so it takes the
  // fallback after parsing; the others never reach parsing.
  it.each([
    ['2026-12-20 10:12'],
    ['昨天 10:12'],
    [''],
    ['2027-13-45T99:99Z'],
  ])('leaves %o, which names no zone or no moment, as it is', (text) => expect(localTimeText(text)).toBe(text))

  it.each([[undefined], [null], [1767447540]])('gives nothing for %o', (v) => expect(localTimeText(v)).toBe(''))
})
