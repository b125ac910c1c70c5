// The routes no screen opens, reached by address: the other sign-in form, the static sign-in
// layout and the empty customer-service page. Each is a page of its own with a way back.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, front, newPhone, openApp, resetService, serviceLog, stored, waitForFront, waitForToast } from './support/app'

const LOGIN = 'pages/users/login/index'
const BINDING = 'pages/users/binding_phone/index'
const CHAT = 'pages/extension/customer_list/chat'
const PRIVACY = 'pages/users/privacy/index'
const HOME = 'pages/yarvo/home/index'
const PHONE = '13912345678'

// The counts of log entries below are exact, some of them zero, so requests from an earlier test
// must not be in the log.
beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

describe('the other sign-in form', () => {
  it('asks for the agreement, then signs in by password', async () => {
    const { context, page } = await newPhone()
    await openApp(page, LOGIN)
    await waitForFront(page, LOGIN)
    const f = front(page)
    // The text is a notice that the page will go live soon; its absence shows that the route has a
    // page of its own.
    expect(await f.textContent()).not.toContain('此页面即将上线')
    expect(await f.getByTestId('login-phone').getAttribute('placeholder')).toBe('输入手机号码')
    expect(await f.getByTestId('login-password').getAttribute('placeholder')).toBe('填写登录密码')

    await f.getByTestId('login-phone').fill('13800000001')
    await f.getByTestId('login-password').fill('yarvo2026')
    await f.getByTestId('login-submit').click()
    await waitForToast(page, '请先阅读并同意《用户协议》与《隐私协议》')
    // The toast was awaited first, so the tap has been dealt with by now and an empty list means
    // the form stopped before sending.
    expect((await serviceLog()).filter((r) => r.path === 'login')).toHaveLength(0)

    await f.getByTestId('login-agree').check()
    await f.getByTestId('login-submit').click()
    await waitForFront(page, HOME)
    // Polled, because the home page can be in front before the id is in storage.
    await expect.poll(() => stored(page, 'UID')).toBe(1)
    expect((await serviceLog()).filter((r) => r.path === 'login').at(-1)?.body).toMatchObject({ account: '13800000001', password: 'yarvo2026' })

    await context.close()
  })

  it('in SMS mode sends the code only after the slider captcha, keeping what was typed', async () => {
    const { context, page } = await newPhone()
    await openApp(page, LOGIN)
    await waitForFront(page, LOGIN)
    const g = front(page)
    await g.getByTestId('login-mode-sms').click()
    expect(await g.getByTestId('login-code').getAttribute('placeholder')).toBe('填写验证码')
    await g.getByTestId('login-phone').fill(PHONE)
    await g.getByTestId('login-code-btn').click()
    // Looked up from the page and not from the form's locator g, so the test doesn't depend on
    // where the slider is placed.
    const slider = page.getByTestId('login-captcha-slider')
    await slider.waitFor()
    await slider.fill('100')
    await expect.poll(() => g.getByTestId('login-code-btn').textContent()).toMatch(/^\d+秒后重发$/)
    // Compares the whole list, so it proves three things at once: one request was sent, to this
    // number, and with no further fields in its body.
    expect((await serviceLog()).filter((r) => r.path === 'register/verify').map((r) => r.body)).toEqual([{ type: 'mobile', phone: PHONE }])
    // what was typed stays through the slider
    expect(await g.getByTestId('login-phone').inputValue()).toBe(PHONE)
    await context.close()
  })

  it('opens the agreements by type', async () => {
    const { context, page } = await newPhone()
    await openApp(page, LOGIN)
    await waitForFront(page, LOGIN)
    await front(page).getByTestId('login-agreement-4').click()
    await waitForFront(page, PRIVACY)
    // The last entry of pages() is the page on top. The type arrives as the string '4', the same
    // as the ending of the button's test id, not as a number.
    expect(await page.evaluate(() => (window as any).__yarvo.pages().at(-1).options)).toEqual({ type: '4' })
    await context.close()
  })
})

describe('pages without a flow', () => {
  it('the static sign-in layout takes text, sends nothing and leads back home', async () => {
    const { context, page } = await newPhone()
    await openApp(page, BINDING)
    await waitForFront(page, BINDING)
    const f = front(page)
    expect(await f.textContent()).not.toContain('此页面即将上线')
    expect(await f.locator('h1').textContent()).toBe('账号登录')
    await f.getByTestId('binding-phone').fill(PHONE)
    await f.getByTestId('binding-password').fill('secret')
    await f.getByTestId('binding-submit').click()
    expect(await f.getByTestId('binding-phone').inputValue()).toBe(PHONE)
    // The prefix match covers 'login' as well as longer paths such as 'login/mobile', so neither
    // way of signing in may have been asked.
    expect((await serviceLog()).filter((r) => r.path.startsWith('login'))).toHaveLength(0)
    // This page was opened by its address, with no other page opened by the test before it, so the
    // way back is expected to end at the home tab.
    await f.getByTestId('binding-back').click()
    await waitForFront(page, HOME)
    await context.close()
  })

  it('the customer-service route is an empty page with a way back', async () => {
    const { context, page } = await newPhone()
    await openApp(page, CHAT)
    await waitForFront(page, CHAT)
    const f = front(page)
    // White space is allowed, but a missing text is not: null would turn into undefined here and
    // fail the comparison.
    expect((await f.textContent())?.trim()).toBe('')
    await f.getByTestId('customer-chat-back').click()
    await waitForFront(page, HOME)
    await context.close()
  })
})
