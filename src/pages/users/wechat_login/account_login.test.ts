/*
 * Mounts the account page and drives it through its data-testid elements, checking calls, toasts
 * and displayed text. The service calls, the provider's code, the feedback functions and the
 * router are mocks, while the store, the cache and RequestFailure are the real ones, so sign-in
 * state is read back from the store itself. A test sets the replies first, then opens the page,
 * since the page asks for a login key while opening. Timers are fake, so countdowns and delayed
 * navigation move just when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Vitest moves the vi.mock calls above the imports, so the object their factories read has to be
 * hoisted with them; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  loginH5: vi.fn(), loginMobile: vi.fn(), registerApi: vi.fn(), registerVerify: vi.fn(),
  authType: vi.fn(), authLogin: vi.fn(), getUserInfo: vi.fn(), getCode: vi.fn(),
  showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), navigateTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/api/communityApi', () => ({ loginH5: api.loginH5, loginMobile: api.loginMobile, registerApi: api.registerApi, registerVerify: api.registerVerify }))
vi.mock('@/api/authApi', () => ({ authType: api.authType, authLogin: api.authLogin }))
vi.mock('@/api/userApi', () => ({ getUserInfo: api.getUserInfo }))
vi.mock('@/platform/authCode', () => ({ authCode: { getCode: api.getCode } }))
vi.mock('@/platform/feedback', () => ({ showToast: api.showToast, showLoading: api.showLoading, hideLoading: api.hideLoading }))
vi.mock('@/platform/router', () => ({ navigateTo: api.navigateTo, goBack: vi.fn(() => Promise.resolve()) }))

import AccountLogin from './account_login.vue'
import { RequestFailure } from '@/api/request'
import { createPageHooks, PAGE_HOOKS } from '@/platform/pageHooks'
import { useAppStore } from '@/store/storeIndex'
import { $Cache } from '@/utils/cache'

/**
 * A promise that the test settles by hand, which holds a request under way while more taps arrive.
 * The executor runs synchronously, so resolve and reject are assigned before the return, which is
 * what the "!" marks promise.
 */
function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => { resolve = a; reject = b })
  return { promise, resolve, reject }
}

/**
 * The page receives its hooks by injection, so the test fires 'load' itself once the component is
 * mounted. Flushing afterwards lets the login key request finish, as far as its mocks have
 * settled. Attaching to document.body is needed for the focus test: an element outside the
 * document never becomes document.activeElement.
 */
async function openPage(pageType: string) {
  const hooks = createPageHooks()
  const w = mount(AccountLogin, { global: { provide: { [PAGE_HOOKS as symbol]: hooks } }, attachTo: document.body })
  hooks.fire('load', { pageType, authKey: '' })
  await flushPromises()
  return w
}

const byId = (w: Awaited<ReturnType<typeof openPage>>, id: string) => w.find(`[data-testid="${id}"]`)
const lastToast = () => api.showToast.mock.calls.at(-1)?.[0]

// The order matters: the new Pinia must be active before useAppStore is called, and the default
// replies must follow mockReset, which would clear them. With getCode rejecting by default, a page
// has no login key unless the test supplies a code.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  useAppStore().LOGOUT()
  vi.useFakeTimers()
  for (const f of Object.values(api)) f.mockReset()
  api.navigateTo.mockImplementation(() => Promise.resolve())
  api.getCode.mockRejectedValue(new Error('no provider'))
})
// Unmounting is the last step of each test and is skipped when an expectation fails, so the body
// is emptied here to keep leftover elements away from the next test.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('asking for an SMS code', () => {
  it('a second tap while the request is under way sends nothing and starts no second countdown', async () => {
    // The reply is held back, so the second tap falls between the request and its answer, before
    // any countdown could block it.
    const reply = deferred()
    api.registerVerify.mockReturnValue(reply.promise)
    const w = await openPage('yzm')
    await byId(w, 'account-phone').setValue('13800000001')
    await byId(w, 'account-code-btn').trigger('click')
    await byId(w, 'account-code-btn').trigger('click')
    expect(api.registerVerify).toHaveBeenCalledTimes(1)
    expect(api.registerVerify).toHaveBeenCalledWith({ type: 'mobile', phone: '13800000001' })
    reply.resolve({ status: 200, msg: '', data: null })
    await flushPromises()
    expect(byId(w, 'account-code-btn').text()).toBe('60秒后重发')
    expect(lastToast()).toMatchObject({ title: '验证码发送成功', icon: 'success' })
    // This tap falls within the countdown and must not send either; the call count at the end
    // covers it. Then 3000 ms take the text from 60 to 57, and 57000 ms more bring it to 0, where
    // codeButtonText offers a new code.
    await byId(w, 'account-code-btn').trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    expect(byId(w, 'account-code-btn').text()).toBe('57秒后重发')
    await vi.advanceTimersByTimeAsync(57000)
    expect(byId(w, 'account-code-btn').text()).toBe('获取验证码')
    expect(api.registerVerify).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('asks for a registration code in reg mode; a failure says so and starts no countdown', async () => {
    // The failure carries an empty message, so the toast has to be the page's own text.
    api.registerVerify.mockRejectedValue(new RequestFailure('', 400))
    const w = await openPage('reg')
    await byId(w, 'account-phone').setValue('13912345678')
    await byId(w, 'account-code-btn').trigger('click')
    await flushPromises()
    expect(api.registerVerify).toHaveBeenCalledWith({ type: 'register', phone: '13912345678' })
    expect(lastToast()).toMatchObject({ title: '验证码发送失败，请稍后重试' })
    expect(byId(w, 'account-code-btn').text()).toBe('获取验证码')
    w.unmount()
  })

  it('with a second digit 2 shows the phone message and sends nothing', async () => {
    const w = await openPage('yzm')
    // The number has the full eleven digits, so it is the second digit that isPhone refuses: it
    // accepts 3 to 9 there.
    await byId(w, 'account-phone').setValue('12800000000')
    await byId(w, 'account-code-btn').trigger('click')
    expect(lastToast()).toMatchObject({ title: '请输入正确的手机号' })
    expect(api.registerVerify).not.toHaveBeenCalled()
    w.unmount()
  })
})

describe('signing in', () => {
  it('refuses five code digits in yzm mode', async () => {
    const w = await openPage('yzm')
    await byId(w, 'account-phone').setValue('13800000001')
    // Fills boxes 0 to 4 and leaves box 5, the last of the six, empty.
    for (let i = 0; i < 5; i++) await byId(w, 'account-code-' + i).setValue(String(i))
    await byId(w, 'account-submit').trigger('click')
    expect(lastToast()).toMatchObject({ title: '请输入完整的验证码' })
    expect(api.loginMobile).not.toHaveBeenCalled()
    w.unmount()
  })

  it('sends the password sign-in unchanged, with spread and agent_id 0, and runs the sequence', async () => {
    // The cached spread must reach the request as the number 5. Phone and password are left blank
    // on purpose: this mode sends them as they are, with no phone check.
    $Cache.set('spread', 5)
    api.loginH5.mockResolvedValue({ status: 200, msg: '', data: { token: 'tk', expires_time: $Cache.time() + 600, bindName: '' } })
    api.getUserInfo.mockResolvedValue({ status: 200, msg: '', data: { uid: 3 } })
    const w = await openPage('log')
    await byId(w, 'account-submit').trigger('click')
    // This tap comes before the promises are flushed, while the first sign-in is still running,
    // and must not send a second one.
    await byId(w, 'account-submit').trigger('click')
    await flushPromises()
    expect(api.loginH5).toHaveBeenCalledTimes(1)
    expect(api.loginH5).toHaveBeenCalledWith({ password: '', account: '', spread: 5, agent_id: 0 })
    expect([useAppStore().isLogin, useAppStore().uid]).toEqual([true, 3])
    expect(lastToast()).toMatchObject({ title: '登录成功', icon: 'success' })
    // The move to the home tab waits on a timer after the toast, so the clock has to be advanced
    // before checking it.
    await vi.advanceTimersByTimeAsync(2000)
    expect(api.navigateTo).toHaveBeenCalledWith('/pages/yarvo/home/index')
    w.unmount()
  })

  // The token is stored before the profile is read, so a failed read leaves isLogin true with uid
  // still 0.
  it('a failed profile read after the sign-in keeps the user signed in on this page', async () => {
    api.loginH5.mockResolvedValue({ status: 200, msg: '', data: { token: 'tk', expires_time: $Cache.time() + 600 } })
    api.getUserInfo.mockRejectedValue(new RequestFailure('资料读取失败', 400))
    const w = await openPage('log')
    await byId(w, 'account-submit').trigger('click')
    await flushPromises()
    expect(lastToast()).toMatchObject({ title: '资料读取失败' })
    expect([useAppStore().isLogin, useAppStore().uid]).toEqual([true, 0])
    // Waits longer than the 2000 ms within which a complete sign-in has moved on, so that a late
    // navigation would be noticed.
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.navigateTo).not.toHaveBeenCalled()
    w.unmount()
  })

  it('a failed sign-in shows the service message, or 登录失败', async () => {
    // The two rejections are used up in order, one for each submit. The second submit also shows
    // that a failure lets the form send again.
    api.loginH5.mockRejectedValueOnce(new RequestFailure('账号或密码错误', 400)).mockRejectedValueOnce(new RequestFailure('', 400))
    const w = await openPage('log')
    await byId(w, 'account-phone').setValue('13800000001')
    await byId(w, 'account-submit').trigger('click')
    await flushPromises()
    expect(lastToast()).toMatchObject({ title: '账号或密码错误' })
    await byId(w, 'account-submit').trigger('click')
    await flushPromises()
    expect(lastToast()).toMatchObject({ title: '登录失败' })
    expect((byId(w, 'account-phone').element as HTMLInputElement).value).toBe('13800000001')
    w.unmount()
  })
})

describe('modes', () => {
  it('after registering shows the password mode with phone and password still filled in', async () => {
    api.registerApi.mockResolvedValue({ status: 200, msg: '注册成功', data: null })
    const w = await openPage('reg')
    await byId(w, 'account-phone').setValue('13912345678')
    // Six digits put into box 0 count as a pasted code and fill all the boxes, which gives the
    // captcha '123456'. In any other box applyCodeInput would keep just the last digit.
    await byId(w, 'account-code-0').setValue('123456')
    await byId(w, 'account-password').setValue('secret1')
    await byId(w, 'account-submit').trigger('click')
    await flushPromises()
    expect(api.registerApi).toHaveBeenCalledWith({ account: '13912345678', captcha: '123456', password: 'secret1', spread_code: '' })
    // The toast is the page's own text, not the '注册成功' that the service replied.
    expect(lastToast()).toMatchObject({ title: '注册成功请登录' })
    expect(byId(w, 'account-title').text()).toBe('账号登录')
    expect((byId(w, 'account-phone').element as HTMLInputElement).value).toBe('13912345678')
    expect((byId(w, 'account-password').element as HTMLInputElement).value).toBe('secret1')
    w.unmount()
  })

  it('a mode change empties the code and keeps a running countdown', async () => {
    api.registerVerify.mockResolvedValue({ status: 200, msg: '', data: null })
    const w = await openPage('yzm')
    await byId(w, 'account-phone').setValue('13800000001')
    await byId(w, 'account-code-btn').trigger('click')
    await flushPromises()
    await byId(w, 'account-code-0').setValue('9')
    // The yzm mode has no link to reg, so the way leads through log, which shows no code boxes. No
    // fake time passes meanwhile, hence the countdown still reads 60.
    await byId(w, 'account-to-log').trigger('click')
    await byId(w, 'account-to-reg').trigger('click')
    expect((byId(w, 'account-code-0').element as HTMLInputElement).value).toBe('')
    expect(byId(w, 'account-code-btn').text()).toBe('60秒后重发')
    w.unmount()
  })

  it('typing two digits into one box keeps the second and moves on', async () => {
    const w = await openPage('yzm')
    // Two digits are not a whole code, so applyCodeInput keeps the last one, '2', and gives box 1
    // as the next focus.
    await byId(w, 'account-code-0').setValue('12')
    expect((byId(w, 'account-code-0').element as HTMLInputElement).value).toBe('2')
    await flushPromises()
    expect(document.activeElement).toBe(byId(w, 'account-code-1').element)
    w.unmount()
  })
})

describe('the login key', () => {
  it('the WeChat icon does nothing until authType has answered, or when it failed', async () => {
    // The code is held back so that the first tap comes before authType has even been called. The
    // second tap comes after authType has failed; neither has a key to sign in with.
    const code = deferred<string>()
    api.getCode.mockReturnValue(code.promise)
    api.authType.mockRejectedValue(new RequestFailure('授权已过期', 400))
    const w = await openPage('log')
    await byId(w, 'account-wechat').trigger('click')
    code.resolve('wx-code')
    await flushPromises()
    expect(lastToast()).toMatchObject({ title: '授权已过期' })
    await byId(w, 'account-wechat').trigger('click')
    expect(api.authLogin).not.toHaveBeenCalled()
    w.unmount()
  })

  it('signs in with the key that authType gave', async () => {
    api.getCode.mockResolvedValue('wx-code')
    api.authType.mockResolvedValue({ status: 200, msg: '', data: { key: 'k1', bindPhone: false } })
    api.authLogin.mockResolvedValue({ status: 200, msg: '', data: { token: 'tk', expires_time: $Cache.time() + 600 } })
    api.getUserInfo.mockResolvedValue({ status: 200, msg: '', data: { uid: 1 } })
    const w = await openPage('log')
    // Checked before any tap: the page exchanges the code for a key while opening, and the tap
    // then sends that key alone.
    expect(api.authType).toHaveBeenCalledWith({ code: 'wx-code', spread_spid: '', spread_code: '' })
    await byId(w, 'account-wechat').trigger('click')
    await flushPromises()
    expect(api.authLogin).toHaveBeenCalledWith({ key: 'k1' })
    expect(useAppStore().uid).toBe(1)
    w.unmount()
  })
})
