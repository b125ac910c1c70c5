/*
 * Runs tables of sample values through three readers and checks what each makes of numbers sent as
 * text and of missing or malformed input. The readers keep no state, so rows can be added or
 * reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { readPlanDetail, sameId, toNumber } from './readers'

describe('readers', () => {
  it.each([
    [12, 12], ['12', 12], [' 3.5 ', 3.5], ['', 0], ['abc', 0], [null, 0], [undefined, 0], [NaN, 0],
  ])('toNumber(%j) is %s', (v, n) => expect(toNumber(v)).toBe(n))

  // Ids are compared as trimmed text, so 12 equals "12"; two empty strings are equal text yet must
  // not match, or records without ids would be taken for one another.
  it.each([
    [12, '12', true], ['7', 7, true], [1, 2, false], ['', '', false], [undefined, undefined, false], [null, 0, false],
  ])('sameId(%j, %j) is %s', (a, b, same) => expect(sameId(a, b)).toBe(same))

  it.each([
    [{ err_code: 0, info: { id: 1 } }, { ok: true, info: { id: 1 } }],
    [{ err_code: '0', info: { id: 1 } }, { ok: true, info: { id: 1 } }],
    [{ err_code: 1, err_msg: '行程不存在' }, { ok: false, message: '行程不存在' }],
    [{ err_code: 1, err_msg: '' }, { ok: false, message: '出错了' }],
    // "found" without a plan in it is a malformed reply, not an empty plan
    [{ err_code: 0 }, { ok: false, message: '出错了' }],
    [{ err_code: 0, info: 'x' }, { ok: false, message: '出错了' }],
    [{ err_code: 0, info: {} }, { ok: false, message: '出错了' }],
    [{ err_code: 0, info: { id: '' } }, { ok: false, message: '出错了' }],
    [null, { ok: false, message: '出错了' }],
  ])('readPlanDetail(%j)', (d, out) => expect(readPlanDetail(d)).toEqual(out))
})
