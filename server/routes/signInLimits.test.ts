// @vitest-environment node
// Guessing a sign-in: an SMS code survives 5 wrong tries; failed sign-ins of one account slow
// down after 3 and lock it after 10; one client slows down after 10 failures of any accounts and
// is locked after 30. Each try is counted before it is answered, so a burst in parallel meets the
// same limits; share codes, SMS sends and sign-ups have limits of their own.
import { describe, expect, it } from 'vitest'
import { otherCode, useService } from '../testClient'
import { SIGN_IN_LIMITS, TOO_MANY_TRIES } from '../signInGuard'
import { SIGN_UPS, SMS_SENDS, SMS_TRIES } from './userRoutes'
import { SHARE_CODE_TRIES } from './travelPlanRoutes'

const { call, get, post, settings, signIn, snapshot, smsCode } = useService()
const demo = { account: '13800000001', password: 'yarvo2026' }
const other = { account: '13800000002', password: 'traveller2' }
/**
 * Shrinks the slow-down to a millisecond, so tests with many failures reach the locks without long
 * waits. The numbers of tries allowed stay as they are.
 */
const fast = () => settings({ signInSlowDownMs: 1 })
/**
 * Narrows the snapshot to accounts and tokens, so comparing two of them shows whether a refused
 * try created an account or signed anyone in.
 */
const users = async () => { const s = await snapshot(); return { users: s.users, tokens: s.tokens } }

describe('SMS codes', () => {
  // Each row gives the path, the kind of code and a builder for the request body. The same tries
  // run against sign-in and sign-up, whose codes are requested and read by their own type.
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
    // Every guess is made from the one before, beginning with the real code, and the tries run one
    // after another so the replies keep their order.
    for (let i = 0; i < SMS_TRIES; i++) replies.push((await post(path, body(guess = otherCode(guess)))).msg)
    // The last allowed wrong try already reports that the code is void: with 5 tries, four plain
    // errors come first and the fifth carries the other message.
    expect(replies).toEqual([...Array(SMS_TRIES - 1).fill('验证码错误'), '验证码错误次数过多，请重新获取验证码'])
    expect(await post(path, body(code))).toMatchObject({ status: 400, msg: '请先获取验证码' })
    // This has to be compared before the new code is used below, since that request succeeds and
    // changes the accounts or tokens.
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
    // The set folds equal replies together, so even the failure that reaches the limit reads like
    // the first one. The lock shows only at the next try.
    expect(new Set(replies)).toEqual(new Set(['账号或密码错误']))
    expect(await post('login', demo)).toMatchObject({ status: 429, msg: TOO_MANY_TRIES })
    expect(await users()).toEqual(before)
    // Signing in elsewhere from the same client still works, because the failures so far stay
    // below the client's own lock.
    expect((await post('login', other)).status).toBe(200)
    // SMS sign-in of the locked phone is refused too
    await post('register/verify', { type: 'mobile', phone: demo.account })
    // The code sent here is the right one, so the refusal comes from the account's lock and not
    // from the captcha.
    expect(await post('login/mobile', { phone: demo.account, captcha: await smsCode(demo.account) })).toMatchObject({ status: 429, msg: TOO_MANY_TRIES })
  })

  it(`locks a client after ${SIGN_IN_LIMITS.clientLock} failures over many accounts`, async () => {
    await fast()
    // The padded counter gives a different account each time, so no account collects more than one
    // failure and only the client's count can cause the lock.
    for (let i = 0; i < SIGN_IN_LIMITS.clientLock; i++) await post('login', { account: `1390000${String(i).padStart(4, '0')}`, password: 'x' })
    expect(await post('login', other)).toMatchObject({ status: 429, msg: TOO_MANY_TRIES })
  })

  it('slows each try down after the first failures, and a success clears the count', async () => {
    // The delay must be long enough to tell apart from the time an ordinary request takes, so this
    // test sets its own value instead of calling fast().
    await settings({ signInSlowDownMs: 150 })
    const timed = async (body: object) => { const t = Date.now(); await post('login', body); return Date.now() - t }
    const quick = []
    for (let i = 0; i < SIGN_IN_LIMITS.slowAfter; i++) quick.push(await timed({ ...demo, password: 'x' }))
    expect(Math.max(...quick)).toBeLessThan(150)
    expect(await timed({ ...demo, password: 'x' })).toBeGreaterThanOrEqual(150)
    // The right password waits as well, and longer than the failure before it: at least 300 ms
    // after at least 150. Its success clears the count, which is why the next wrong try is quick
    // again.
    expect(await timed(demo)).toBeGreaterThanOrEqual(300)
    expect(await timed({ ...demo, password: 'x' })).toBeLessThan(150)
  })
})

describe('a burst of parallel tries', () => {
  it(`of 60 password guesses, the right one 56th, is checked only up to the lock (${SIGN_IN_LIMITS.accountLock}) and gives no token`, async () => {
    await fast()
    // Index 55 is the 56th guess, far behind the lock at 10, so it would get through only if
    // parallel requests were checked before being counted.
    const guesses = Array.from({ length: 60 }, (_x, i) => ({ ...demo, password: i === 55 ? demo.password : 'guess' + i }))
    const replies = await Promise.all(guesses.map((g) => post('login', g)))
    expect(replies.filter((r) => r.msg === '账号或密码错误')).toHaveLength(SIGN_IN_LIMITS.accountLock)
    expect(replies.filter((r) => r.status === 429)).toHaveLength(60 - SIGN_IN_LIMITS.accountLock)
    // Promise.all returns replies in the order of the guesses, whichever finished first, so this
    // entry belongs to the right password.
    expect(replies[55]).toMatchObject({ status: 429, msg: TOO_MANY_TRIES })
    expect((await users()).tokens).toEqual({})
  })

  it.each([
    ['pass codes', (i: number) => ['GET', `travel/shareChangePlan?share_code=WRONG${i}`], '口令无效，请检查后重试'],
    ['share codes on join', (i: number) => ['POST', 'travel/joinPlan', { code: 'WRONG' + i }], '分享码无效或行程已删除'],
  ] as const)(`of wrong %s: ${SHARE_CODE_TRIES.max} are answered, then even the right code waits`, async (_what, attempt, msg) => {
    await signIn(3)
    // The rows are declared as const, which makes their tuples readonly; the cast turns them back
    // into the arguments of call, with the body left out for GET.
    const replies = await Promise.all(Array.from({ length: 50 }, (_x, i) => call(...(attempt(i) as [string, string, unknown?]))))
    expect(replies.filter((r) => r.msg === msg)).toHaveLength(SHARE_CODE_TRIES.max)
    expect(replies.filter((r) => r.status === 429)).toHaveLength(50 - SHARE_CODE_TRIES.max)
    // This asks the pass code route in both rows, so wrong codes sent to the join route use up the
    // same allowance.
    expect(await get('travel/shareChangePlan?share_code=PANDA1')).toMatchObject({ status: 429, msg: '口令尝试次数过多，请稍后再试' })
  })

  it('that find the plan are not counted', async () => {
    await signIn(3)
    // Five requests beyond the limit for wrong codes all succeed, which shows that a valid code
    // takes nothing from the allowance.
    for (let i = 0; i < SHARE_CODE_TRIES.max + 5; i++) expect((await get('travel/shareChangePlan?share_code=PANDA1')).status).toBe(200)
  })

  it(`of SMS sends to one phone: ${SMS_SENDS.perPhone} go out, then that phone waits; another phone does not`, async () => {
    const replies = await Promise.all(Array.from({ length: 30 }, () => post('register/verify', { type: 'mobile', phone: '13911113333' })))
    expect(replies.filter((r) => r.status === 200)).toHaveLength(SMS_SENDS.perPhone)
    expect(replies.filter((r) => r.status === 429).map((r) => r.msg)).toEqual(Array(30 - SMS_SENDS.perPhone).fill('验证码发送过于频繁，请稍后再试'))
    // Also shows that the thirty tries before it have not used up the client's allowance for
    // sends.
    expect((await post('register/verify', { type: 'mobile', phone: '13911114444' })).status).toBe(200)
  })

  it(`of SMS sends from one client: ${SMS_SENDS.perClient} go out, over all phones`, async () => {
    // Every request names a different phone, so the limit for one phone is not reached and the
    // refusals come from the client's limit.
    const replies = await Promise.all(Array.from({ length: 40 }, (_x, i) => post('register/verify', { type: 'mobile', phone: `139222${String(i).padStart(5, '0')}` })))
    expect(replies.filter((r) => r.status === 200)).toHaveLength(SMS_SENDS.perClient)
  })

  it(`of sign-ups from one client: ${SIGN_UPS.perClient} accounts are made, no more`, async () => {
    await fast()
    const phones = Array.from({ length: 15 }, (_x, i) => `137000000${String(i).padStart(2, '0')}`)
    // All fifteen codes are sent from one client, so this setup relies on the client's SMS
    // allowance being at least that large.
    for (const phone of phones) await post('register/verify', { type: 'register', phone })
    // The codes are collected before the burst, so the sign-ups start together with valid codes
    // and only the sign-up limit can refuse them.
    const codes = await Promise.all(phones.map((p) => smsCode(p, 'register')))
    const replies = await Promise.all(phones.map((account, i) => post('register', { account, captcha: codes[i], password: 'secret1' })))
    expect(replies.filter((r) => r.msg === '注册成功')).toHaveLength(SIGN_UPS.perClient)
    expect(replies.filter((r) => r.status === 429).map((r) => r.msg)).toEqual(Array(15 - SIGN_UPS.perClient).fill('注册过于频繁，请稍后再试'))
    // The 3 are the accounts present before the test; the refused sign-ups must leave none behind.
    expect((await users()).users).toHaveLength(3 + SIGN_UPS.perClient)
  })
})
