// @vitest-environment node
// Guessing a sign-in: an SMS code survives 5 wrong tries; failed sign-ins of one account slow
// down after 3 and lock it after 10; one client slows down after 10 failures of any accounts and
// is locked after 30.
import { describe, expect, it } from 'vitest'
import { otherCode, useService } from '../testClient'
import { SIGN_IN_LIMITS, TOO_MANY_TRIES } from '../signInGuard'
import { SMS_TRIES } from './userRoutes'

const { post, settings, snapshot, smsCode } = useService()
const demo = { account: '13800000001', password: 'yarvo2026' }
const other = { account: '13800000002', password: 'traveller2' }
const fast = () => settings({ signInSlowDownMs: 1 })
const users = async () => { const s = await snapshot(); return { users: s.users, tokens: s.tokens } }

describe('SMS codes', () => {
  it.each([
    ['login/mobile', 'mobile', (captcha: string) => ({ phone: '13911112222', captcha })],
    ['register', 'register', (captcha: string) => ({ account: '13911112222', captcha, password: 'secret1' })],
  ])(`%s: a code is void after ${SMS_TRIES} wrong tries; the right code then needs a new one`, async (path, type, body) => {
    await fast()
    await post('register/verify', { type, phone: '13911112222' })
    const code = await smsCode('13911112222', type)
    const before = await users()
    const replies: string[] = []
    let guess = code
    for (let i = 0; i < SMS_TRIES; i++) replies.push((await post(path, body(guess = otherCode(guess)))).msg)
    expect(replies).toEqual([...Array(SMS_TRIES - 1).fill('验证码错误'), '验证码错误次数过多，请重新获取验证码'])
    expect(await post(path, body(code))).toMatchObject({ status: 400, msg: '请先获取验证码' })
    expect(await users()).toEqual(before)
    // a new code works
    await post('register/verify', { type, phone: '13911112222' })
    expect((await post(path, body(await smsCode('13911112222', type)))).status).toBe(200)
  })
})

describe('password sign-in', () => {
  it(`locks an account after ${SIGN_IN_LIMITS.accountLock} failures, also for the right password; other accounts still sign in`, async () => {
    await fast()
    const before = await users()
    const replies = []
    for (let i = 0; i < SIGN_IN_LIMITS.accountLock; i++) replies.push((await post('login', { ...demo, password: 'guess' + i })).msg)
    expect(new Set(replies)).toEqual(new Set(['账号或密码错误']))
    expect(await post('login', demo)).toMatchObject({ status: 429, msg: TOO_MANY_TRIES })
    expect(await users()).toEqual(before)
    expect((await post('login', other)).status).toBe(200)
    // SMS sign-in of the locked phone is refused too
    await post('register/verify', { type: 'mobile', phone: demo.account })
    expect(await post('login/mobile', { phone: demo.account, captcha: await smsCode(demo.account) })).toMatchObject({ status: 429, msg: TOO_MANY_TRIES })
  })

  it(`locks a client after ${SIGN_IN_LIMITS.clientLock} failures over many accounts`, async () => {
    await fast()
    for (let i = 0; i < SIGN_IN_LIMITS.clientLock; i++) await post('login', { account: `1390000${String(i).padStart(4, '0')}`, password: 'x' })
    expect(await post('login', other)).toMatchObject({ status: 429, msg: TOO_MANY_TRIES })
  })

  it('slows each try down after the first failures, and a success clears the count', async () => {
    await settings({ signInSlowDownMs: 150 })
    const timed = async (body: object) => { const t = Date.now(); await post('login', body); return Date.now() - t }
    const quick = []
    for (let i = 0; i < SIGN_IN_LIMITS.slowAfter; i++) quick.push(await timed({ ...demo, password: 'x' }))
    expect(Math.max(...quick)).toBeLessThan(150)
    expect(await timed({ ...demo, password: 'x' })).toBeGreaterThanOrEqual(150)
    expect(await timed(demo)).toBeGreaterThanOrEqual(300)
    expect(await timed({ ...demo, password: 'x' })).toBeLessThan(150)
  })
})
