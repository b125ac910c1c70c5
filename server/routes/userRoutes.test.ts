// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useService } from '../testClient'
import { servicePaths as P } from '../../src/api/servicePaths'
import { fixture, nowSeconds } from '../state'

/**
 * All tests here share this one client: setToken stores the token that later calls such as me()
 * send, and control reaches the service's own controls, such as expireTokens.
 */
const { call, post, control, setToken } = useService()
const me = () => call(P.getUserInfo.method, P.getUserInfo.path)

const demo = fixture('users.json').users[0]

describe('sign-in and registration', () => {
  it('signs the demo account in with its password and gives a token with a lifetime in seconds', async () => {
    const r = await post('login', { account: demo.account, password: demo.password, spread: '', agent_id: 0 })
    expect(r.status).toBe(200)
    // expires_time is a moment in epoch seconds, not a duration: with the default lifetime the
    // difference is about 604800, while a bare duration would come out far below zero.
    expect(r.data.expires_time - nowSeconds()).toBeGreaterThan(3600)
    setToken(r.data.token)
    const info = await me()
    expect(info.data).toMatchObject({ uid: 1, nickname: demo.nickname })
    // toMatchObject ignores extra fields, so the absence of the password needs its own check.
    expect(info.data.password).toBeUndefined()
  })

  it.each([
    [{ account: demo.account, password: 'wrong' }, '账号或密码错误'],
    [{ account: '', password: '' }, '请输入账号'],
    [{ account: demo.account, password: '' }, '请输入密码'],
  ])('refuses %j with "%s"', async (body, msg) => {
    // The account is checked before the password, which is why the row with both empty gets the
    // account message.
    expect(await post('login', body)).toMatchObject({ status: 400, msg })
  })

  it('asks for a sign-in on profile reads without a valid token, also once the token ran out', async () => {
    expect(await me()).toMatchObject({ status: 410000, msg: '请先登录' })
    setToken((await post('login', { account: demo.account, password: demo.password })).data.token)
    // Expiry is forced by moving the token's end one second into the past, so the test does not
    // wait out a real lifetime.
    await control('expireTokens')
    expect(await me()).toMatchObject({ status: 410000 })
  })

  it('registers with the code sent for registration, then signs in by password and by SMS code', async () => {
    const phone = '13912345678'
    expect(await post('register', { account: phone, captcha: '123456', password: 'secret1' })).toMatchObject({ msg: '请先获取验证码' })
    expect(await post('register/verify', { type: 'register', phone })).toMatchObject({ status: 200 })
    // A wrong code costs one of its five tries but leaves it in place, so the next call with
    // 123456 still succeeds.
    expect(await post('register', { account: phone, captcha: '000000', password: 'secret1' })).toMatchObject({ msg: '验证码错误' })
    expect(await post('register', { account: phone, captcha: '123456', password: 'secret1', spread_code: '' })).toMatchObject({ status: 200 })
    // a code is good once
    expect(await post('register', { account: phone, captcha: '123456', password: 'secret1' })).toMatchObject({ status: 400 })
    const byPassword = await post('login', { account: phone, password: 'secret1' })
    expect(byPassword.status).toBe(200)

    // Codes are stored under type and phone together; nothing was sent under "mobile" yet, so this
    // is refused although the digits match.
    expect(await post('login/mobile', { phone, captcha: '123456' })).toMatchObject({ msg: '请先获取验证码' })
    await post('register/verify', { type: 'mobile', phone })
    const bySms = await post('login/mobile', { phone, captcha: '123456' })
    setToken(bySms.data.token)
    // A new uid is the highest existing one plus 1, so 4 relies on the fixture's highest uid being
    // 3. It also shows that the SMS sign-in found the registered user and did not create another.
    expect((await me()).data.uid).toBe(4)
  })

  it.each([
    [{ type: 'register', phone: '12345678901' }, '请输入正确的手机号'],
    [{ type: 'register', phone: demo.account }, '该手机号已注册，请直接登录'],
    [{ type: 'other', phone: '13912345678' }, '验证码类型错误'],
  ])('sends no code for %j', async (body, msg) => {
    // 12345678901 fails because its second digit is 2. The "other" row needs a valid, unregistered
    // phone, since the phone is checked before the type.
    expect(await post('register/verify', body)).toMatchObject({ status: 400, msg })
  })
})

describe('WeChat and the login key', () => {
  it('exchanges a stand-in WeChat authorization once for a sign-in of the bound user', async () => {
    const { code } = (await post('wechat_standin/authorize')).data
    // The profile must be read before the exchange: reading leaves the code usable, but a used
    // code gives no profile.
    const info = (await call('GET', 'wechat_standin/userinfo?code=' + code)).data
    const auth = await call(P.wechatAppAuth.method, P.wechatAppAuth.path, { userInfo: { ...info, code }, phone: '', code: '' })
    expect(auth.status).toBe(200)
    setToken(auth.data.token)
    expect((await me()).data.uid).toBe(1)
    const again = await call(P.wechatAppAuth.method, P.wechatAppAuth.path, { userInfo: { ...info, code }, phone: '', code: '' })
    expect(again.status).toBe(400)
  })

  it('turns a platform code into a login key and the key into a sign-in', async () => {
    const { code } = (await post('wechat_standin/authorize')).data
    const typed = await call(P.authType.method, P.authType.path, { code, spread_spid: '', spread_code: '' })
    // bindPhone is false because a live user already holds this WeChat openId.
    expect(typed.data).toMatchObject({ bindPhone: false })
    const login = await call(P.authLogin.method, P.authLogin.path, { key: typed.data.key })
    setToken(login.data.token)
    expect((await me()).data.uid).toBe(1)
    expect((await call(P.authLogin.method, P.authLogin.path, { key: typed.data.key })).status).toBe(400)
  })
})

describe('agreements', () => {
  it.each([3, 4, 8, 9, 10])('type %i has a title and content', async (type) => {
    const r = await call(P.getUserAgreement.method, P.getUserAgreement.path + type)
    expect(r.status).toBe(200)
    expect(r.data.title).toBeTruthy()
    expect(r.data.content).toBeTruthy()
  })
})
