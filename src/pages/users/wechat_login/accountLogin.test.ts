/*
 * Checks the account page's pure rules without mounting the page: which texts pass as a phone
 * number, how a change in one code box becomes new cells and a new focus, and what each mode
 * shows. Plain values go in and come out, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { applyCodeInput, codeButtonText, emptyCode, isPhone, modeView, toPageType } from './accountLogin'

describe('account page rules', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000000', false], // second digit 2
    ['1380000000', false],
    ['138000000012', false],
    ['23800000001', false],
    ['', false],
  ])('phone %s is valid: %s', (phone, ok) => expect(isPhone(phone)).toBe(ok))

  // Each row holds the cells, the box index, the text, then the expected cells and focus. Filling
  // every cell takes exactly six digits in box 0. 'a' has no digit left after stripping, so cell 2
  // ends up empty and the focus stays at 2.
  it.each([
    [['', '', '', '', '', ''], 0, '7', ['7', '', '', '', '', ''], 1],
    [['7', '', '', '', '', ''], 0, '78', ['8', '', '', '', '', ''], 1], // two digits in one box: the second stays
    [['1', '2', '3', '4', '5', ''], 5, '6', ['1', '2', '3', '4', '5', '6'], 5], // the last box keeps the focus
    [['1', '2', '', '', '', ''], 1, '', ['1', '', '', '', '', ''], 1], // emptied
    [['', '', '', '', '', ''], 0, '123456', ['1', '2', '3', '4', '5', '6'], 5], // a pasted code
    [['', '', '', '', '', ''], 2, 'a', ['', '', '', '', '', ''], 2],
  ])('box input %j at %i with %j', (cells, i, text, want, focus) => {
    expect(applyCodeInput(cells, i, text)).toEqual({ cells: want, focus })
  })

  it('names each mode and its links', () => {
    expect(['log', 'yzm', 'reg'].map((t) => modeView(toPageType(t)).title)).toEqual(['账号登录', '快速登录', '账号注册'])
    expect(modeView('yzm')).toMatchObject({ subtitle: '需要你验证是手机号', hasCode: true, hasPassword: false, button: '确认登录', underButton: { to: 'log' } })
    expect(modeView('reg').links.map((l) => l.text)).toEqual(['验证码登录', '账号登录'])
    expect(modeView('log').links.map((l) => l.text)).toEqual(['验证码登录', '账号注册'])
    // A page opened without a type falls back to the password mode.
    expect(toPageType(undefined)).toBe('log')
    expect(emptyCode()).toEqual(['', '', '', '', '', ''])
    expect([codeButtonText(0), codeButtonText(60)]).toEqual(['获取验证码', '60秒后重发'])
  })
})
