/*
 * Runs loginProblem and sliderPassed over small tables of input.
 */
import { describe, expect, it } from 'vitest'
import { loginProblem, sliderPassed, type LoginFields } from './loginForm'

const base: LoginFields = { mode: 'password', phone: '13800000001', password: 'yarvo2026', code: '', agreed: true }

describe('the other sign-in form', () => {
  // Each row changes base, which passes by itself, so the expected message comes from the changed
  // fields.
  it.each([
    [{}, null],
    [{ agreed: false }, '请先阅读并同意《用户协议》与《隐私协议》'],
    [{ phone: '1380000000' }, '请输入正确的手机号'],
    [{ password: '' }, '请填写登录密码'],
    [{ mode: 'sms', code: '12345' }, '请填写6位验证码'],
    [{ mode: 'sms', code: '12345a' }, '请填写6位验证码'],
    [{ mode: 'sms', password: '', code: '123456' }, null],
  ] as const)('with %o it says %s', (change, problem) => {
    expect(loginProblem({ ...base, ...change })).toBe(problem)
  })

  // The text '100' passes through Number; undefined becomes NaN, which is not >= 100.
  it.each([[100, true], ['100', true], [99, false], [undefined, false]])('a slide to %s passes: %s', (v, passed) => {
    expect(sliderPassed(v)).toBe(passed)
  })
})
