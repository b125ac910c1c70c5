/*
 * Drives the destination search rules: a tapped result changes the choice state, and the hand-off
 * turns that state into a preference form address or a toast. chooseResult alters the object it is
 * given, so the cases read the outcome from that same object. Addresses are parsed back to prove
 * that names and ids survive encoding.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/query'
import { chooseResult, emptyField, freeTravelHandOff, vehicleHandOff, type WhereGoChoice } from './whereGo'

/**
 * The uid follows from the name unless given, which lets a case pair one name with two uids.
 */
const hint = (name: string, baidu_uid = `uid-${name}`) => ({ name, address: `${name}的地址`, baidu_uid })

function choice(over: Partial<WhereGoChoice> = {}): WhereGoChoice {
  return { keyword: '成', inputType: 'normal', selectedList: [], depValue: emptyField(), desValue: emptyField(), ...over }
}

describe('choosing a result', () => {
  it('adds a free-travel destination and empties the search text; a name chosen already changes nothing', () => {
    const s = choice()
    expect(chooseResult(s, hint('成都'))).toBe(true)
    expect(s.keyword).toBe('')
    // Text is typed again so that the refused tap can be seen to leave it alone. Duplicates are
    // found by name, so a different uid does not make 成都 a new destination.
    s.keyword = '成都'
    expect(chooseResult(s, hint('成都', 'another-uid'))).toBe(false)
    expect(s.keyword).toBe('成都')
    expect(s.selectedList.map((p) => p.name)).toEqual(['成都'])
  })

  it.each([
    ['dep', 'depValue', 'desValue'],
    ['des', 'desValue', 'depValue'],
  ] as const)('fills the %s field that last had the focus', (type, filled, other) => {
    const s = choice({ inputType: type })
    chooseResult(s, hint('乐山'))
    // All three parts are replaced together, so the text shown and the id start out in agreement.
    expect(s[filled]).toEqual({ text: '乐山', name: '乐山', id: 'uid-乐山' })
    expect(s[other]).toEqual(emptyField())
    expect(s.keyword).toBe('')
  })
})

describe('handing the choice on to the preference form', () => {
  it('asks for a destination first', () => {
    expect(freeTravelHandOff('ziyouxing', [])).toEqual({ toast: '请选择目的地' })
    expect(vehicleHandOff('zijiayou', emptyField(), emptyField())).toEqual({ toast: '请选择出发地' })
    // The id decides, not the text: 'b' was typed but no result was chosen for it, so the
    // destination still counts as missing.
    expect(vehicleHandOff('zijiayou', { text: 'a', name: 'a', id: '1' }, { text: 'b', name: '', id: '' })).toEqual({ toast: '请选择目的地' })
  })

  it('gives the chosen names and ids in the order chosen; after chip A goes, B alone', () => {
    const s = choice()
    chooseResult(s, hint('A'))
    chooseResult(s, hint('B'))
    const both = freeTravelHandOff('ziyouxing', s.selectedList)
    // The "in" test narrows the union for the compiler; a toast would yield false here and fail
    // the comparison.
    expect('url' in both && parseUrl(both.url)).toEqual({
      path: 'pages/yarvo/travel_plan/preference/index',
      query: { travelType: 'ziyouxing', desName: 'A,B', desId: 'uid-A,uid-B' },
    })
    // Names and ids are joined from the same list, so removing a place drops both and the two stay
    // aligned.
    const onlyB = freeTravelHandOff('ziyouxing', s.selectedList.slice(1))
    expect('url' in onlyB && parseUrl(onlyB.url).query).toEqual({ travelType: 'ziyouxing', desName: 'B', desId: 'uid-B' })
  })

  it.each([
    ['R&B=小馆#1', 'id&x=1'],
    ['100%纯玩, 上海', 'a%2Fb,c'],
    ['大理 古城+洱海', 'uid 1+2'],
  ])('a place named %j arrives whole, with its id %j', (name, id) => {
    // The text differs from the chosen name on purpose: the address must carry 成都, not what was
    // typed afterwards.
    const dep = { text: '改过的文字', name: '成都', id: 'city-chengdu' }
    const target = vehicleHandOff('molv', dep, { text: name, name, id })
    expect('url' in target).toBe(true)
    const { query } = parseUrl((target as { url: string }).url)
    expect(query).toEqual({ travelType: 'molv', depName: '成都', depId: 'city-chengdu', desName: name, desId: id })
    // toEqual does not compare key order, so the order of the parameters is checked here.
    expect(Object.keys(query)).toEqual(['travelType', 'depName', 'depId', 'desName', 'desId'])
  })
})
