/*
 * Sends values through buildUrl and parseUrl together, then feeds parseUrl addresses that buildUrl
 * did not encode.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from './query'

describe('page query', () => {
  it.each([
    ['a&b'], ['x=y'], ['#hash'], ['100%'], ['成都 春熙路'], ['%E4%'], ['a+b'], [''],
  ])('round-trips %j exactly once', (value) => {
    // The neighbours on both sides show a value that leaks: a bare "&" or "=" must not disturb
    // `travelId` or `after`.
    const url = buildUrl('/pages/yarvo/travel_plan/plan/index', { travelId: '12', v: value, after: 'z' })
    expect(parseUrl(url)).toEqual({ path: 'pages/yarvo/travel_plan/plan/index', query: { travelId: '12', v: value, after: 'z' } })
  })

  it.each([
    ['p?name=50%&id=3', { name: '50%', id: '3' }],
    ['p?names=成都,重庆&ids=1,2', { names: '成都,重庆', ids: '1,2' }],
    ['p?url=a%3Db&x', { url: 'a=b', x: '' }],
    ['p?k=a=b', { k: 'a=b' }],
  ])('reads a hand-written address %s without throwing', (url, query) => {
    expect(parseUrl(url).query).toEqual(query)
  })
})
