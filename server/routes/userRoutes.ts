// Users, tokens, sign-in and registration, the profile and agreements, and the stand-in WeChat
// provider (it authorizes a WeChat account with a one-time code that the service then exchanges).
import { randomInt, randomUUID } from 'node:crypto'
import { ok, Refusal, type Ctx, type RouteTable } from '../http'
import { addSeeder, fixture, nowSeconds, type ServiceState, type User } from '../state'
import { servicePaths as P } from '../../src/api/servicePaths'
import { AUTH_HEADER } from '../../src/api/credentials'
import { address, limitedText, text } from '../fields'
import { SignInGuard } from '../signInGuard'
import { AttemptLimit } from '../attemptLimit'
import { profileCounts } from '../community/people'

const PHONE = /^1[3-9]\d{9}$/
/** How long an SMS code stays valid, in seconds. */
const SMS_LIFETIME = 300
/** Wrong tries an SMS code survives; then it is void and a new one must be asked for. */
export const SMS_TRIES = 5
export const NOT_SIGNED_IN = 410000
/** How long a code of the stand-in WeChat provider and a login key stay valid, in seconds. */
const WECHAT_CODE_LIFETIME = 300
/** Codes and keys kept at most; beyond, the oldest are dropped. */
const WECHAT_CODES_MAX = 1000
/** Sign-ins kept per user: signing in on one more device ends the oldest. */
export const TOKENS_PER_USER = 10

/** Sends per phone, sends per client and sign-ups per client, in their windows. */
export const SMS_SENDS = { perPhone: 5, perClient: 20, windowMs: 60 * 60 * 1000 }
export const SIGN_UPS = { perClient: 10, windowMs: 60 * 60 * 1000 }
const TOO_MANY_SMS = '验证码发送过于频繁，请稍后再试'
const TOO_MANY_SIGN_UPS = '注册过于频繁，请稍后再试'

export const NICKNAME = { chars: 20, msg: '昵称不能超过20个字', name: true }
export const INTRODUCTION = { chars: 200, msg: '简介不能超过200个字' }

interface WechatAccount { openId: string; nickName: string; avatarUrl: string; gender?: number }
interface StandInWechat {
  /** The WeChat account the stand-in provider signs in as. */
  account: string
  accounts: WechatAccount[]
  codes: Map<string, { openId: string; expires: number }>
  keys: Map<string, { openId: string; expires: number }>
}

interface UserTables {
  smsCodes: Map<string, { code: string; expires: number; wrongTries: number }>
  signInGuard: SignInGuard
  smsToPhone: AttemptLimit
  smsFromClient: AttemptLimit
  signUps: AttemptLimit
  agreements: Record<string, { title: string; content: string }>
  wechat: StandInWechat
}

/**
 * A cast without a runtime check: the tables exist because the seeder below filled them when the
 * state was built.
 */
const tables = (s: ServiceState) => s as ServiceState & UserTables

addSeeder((s) => {
  const f = fixture<{ users: User[]; wechatAccounts: WechatAccount[]; agreements: UserTables['agreements'] }>('users.json')
  const t = tables(s)
  t.users = f.users.map((u) => ({ ...u }))
  t.smsCodes = new Map()
  t.signInGuard = new SignInGuard()
  t.smsToPhone = new AttemptLimit(SMS_SENDS.perPhone, SMS_SENDS.windowMs, TOO_MANY_SMS)
  t.smsFromClient = new AttemptLimit(SMS_SENDS.perClient, SMS_SENDS.windowMs, TOO_MANY_SMS)
  t.signUps = new AttemptLimit(SIGN_UPS.perClient, SIGN_UPS.windowMs, TOO_MANY_SIGN_UPS)
  t.agreements = f.agreements
  t.wechat = { account: f.wechatAccounts[0].openId, accounts: f.wechatAccounts, codes: new Map(), keys: new Map() }
  t.controls = {
    ...(t.controls ?? {}),
    /** Which WeChat account the stand-in provider signs in as next ({ openId }). */
    wechatAccount: (st: ServiceState, args: { openId?: string }) => {
      const w = tables(st).wechat
      if (args.openId && !w.accounts.some((a) => a.openId === args.openId)) w.accounts.push({ openId: args.openId, nickName: '微信用户', avatarUrl: '' })
      if (args.openId) w.account = args.openId
      return w.account
    },
    /** The SMS code last sent to a phone for a purpose ({ phone, type: "mobile" | "register" }), or null. */
    smsCode: (st: ServiceState, args: { phone?: string; type?: string }) => tables(st).smsCodes.get(`${args.type ?? 'mobile'}:${args.phone}`)?.code ?? null,
    /** Lets every token run out now. */
    expireTokens: (st: ServiceState) => {
      for (const v of st.tokens.values()) v.expires = nowSeconds() - 1
      return st.tokens.size
    },
  }
})

/**
 * Gives the user already attached to the request. A cancelled account counts as not signed in.
 */
export function requireUser(ctx: Ctx): User {
  if (!ctx.user || ctx.user.deleted) throw new Refusal('请先登录', NOT_SIGNED_IN)
  return ctx.user
}

/** A new sign-in: expired tokens go, and a user keeps at most TOKENS_PER_USER (the oldest ends first). */
function issueToken(state: ServiceState, uid: number) {
  const now = nowSeconds()
  const own: string[] = []
  for (const [k, v] of state.tokens) {
    if (v.expires <= now) state.tokens.delete(k)
    else if (v.uid === uid) own.push(k)
  }
  for (const k of own.slice(0, Math.max(0, own.length - TOKENS_PER_USER + 1))) state.tokens.delete(k)
  const token = randomUUID().replace(/-/g, '')
  const expires = now + state.settings.tokenLifetime
  state.tokens.set(token, { uid, expires })
  return { token, expires_time: expires }
}

/** Drops the expired entries of a table of codes, then the oldest beyond WECHAT_CODES_MAX - 1. */
function pruneCodes(codes: Map<string, { expires: number }>) {
  const now = nowSeconds()
  for (const [k, v] of codes) if (v.expires <= now) codes.delete(k)
  while (codes.size >= WECHAT_CODES_MAX) codes.delete(codes.keys().next().value!)
}

/**
 * 13912345678 becomes 139****5678; text that is not exactly eleven digits comes back unchanged.
 */
const maskPhone = (p: string) => p.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')

function createUser(state: ServiceState, fields: Partial<User> & { account: string }): User {
  const uid = Math.max(0, ...state.users.map((u) => u.uid)) + 1
  const user: User = {
    uid,
    phone: fields.account,
    password: '',
    nickname: maskPhone(fields.account) || '旅行者' + uid,
    avatar: 'static/images/avatar.png',
    introduction: '',
    wechat_openid: '',
    add_time: nowSeconds(),
    ...fields,
  }
  state.users.push(user)
  return user
}

/**
 * Lookups go through this filter, so the phone or WeChat account of a cancelled user can be used
 * for a new one.
 */
const liveUsers = (s: ServiceState) => s.users.filter((u) => !u.deleted)
const byPhone = (s: ServiceState, phone: string) => liveUsers(s).find((u) => u.account === phone || u.phone === phone)
/**
 * Users created by phone have an empty wechat_openid; without the check an empty openId would
 * match the first of them.
 */
const byOpenId = (s: ServiceState, openId: string) => (openId ? liveUsers(s).find((u) => u.wechat_openid === openId) : undefined)

/** The profile the signed-in user sees of themselves; its counters are counted from the tables. */
export function currentUserInfo(s: ServiceState, u: User) {
  return {
    uid: u.uid,
    avatar: u.avatar,
    nickname: u.nickname,
    introduction: u.introduction,
    phone: maskPhone(text(u.phone ?? u.account)),
    ...profileCounts(s, u.uid),
  }
}

function checkPhone(phone: string) {
  if (!PHONE.test(phone)) throw new Refusal('请输入正确的手机号')
}

/** Counts a sign-in try and waits out the slow-down of an account's failed sign-ins, or refuses while it is locked. */
const admit = (ctx: Ctx, account: string) => tables(ctx.state).signInGuard.admit(account, ctx.client ?? '', ctx.state.settings.signInSlowDownMs)

/**
 * An SMS code is good once, for the phone and purpose it was sent for, within its lifetime and
 * its wrong tries. A wrong try also counts against the phone's sign-ins.
 */
async function takeSmsCode(ctx: Ctx, type: string, phone: string, captcha: string) {
  await admit(ctx, phone)
  const guard = tables(ctx.state).signInGuard
  const codes = tables(ctx.state).smsCodes
  const key = `${type}:${phone}`
  const sent = codes.get(key)
  if (!sent || sent.expires <= nowSeconds()) {
    codes.delete(key)
    throw new Refusal('请先获取验证码')
  }
  if (captcha !== sent.code) {
    sent.wrongTries += 1
    if (sent.wrongTries < SMS_TRIES) throw new Refusal('验证码错误')
    codes.delete(key)
    throw new Refusal('验证码错误次数过多，请重新获取验证码')
  }
  codes.delete(key)
  guard.succeeded(phone, ctx.client ?? '')
}

/** Counts a sign-up of the client before it is made; a sign-up that fails takes it back. */
async function signingUp<T>(ctx: Ctx, make: () => Promise<T>): Promise<T> {
  const undo = tables(ctx.state).signUps.take('client:' + (ctx.client ?? ''))
  try { return await make() } catch (e) { undo(); throw e }
}

/**
 * Finds the live user bound to the WeChat account or creates one with no phone and no password, so
 * a first WeChat sign-in also registers.
 */
function wechatUser(state: ServiceState, openId: string): User {
  const found = byOpenId(state, openId)
  if (found) return found
  const acc = tables(state).wechat.accounts.find((a) => a.openId === openId)
  return createUser(state, { account: '', phone: '', nickname: acc?.nickName || '微信用户', avatar: acc?.avatarUrl || 'static/images/avatar.png', wechat_openid: openId })
}

/** Takes a one-time code of the stand-in WeChat provider; gives the WeChat account it stands for. */
function takeWechatCode(state: ServiceState, code: string): string {
  const codes = tables(state).wechat.codes
  const entry = codes.get(code)
  codes.delete(code)
  if (!entry || entry.expires <= nowSeconds()) throw new Refusal('微信授权已失效，请重试')
  return entry.openId
}

export function userRoutes(t: RouteTable) {
  // --- password, SMS code and registration
  t.post('login', async (ctx) => {
    const { body, state } = ctx
    const account = text(body.account).trim()
    const password = text(body.password)
    if (!account) throw new Refusal('请输入账号')
    if (!password) throw new Refusal('请输入密码')
    if (account.length > 64 || password.length > 64) throw new Refusal('账号或密码错误')
    await admit(ctx, account)
    const user = byPhone(state, account)
    if (!user || !user.password || user.password !== password) throw new Refusal('账号或密码错误')
    tables(state).signInGuard.succeeded(account, ctx.client ?? '')
    return ok({ ...issueToken(state, user.uid), bindName: '' }, '登录成功')
  })

  t.post('login/mobile', async (ctx) => {
    const { body, state } = ctx
    const phone = text(body.phone).trim()
    checkPhone(phone)
    // a phone number that has no account yet gets one, as the quick sign-in promises
    const known = byPhone(state, phone)
    const sign = (fn: () => Promise<void>) => (known ? fn() : signingUp(ctx, fn))
    await sign(() => takeSmsCode(ctx, 'mobile', phone, text(body.captcha)))
    const user = byPhone(state, phone) ?? createUser(state, { account: phone })
    return ok({ ...issueToken(state, user.uid), bindName: '' }, '登录成功')
  })

  t.post('register/verify', (ctx) => {
    const { body, state } = ctx
    const phone = text(body.phone).trim()
    const type = text(body.type)
    checkPhone(phone)
    if (type !== 'mobile' && type !== 'register') throw new Refusal('验证码类型错误')
    if (type === 'register' && byPhone(state, phone)) throw new Refusal('该手机号已注册，请直接登录')
    const t = tables(state)
    const undo = t.smsToPhone.take(phone)
    try { t.smsFromClient.take(ctx.client ?? '') } catch (e) { undo(); throw e }
    const now = nowSeconds()
    for (const [k, v] of t.smsCodes) if (v.expires <= now) t.smsCodes.delete(k)
    // no SMS leaves the stand-in: the code of this send is printed in the service's own log
    const code = String(randomInt(0, 1000000)).padStart(6, '0')
    t.smsCodes.set(`${type}:${phone}`, { code, expires: now + SMS_LIFETIME, wrongTries: 0 })
    ctx.say(`短信验证码 ${code} 已发往 ${phone}（${type === 'register' ? '注册' : '登录'}）`)
    return ok(null, '验证码已发送')
  })

  t.post('register', async (ctx) => {
    const { body, state } = ctx
    const account = text(body.account).trim()
    const password = text(body.password)
    checkPhone(account)
    if (byPhone(state, account)) throw new Refusal('该手机号已注册，请直接登录')
    if (password.length < 6 || password.length > 20) throw new Refusal('密码长度应为6到20位')
    const spread = limitedText(body.spread_code, { chars: 64, msg: '推广码有误' })
    await signingUp(ctx, () => takeSmsCode(ctx, 'register', account, text(body.captcha)))
    createUser(state, { account, password, spread_code: spread })
    return ok(null, '注册成功')
  })

  // --- the login key of the platform sign-in code
  t.add(P.authType.method, P.authType.path, ({ body, state }) => {
    const openId = takeWechatCode(state, text(body.code))
    const key = randomUUID()
    const keys = tables(state).wechat.keys
    pruneCodes(keys)
    keys.set(key, { openId, expires: nowSeconds() + WECHAT_CODE_LIFETIME })
    return ok({ key, bindPhone: !byOpenId(state, openId) })
  })

  t.add(P.authLogin.method, P.authLogin.path, ({ body, state }) => {
    const keys = tables(state).wechat.keys
    const entry = keys.get(text(body.key))
    keys.delete(text(body.key))
    if (!entry || entry.expires <= nowSeconds()) throw new Refusal('登录已失效，请重试')
    const user = wechatUser(state, entry.openId)
    return ok({ ...issueToken(state, user.uid), bindName: '' }, '登录成功')
  })

  // --- WeChat sign-in for apps: the profile carries the code of its authorization
  t.add(P.wechatAppAuth.method, P.wechatAppAuth.path, ({ body, state }) => {
    const info = body.userInfo && typeof body.userInfo === 'object' ? body.userInfo : null
    if (!info) throw new Refusal('缺少微信用户信息')
    const openId = takeWechatCode(state, text(info.code))
    if (text(info.openId) !== openId) throw new Refusal('微信授权已失效，请重试')
    const user = wechatUser(state, openId)
    return ok(issueToken(state, user.uid), '登录成功')
  })

  t.post('wechat_standin/authorize', ({ state }) => {
    const w = tables(state).wechat
    const code = 'wx' + randomUUID().replace(/-/g, '').slice(0, 24)
    pruneCodes(w.codes)
    w.codes.set(code, { openId: w.account, expires: nowSeconds() + WECHAT_CODE_LIFETIME })
    return ok({ code })
  })

  t.get('wechat_standin/userinfo', ({ query, state }) => {
    const w = tables(state).wechat
    const entry = w.codes.get(text(query.code))
    if (!entry || entry.expires <= nowSeconds()) throw new Refusal('授权已失效')
    const acc = w.accounts.find((a) => a.openId === entry.openId)
    if (!acc) throw new Refusal('微信账号不存在')
    return ok({ ...acc })
  })

  // --- the signed-in user
  t.add(P.getUserInfo.method, P.getUserInfo.path, (ctx) => ok(currentUserInfo(ctx.state, requireUser(ctx))))

  t.add(P.userEdit.method, P.userEdit.path, (ctx) => {
    const user = requireUser(ctx)
    const nickname = limitedText(ctx.body.nickname, NICKNAME).trim()
    if (!nickname) throw new Refusal('请输入昵称')
    const introduction = limitedText(ctx.body.introduction, INTRODUCTION)
    const avatar = ctx.body.avatar !== undefined ? address(ctx.body.avatar, '头像地址过长') : user.avatar
    user.nickname = nickname
    user.introduction = introduction
    user.avatar = avatar
    return ok(null, '修改成功')
  })

  t.add(P.getLogout.method, P.getLogout.path, (ctx) => {
    const raw = ctx.headers[AUTH_HEADER.toLowerCase()]
    const token = text(Array.isArray(raw) ? raw[0] : raw).replace(/^Bearer\s+/i, '').trim()
    if (token) ctx.state.tokens.delete(token)
    return ok(null, '退出成功')
  })

  t.add(P.cancelUser.method, P.cancelUser.path, (ctx) => {
    const user = requireUser(ctx)
    user.deleted = true
    for (const [k, v] of ctx.state.tokens) if (v.uid === user.uid) ctx.state.tokens.delete(k)
    return ok(null, '账号已注销')
  })

  t.add(P.getUserAgreement.method, P.getUserAgreement.path + ':type', ({ params, state }) => {
    const a = tables(state).agreements[params.type]
    if (!a) throw new Refusal('协议不存在')
    return ok({ type: Number(params.type), ...a })
  })
}
