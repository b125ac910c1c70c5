// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { otherCode, useService } from '../testClient'
import { servicePaths as P } from '../../src/api/servicePaths'
import { fixture, nowSeconds } from '../state'

const { call, post, control, setToken, smsCode } = useService()
/**
 * Asks for the profile of whoever the current token belongs to, so the tests use it to see which
 * user a sign-in led to.
 */
const me = () => call(P.getUserInfo.method, P.getUserInfo.path)

/**
 * The credentials come from the fixture, so the sign-in tests follow it when the demo account
 * changes.
 */
const demo = fixture('users.json').users[0]

describe('sign-in and registration', () => {
  it('signs the demo account in with its password and gives a token with a lifetime in seconds', async () => {
    const r = await post('login', { account: demo.account, password: demo.password, spread: '', agent_id: 0 })
    expect(r.status).toBe(200)
    // expires_time is a point in time, not a duration: a plain 7200 would come out far below zero
    // here. More than an hour has to be left.
    expect(r.data.expires_time - nowSeconds()).toBeGreaterThan(3600)
    setToken(r.data.token)
    const info = await me()
    expect(info.data).toMatchObject({ uid: 1, nickname: demo.nickname })
    // toMatchObject ignores extra fields, so a leaked password would pass the line above and needs
    // its own check.
    expect(info.data.password).toBeUndefined()
  })

  // The second row leaves both fields empty and expects the message about the account, which fixes
  // the order: account first, then password.
  it.each([
    [{ account: demo.account, password: 'wrong' }, '账号或密码错误'],
    [{ account: '', password: '' }, '请输入账号'],
    [{ account: demo.account, password: '' }, '请输入密码'],
  ])('refuses %j with "%s"', async (body, msg) => {
    expect(await post('login', body)).toMatchObject({ status: 400, msg })
  })

  it('asks for a sign-in on profile reads without a valid token, also once the token ran out', async () => {
    expect(await me()).toMatchObject({ status: 410000, msg: '请先登录' })
    setToken((await post('login', { account: demo.account, password: demo.password })).data.token)
    // The client goes on sending the same token, so the second 410000 comes from the token having
    // run out and not from a missing one.
    await control('expireTokens')
    expect(await me()).toMatchObject({ status: 410000 })
  })

  // The steps depend on each other: no code yet, a code sent, a wrong try, the right code, the
  // used code, and then both ways to sign in with the new account.
  it('registers with the code sent for registration, then signs in by password and by SMS code', async () => {
    const phone = '13912345678'
    expect(await post('register', { account: phone, captcha: '123456', password: 'secret1' })).toMatchObject({ msg: '请先获取验证码' })
    expect(await post('register/verify', { type: 'register', phone })).toMatchObject({ status: 200 })
    const code = await smsCode(phone, 'register')
    // otherCode gives a code that differs from the one sent. This wrong try must not use up the
    // real code, since the next call still registers with it.
    expect(await post('register', { account: phone, captcha: otherCode(code), password: 'secret1' })).toMatchObject({ msg: '验证码错误' })
    expect(await post('register', { account: phone, captcha: code, password: 'secret1', spread_code: '' })).toMatchObject({ status: 200 })
    // a code is good once
    expect(await post('register', { account: phone, captcha: code, password: 'secret1' })).toMatchObject({ status: 400 })
    const byPassword = await post('login', { account: phone, password: 'secret1' })
    expect(byPassword.status).toBe(200)

    // Codes belong to the type they were sent for. Only a registration code has been sent to this
    // number so far, so signing in by SMS still asks to get one first.
    expect(await post('login/mobile', { phone, captcha: '123456' })).toMatchObject({ msg: '请先获取验证码' })
    await post('register/verify', { type: 'mobile', phone })
    const bySms = await post('login/mobile', { phone, captcha: await smsCode(phone) })
    setToken(bySms.data.token)
    // uid 4 is the account registered above: signing in by SMS has to find it and not make another
    // one for the same number.
    expect((await me()).data.uid).toBe(4)
  })

  // Each row breaks one rule. The first number has eleven digits and is still refused, so length
  // alone does not make it valid; the last row uses a number that registers fine elsewhere, which
  // leaves the type as the reason.
  it.each([
    [{ type: 'register', phone: '12345678901' }, '请输入正确的手机号'],
    [{ type: 'register', phone: demo.account }, '该手机号已注册，请直接登录'],
    [{ type: 'other', phone: '13912345678' }, '验证码类型错误'],
  ])('sends no code for %j', async (body, msg) => {
    expect(await post('register/verify', body)).toMatchObject({ status: 400, msg })
  })
})

describe('WeChat and the login key', () => {
  it('exchanges a stand-in WeChat authorization once for a sign-in of the bound user', async () => {
    const { code } = (await post('wechat_standin/authorize')).data
    // Reading the user info does not use up the code, because the sign-in below still accepts it.
    const info = (await call('GET', 'wechat_standin/userinfo?code=' + code)).data
    const auth = await call(P.wechatAppAuth.method, P.wechatAppAuth.path, { userInfo: { ...info, code }, phone: '', code: '' })
    expect(auth.status).toBe(200)
    setToken(auth.data.token)
    expect((await me()).data.uid).toBe(1)
    // The body is the same as in the first call, so the refusal can only come from the code having
    // been used.
    const again = await call(P.wechatAppAuth.method, P.wechatAppAuth.path, { userInfo: { ...info, code }, phone: '', code: '' })
    expect(again.status).toBe(400)
  })

  it('turns a platform code into a login key and the key into a sign-in', async () => {
    const { code } = (await post('wechat_standin/authorize')).data
    const typed = await call(P.authType.method, P.authType.path, { code, spread_spid: '', spread_code: '' })
    // With bindPhone false no phone step comes in between, and the key alone is enough for the
    // sign-in that follows.
    expect(typed.data).toMatchObject({ bindPhone: false })
    const login = await call(P.authLogin.method, P.authLogin.path, { key: typed.data.key })
    setToken(login.data.token)
    expect((await me()).data.uid).toBe(1)
    // The key is good for one sign-in, just as the code is in the test above.
    expect((await call(P.authLogin.method, P.authLogin.path, { key: typed.data.key })).status).toBe(400)
  })
})

describe('agreements', () => {
  it.each([3, 4, 8, 9, 10])('type %i has a title and content', async (type) => {
    // The type number is appended straight to the path, so the path in servicePaths has to end
    // where the number can follow.
    const r = await call(P.getUserAgreement.method, P.getUserAgreement.path + type)
    expect(r.status).toBe(200)
    expect(r.data.title).toBeTruthy()
    expect(r.data.content).toBeTruthy()
  })
})

describe('the own profile\'s counters', () => {
  // Makes a new request on each call, so it shows the counters as they are now, for the user
  // signed in at that moment.
  const counts = async () => {
    const d = (await me()).data
    return { follow: d.follow_count, fans: d.fans_count, likes: d.likes_count, collects: d.attraction_collect_count, unreadFans: d.un_read_fans_count }
  }
  // Goes through the real login and replaces the current token; calls after it act as that user
  // until the next switch. A uid that is not in the fixture throws at u.account.
  const signInAs = async (uid: number) => {
    const u = fixture('users.json').users.find((x: { uid: number }) => x.uid === uid)
    setToken((await post('login', { account: u.account, password: u.password })).data.token)
  }

  it('tells what the fans page and the public profile tell, and follows each change', async () => {
    await signInAs(1)
    const fans = (await call('GET', 'user/fans_follow/2?page=1&size=20&keyword=')).data.list.total
    const profile = (await call('GET', 'travel/user/profile/1')).data
    const c = await counts()
    // Compares the counters with the other two endpoints, and the next line pins them to fixed
    // numbers, so all sources being wrong in the same way would still fail.
    expect(c).toMatchObject({ fans, follow: profile.follow_count, likes: profile.like_count, collects: 3 })
    expect(c).toMatchObject({ follow: 2, fans: 1, likes: 2 })

    // The same call follows and unfollows. User 1 already follows user 3, so posting it takes the
    // count from 2 to 1; collecting attraction 2001 below works alike and goes from 3 to 2.
    await post('user/follow', { followed_id: 3 })
    expect((await counts()).follow).toBe(1)
    await post('travel/community_guide/like', { id: 302 })
    await post('travel/attraction/collect', { id: 2001 })
    expect((await counts()).collects).toBe(2)
    // a like taken back by someone else counts on the author's head
    await signInAs(3)
    await post('travel/community_guide/like', { id: 301 })
    await signInAs(1)
    // Two likes minus the one user 3 took back from guide 301 makes 1. The like user 1 gave to
    // guide 302 does not count here, because likes_count is about likes received.
    expect((await counts()).likes).toBe(1)
  })

  it('clears the unread-fans badge once the fans page was read, and shows a new fan as unread', async () => {
    await signInAs(1)
    expect((await counts()).unreadFans).toBe(1)
    // List 1 is not the fans page, so reading it leaves the badge at 1; list 2 clears it. Reading
    // the counters does not clear it either.
    await call('GET', 'user/fans_follow/1?page=1&size=20&keyword=')
    expect((await counts()).unreadFans).toBe(1)
    await call('GET', 'user/fans_follow/2?page=1&size=20&keyword=')
    expect((await counts()).unreadFans).toBe(0)
    await signInAs(3)
    await post('user/follow', { followed_id: 1 })
    await signInAs(1)
    // Two fans but one unread: the fan already seen stays read, and only the follow made after
    // that visit counts.
    expect(await counts()).toMatchObject({ fans: 2, unreadFans: 1 })
  })
})
