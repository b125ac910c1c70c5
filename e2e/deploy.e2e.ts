// The build a deployment ships (`npm run build`): it talks only to the service's own tables. It has
// no stand-in WeChat provider, so nothing asks for one and WeChat sign-in says it is not available.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Server } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createService } from '../server/app'
import { closeBrowser, newPhone, repliesHandled } from './support/app'

const ENTRY = 'pages/users/wechat_login/index'
const ACCOUNT = 'pages/users/wechat_login/account_login'

let dir = ''
let server: Server
let base = ''
let log: Array<{ path: string }> = []

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'yarvo-deploy-'))
  // the very command CI runs, into a folder of its own
  execFileSync('npm', ['run', 'build', '--', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: resolve(import.meta.dirname, '..'), stdio: 'pipe' })
  const service = createService({ distDir: dir })
  server = service.server
  log = service.log
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const addr = server.address()
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`
}, 120000)

afterAll(async () => {
  await closeBrowser()
  await new Promise<void>((r) => server?.close(() => r()))
  if (dir) rmSync(dir, { recursive: true, force: true })
})

const front = (route: string) => (window as any).__yarvo?.pages?.().at(-1)?.route === route

describe('the deployable build', () => {
  it('asks no stand-in WeChat provider, and WeChat sign-in says it is not available here, on both sign-in pages', async () => {
    const { context, page } = await newPhone()
    await page.goto(base + '#/' + ACCOUNT + '?pageType=log')
    await page.waitForFunction(front, ACCOUNT)
    await page.getByTestId('account-submit').waitFor()
    // whatever the page asked for as it opened has been answered
    await repliesHandled(page)
    // the account page's WeChat icon says what the entry page says
    await page.getByTestId('account-wechat').click()
    await page.waitForFunction(() => (window as any).__yarvo.toast.title === '当前环境不支持微信登录', null, { timeout: 10000 })

    await page.goto(base + '#/' + ENTRY)
    await page.waitForFunction(front, ENTRY)
    const before = await page.evaluate(() => (window as any).__yarvo.toast.at as number)
    await page.getByTestId('login-wechat').click()
    await page.waitForFunction((t) => { const toast = (window as any).__yarvo.toast; return toast.at > t && toast.title === '当前环境不支持微信登录' }, before, { timeout: 10000 })
    await repliesHandled(page)
    expect(log.filter((r) => r.path.startsWith('wechat_standin/') || r.path.startsWith('wechat/'))).toEqual([])
    await context.close()
  })
})
