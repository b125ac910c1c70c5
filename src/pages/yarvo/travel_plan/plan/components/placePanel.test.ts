/*
 * Checks which phone number is picked out of free text, and that a place's marker stands at its
 * converted position or is absent without coordinates.
 */
import { describe, expect, it } from 'vitest'
import { toMapPoint } from '@/utils/mapGeometry'
import { extractFirstPhone, placeMarker } from './placePanel'

describe('the place panel', () => {
  // The pattern needs at least ten digits in a row, brackets aside, so a hyphen or space inside a
  // number yields nothing.
  it.each([
    ['13800001234', '13800001234'],
    ['电话：(028)85551234 转 8', '(028)85551234'],
    ['028-85551234', ''],
    ['', ''],
    [undefined, ''],
    ['028 8555 1234', ''],
  ])('phone %j shows %j', (text, phone) => expect(extractFirstPhone(text)).toBe(phone))

  it('puts the marker where the route maps put the place, named or "景点"', () => {
    const m = placeMarker({ latitude: '30.6660', longitude: 104.0580, name: '' })!
    expect({ latitude: m.latitude, longitude: m.longitude }).toEqual(toMapPoint(104.058, '30.6660'))
    expect(m.latitude).not.toBe(30.666)
    expect(m.callout).toMatchObject({ content: '景点', display: 'ALWAYS' })
    expect(placeMarker({ latitude: '', longitude: '' })).toBeNull()
  })
})
