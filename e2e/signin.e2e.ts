// Signing in and registering as a person would: the entry page, the account page in its three
// modes, WeChat through the stand-in provider, and the agreement pages.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addFault, sentSmsCode, closeBrowser, front, lastToast, newPhone, openApp, resetService, serviceLog, serviceSettings, serviceState, stored, waitForFront, waitForToast, nextFrame, repliesHandled } from './support/app'

const ENTRY = 'pages/users/wechat_login/index'
const ACCOUNT = 'pages/users/wechat_login/account_login'
const PRIVACY = 'pages/users/privacy/index'
const HOME = 'pages/yarvo/home/index'
const NEW_PHONE = '13912345678'

// The first test expects the new user to get uid 4, and many others count log entries, so each
// test has to begin from the same service state.
beforeEach(async () => { await resetService() })
afterAll(closeBrowser)

/** Types a code into the six boxes the way a person does: tap the first box, then type. */
async function typeCode(page: Page, code: string) {
  // Just the first box is tapped; the keys then go to whatever has the focus. The page itself must
  // move the focus on after each digit, and a code that ends up in one box fails the sign-in.
  await front(page).getByTestId('account-code-0').click()
  await page.keyboard.type(code, { delay: 30 })
}

/**
 * Goes through the entry page as a person would, and the button picks the mode the account page
 * opens in: 'login-account' for the password, 'login-sms' for the code. On return the account page
 * is in front, so callers can fill it at once.
 */
async function openAccountPage(page: Page, button: 'login-account' | 'login-sms') {
  await openApp(page, ENTRY)
  await waitForFront(page, ENTRY)
  await front(page).getByTestId(button).click()
  await waitForFront(page, ACCOUNT)
}

/** Ends the sign-in on the device and starts the app again. */
async function clearSignIn(page: Page) {
  // Empties the storage of the device and nothing else. The service isn't told, so tokens it gave
  // out earlier stay there, which the token count in the first test relies on. The reload makes
  // the app start without what it held in memory.
  await page.evaluate(() => localStorage.clear())
  await page.reload()
}

describe('account page', () => {
  it('a new user registers, then signs in by password and by SMS code', async () => {
    // Playwright's tap() works only in a context with touch, hence the option; the tests that use
    // click() do without it.
    const { context, page } = await newPhone({ touch: true })
    await openAccountPage(page, 'login-account')
    const f = front(page)
    await f.getByTestId('account-to-reg').tap()
    await expect.poll(() => f.getByTestId('account-title').textContent()).toBe('账号注册')

    await f.getByTestId('account-phone').fill(NEW_PHONE)
    await f.getByTestId('account-code-btn').tap()
    // The countdown on the button is the sign that the code was sent, so the code is read from the
    // service after this wait; sooner, there might be none to read.
    await expect.poll(() => f.getByTestId('account-code-btn').textContent()).toMatch(/^\d+秒后重发$/)
    // the stand-in prints the code it "sends" in its log; the test reads it through its control
    await typeCode(page, await sentSmsCode(NEW_PHONE, 'register'))
    await f.getByTestId('account-password').fill('secret88')
    await f.getByTestId('account-submit').tap()
    await waitForToast(page, '注册成功请登录')
    // back in the password mode with what was typed still there
    await expect.poll(() => f.getByTestId('account-title').textContent()).toBe('账号登录')
    expect(await f.getByTestId('account-phone').inputValue()).toBe(NEW_PHONE)
    expect(await f.getByTestId('account-password').inputValue()).toBe('secret88')
    const users = (await serviceState()).users as Array<{ uid: number; account: string }>
    const created = users.find((u) => u.account === NEW_PHONE)!
    expect(created.uid).toBe(4)

    // Nothing is typed again: the sign-in uses the phone and password the form kept from the
    // registration, and it is the first of the three sign-ins counted below.
    await f.getByTestId('account-submit').tap()
    await waitForFront(page, HOME)
    await expect.poll(() => stored(page, 'UID')).toBe(4)
    expect((await stored(page, 'USER_INFO')).uid).toBe(4)

    // signed out on the device: the sign-in by password
    await clearSignIn(page)
    await openAccountPage(page, 'login-account')
    // Without this check the id found after the next sign-in could be one left over from the last.
    expect(await stored(page, 'UID')).toBeNull()
    await front(page).getByTestId('account-phone').fill(NEW_PHONE)
    await front(page).getByTestId('account-password').fill('secret88')
    await front(page).getByTestId('account-submit').tap()
    await waitForFront(page, HOME)
    await expect.poll(() => stored(page, 'UID')).toBe(4)
    const login = (await serviceLog()).filter((r) => r.path === 'login')
    // auth: false says that the request went out without a sign-in, so the old token was not sent
    // along after the storage was cleared.
    expect(login.at(-1)).toMatchObject({ auth: false, body: { account: NEW_PHONE, password: 'secret88', agent_id: 0 } })

    // and by SMS code
    await clearSignIn(page)
    await openAccountPage(page, 'login-sms')
    const g = front(page)
    expect(await g.getByTestId('account-title').textContent()).toBe('快速登录')
    await g.getByTestId('account-phone').fill(NEW_PHONE)
    await g.getByTestId('account-code-btn').tap()
    await expect.poll(() => g.getByTestId('account-code-btn').textContent()).toMatch(/秒后重发$/)
    const code = await sentSmsCode(NEW_PHONE)
    await typeCode(page, code)
    await g.getByTestId('account-submit').tap()
    await waitForFront(page, HOME)
    await expect.poll(() => stored(page, 'UID')).toBe(4)
    const mobile = (await serviceLog()).filter((r) => r.path === 'login/mobile')
    expect(mobile).toHaveLength(1)
    // The SMS code travels in the field named captcha. toEqual also rules out extra fields, where
    // the password sign-in above is matched loosely.
    expect(mobile[0].body).toEqual({ phone: NEW_PHONE, captcha: code })
    const tokens = Object.values((await serviceState()).tokens) as Array<{ uid: number }>
    // One token for each sign-in: after registering, by password and by SMS code make 3.
    // Registering gives none, and clearing the device takes none away.
    expect(tokens.filter((t) => t.uid === 4)).toHaveLength(3)

    // a reload keeps the sign-in
    await page.reload()
    await waitForFront(page, HOME)
    expect(await stored(page, 'UID')).toBe(4)
    await context.close()
  })

  it('a wrong password shows the service message and keeps what was typed', async () => {
    const { context, page } = await newPhone()
    await openAccountPage(page, 'login-account')
    const f = front(page)
    await f.getByTestId('account-phone').fill('13800000001')
    await f.getByTestId('account-password').fill('not-the-password')
    await f.getByTestId('account-submit').click()
    await waitForToast(page, '账号或密码错误')
    expect(await f.getByTestId('account-phone').inputValue()).toBe('13800000001')
    expect(await f.getByTestId('account-password').inputValue()).toBe('not-the-password')
    // The top page is still the account page, so a refusal neither moves on nor goes back.
    expect((await page.evaluate(() => (window as any).__yarvo.pages())).at(-1).route).toBe(ACCOUNT)
    expect(await stored(page, 'UID')).toBeNull()
    await context.close()
  })

  it('a second tap on the code button while the request is under way sends nothing more', async () => {
    // Holding the first reply back for 800 ms leaves time for the next two taps to fall while the
    // request is still open.
    await addFault({ path: 'register/verify', kind: 'delay', delayMs: 800, times: 1 })
    const { context, page } = await newPhone()
    await openAccountPage(page, 'login-sms')
    const f = front(page)
    await f.getByTestId('account-phone').fill('13800000002')
    await f.getByTestId('account-code-btn').click()
    // force skips Playwright's wait for the button to be ready. Without it the click could be held
    // until the button takes taps again, and would miss the moment being tested.
    await f.getByTestId('account-code-btn').click({ force: true })
    await f.getByTestId('account-code-btn').click({ force: true })
    // Either number will do, since the poll may look just after the first second has passed.
    await expect.poll(() => f.getByTestId('account-code-btn').textContent(), { timeout: 5000 }).toMatch(/^(60|59)秒后重发$/)
    // The fourth tap falls in the countdown and no longer in the request, which is the other time
    // the button must send nothing.
    await f.getByTestId('account-code-btn').click({ force: true })
    // a second of the countdown has gone by since that tap
    const shown = await f.getByTestId('account-code-btn').textContent()
    await expect.poll(() => f.getByTestId('account-code-btn').textContent(), { timeout: 5000 }).not.toBe(shown)
    await repliesHandled(page)
    expect((await serviceLog()).filter((r) => r.path === 'register/verify')).toHaveLength(1)
    // one countdown: it loses one second a second
    const left = Number((await f.getByTestId('account-code-btn').textContent())!.replace(/\D/g, ''))
    // The label was 60 or 59 when last matched and has changed since, so one countdown stands at
    // about 59 or 58 and 57 leaves a second to spare. A second countdown running beside it would
    // take the number down faster.
    expect(left).toBeGreaterThanOrEqual(57)
    await context.close()
  })

  it('a refusal without a message shows the page\'s own fallback text', async () => {
    await addFault({ path: 'login', kind: 'status', msg: '' })
    await addFault({ path: 'register/verify', kind: 'status', msg: '' })
    const { context, page } = await newPhone()
    await openAccountPage(page, 'login-account')
    const f = front(page)
    await f.getByTestId('account-phone').fill('13800000001')
    await f.getByTestId('account-password').fill('yarvo2026')
    await f.getByTestId('account-submit').click()
    await waitForToast(page, '登录失败')
    // The phone number isn't filled in again after the change of mode, so the code request below
    // also depends on the form carrying it over.
    await f.getByTestId('account-to-yzm').click()
    await f.getByTestId('account-code-btn').click()
    await waitForToast(page, '验证码发送失败，请稍后重试')
    // The idle label is back: a refused request must not start the countdown, or the user would
    // have to wait before trying again.
    expect(await f.getByTestId('account-code-btn').textContent()).toBe('获取验证码')
    await context.close()
  })

  it('an invalid phone number sends no code', async () => {
    const { context, page } = await newPhone()
    await openAccountPage(page, 'login-sms')
    // Eleven digits, as many as in the valid numbers used here, so it is the beginning 12 and not
    // the length that gets it refused.
    await front(page).getByTestId('account-phone').fill('12800000000')
    await front(page).getByTestId('account-code-btn').click()
    await waitForToast(page, '请输入正确的手机号')
    expect((await serviceLog()).filter((r) => r.path === 'register/verify')).toHaveLength(0)
    expect(await front(page).getByTestId('account-code-btn').textContent()).toBe('获取验证码')
    await context.close()
  })

  it('keeps what was typed when the agreement was opened on top and the back button pressed', async () => {
    const { context, page } = await newPhone()
    await openAccountPage(page, 'login-account')
    await front(page).getByTestId('account-phone').fill('13800000001')
    await front(page).getByTestId('account-password').fill('half-typed')
    await front(page).getByTestId('account-agreement-4').click()
    await waitForFront(page, PRIVACY)
    await expect.poll(() => front(page).getByTestId('privacy-content').textContent()).toContain('用户协议')
    // This is the browser's own back button, so the app has to follow the history and show the
    // account page it kept, not a newly built one with empty fields.
    await page.goBack()
    await waitForFront(page, ACCOUNT)
    expect(await front(page).getByTestId('account-phone').inputValue()).toBe('13800000001')
    expect(await front(page).getByTestId('account-password').inputValue()).toBe('half-typed')
    await context.close()
  })
})

describe('the sign-in lifetime', () => {
  it('ends cleanly when the token runs out, while the app is open and after a reload', async () => {
    // sign-ins of an hour, and a clock of the phone's own to let the hour go by: a token of a few
    // real seconds could run out on a busy machine before the test has seen it kept. Each phone's
    // clock starts at the real time, as the service's does, so that the sign-in is kept.
    await serviceSettings({ tokenLifetime: 3600 })
    // Shared by both phones below. It waits for the id in storage and for replies under way,
    // because the clock is moved right after it and a late reply could land on the far side of the
    // jump.
    const signIn = async (page: Page) => {
      await openAccountPage(page, 'login-account')
      await front(page).getByTestId('account-phone').fill('13800000001')
      await front(page).getByTestId('account-password').fill('yarvo2026')
      await front(page).getByTestId('account-submit').click()
      await waitForFront(page, HOME)
      await expect.poll(() => stored(page, 'UID')).toBe(1)
      await repliesHandled(page)
    }
    // Gives the id, the profile and the token in that order, so three nulls mean that nothing of
    // the sign-in is left.
    const kept = (page: Page) => Promise.all(['UID', 'USER_INFO', 'LOGIN_STATUS_TOKEN'].map((k) => stored(page, k)))

    // the running app lets it go at its time: id, profile and token together
    const open = await newPhone()
    // Installed before the app is opened, so that the timers the app sets run on this clock. Set
    // up later, it would leave them on real time.
    await open.context.clock.install()
    await signIn(open.page)
    // The lifetime is in seconds and the clock takes milliseconds: 3600 * 1000 is the full hour,
    // which brings the end of the sign-in without waiting for it.
    await open.context.clock.fastForward(3600 * 1000)
    await expect.poll(() => stored(open.page, 'UID')).toBeNull()
    expect(await kept(open.page)).toEqual([null, null, null])
    await open.context.close()

    // closed before its time and opened after it
    const { context, page } = await newPhone()
    await context.clock.install()
    await signIn(page)
    // With the page closed, no timer of the app is left to clear the storage, while the context
    // stays open and keeps it. The hour then passes before the app is opened in the new page, so
    // the start itself has to notice that the token has run out.
    await page.close()
    const again = await context.newPage()
    await context.clock.fastForward(3600 * 1000)
    await openApp(again, HOME)
    await waitForFront(again, HOME)
    expect(await kept(again)).toEqual([null, null, null])
    await context.close()
  })
})

describe('agreement pages', () => {
  // Each row holds the type in the address, the expected document title and the heading inside the
  // text; the test's name shows just the first.
  it.each([
    ['3', '隐私政策', 'Yarvo 隐私政策'],
    ['4', '用户协议', 'Yarvo 用户协议'],
  ])('type %s shows its text cleaned of scripts', async (type, title, heading) => {
    const { context, page } = await newPhone()
    await openApp(page, PRIVACY, 'type=' + type)
    await waitForFront(page, PRIVACY)
    const content = front(page).getByTestId('privacy-content')
    // The text is fetched after the page opens, so the heading is polled. The checks below would
    // pass trivially on content that is still empty.
    await expect.poll(() => content.locator('h3').textContent()).toBe(heading)
    expect(await page.title()).toBe(title)
    // every picture has loaded or failed, and the page has dealt with the failures
    await content.locator('img').evaluateAll((imgs) => Promise.all(imgs.map((i) => (i as HTMLImageElement).complete ? null
      : new Promise((r) => { i.addEventListener('load', r); i.addEventListener('error', r) }))))
    await nextFrame(page)
    // a picture whose address is dead is left out rather than shown broken
    const broken = await content.locator('img').evaluateAll((imgs) => imgs
      .filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth === 0 && getComputedStyle(i).display !== 'none').length)
    expect(broken).toBe(0)
    expect(await content.locator('script').count()).toBe(0)
    expect(await content.locator('[onerror], [onload]').count()).toBe(0)
    // The counts above look at the markup that is left; this one shows that the script didn't run
    // before it was taken out either.
    expect(await page.evaluate(() => (window as any).__agreementScriptRan)).toBeUndefined()
    await context.close()
  })

  it('a failed agreement read shows the failure and leaves the page empty', async () => {
    await addFault({ path: 'get_agreement*', kind: 'status', msg: '协议暂不可用' })
    const { context, page } = await newPhone()
    await openApp(page, PRIVACY, 'type=3')
    // The content is empty before the reply as well, so the toast has to come first to show that
    // the read has ended.
    await waitForToast(page, '协议暂不可用')
    expect((await front(page).getByTestId('privacy-content').textContent())?.trim()).toBe('')
    await context.close()
  })
})

describe('WeChat sign-in', () => {
  it('signs in through the provider and restarts at the page kept in login_back_url, which is then gone', async () => {
    const { context, page } = await newPhone({ storage: { login_back_url: '/pages/yarvo/community/index' } })
    await openApp(page, ENTRY)
    await waitForFront(page, ENTRY)
    await front(page).getByTestId('login-wechat').click()
    await waitForFront(page, 'pages/yarvo/community/index')
    await expect.poll(() => stored(page, 'UID')).toBe(1)
    // A key left behind would send a later sign-in to this page again.
    expect(await stored(page, 'login_back_url')).toBeNull()
    // A single page in the stack shows that the app restarted there, with no entry page underneath
    // to go back to.
    expect((await page.evaluate(() => (window as any).__yarvo.pages())).length).toBe(1)
    await context.close()
  })

  it('still ends signed in at the home tab when the profile read fails, and says why', async () => {
    // Fails one read only. The token comes from the WeChat step before it, so the end state is a
    // half one: token stored, id missing.
    await addFault({ path: 'user*', kind: 'status', msg: '资料读取失败', times: 1 })
    const { context, page } = await newPhone()
    await openApp(page, ENTRY)
    await waitForFront(page, ENTRY)
    await front(page).getByTestId('login-wechat').click()
    await waitForFront(page, HOME)
    await waitForToast(page, '资料读取失败')
    expect(await stored(page, 'UID')).toBeNull()
    expect(await stored(page, 'LOGIN_STATUS_TOKEN')).toBeTruthy()
    await context.close()
  })

  it('a refused WeChat sign-in is told in a dialog and the page stays', async () => {
    await addFault({ path: 'wechat/app_auth', kind: 'status', msg: '微信授权已失效，请重试' })
    const { context, page } = await newPhone()
    await openApp(page, ENTRY)
    await waitForFront(page, ENTRY)
    await front(page).getByTestId('login-wechat').click()
    const dialog = page.locator('.yv-modal')
    // textContent joins neighbouring elements without a space, which is why the label and the
    // service's message are expected as one run of text.
    await expect.poll(() => dialog.textContent()).toContain('错误信息微信授权已失效，请重试')
    expect(await dialog.textContent()).toContain('提示')
    await dialog.getByRole('button').first().click()
    await expect.poll(() => dialog.isVisible()).toBe(false)
    expect((await page.evaluate(() => (window as any).__yarvo.pages())).at(-1).route).toBe(ENTRY)
    expect(await stored(page, 'LOGIN_STATUS_TOKEN')).toBeNull()
    await context.close()
  })

  it('hides the loading indicator once the WeChat profile is read, while the service is still asked', async () => {
    await addFault({ path: 'wechat/app_auth', kind: 'delay', delayMs: 1500, times: 1 })
    const { context, page } = await newPhone()
    await openApp(page, ENTRY)
    await waitForFront(page, ENTRY)
    await front(page).getByTestId('login-wechat').click()
    // The log shows the request while its reply is still held back, so from here on the service is
    // known to be busy with it.
    await expect.poll(async () => (await serviceLog()).some((r) => r.path === 'wechat/app_auth'), { timeout: 5000 }).toBe(true)
    // The limit of 1000 ms is shorter than the 1500 ms delay, so an indicator that stayed until
    // the service answered would most likely fail here.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 1000 })
    // the wait still shows on the button, which takes no second tap meanwhile
    expect(await front(page).getByTestId('login-wechat').getAttribute('aria-busy')).toBe('true')
    await front(page).getByTestId('login-wechat').click()
    await waitForFront(page, HOME)
    // Two taps, one request: the second was made while the first was waiting and must not have
    // sent anything.
    expect((await serviceLog()).filter((r) => r.path === 'wechat/app_auth')).toHaveLength(1)
    await context.close()
  })

  it('shows the provider failure on the entry page', async () => {
    await addFault({ path: 'wechat_standin/authorize', kind: 'status', msg: '用户取消授权' })
    const { context, page } = await newPhone()
    await openApp(page, ENTRY)
    await waitForFront(page, ENTRY)
    await front(page).getByTestId('login-wechat').click()
    // The failure is expected twice, as text on the entry page that stays readable and as a toast.
    // The reason given by the provider is looked for in the page text, the general title in the
    // toast.
    await expect.poll(() => front(page).getByTestId('login-error-1').textContent()).toContain('用户取消授权')
    expect(await lastToast(page)).toMatchObject({ title: '登录失败!' })
    expect(await stored(page, 'UID')).toBeNull()
    await context.close()
  })
})
