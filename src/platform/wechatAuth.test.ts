import { afterEach, describe, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({ httpRequest: vi.fn() }))
vi.mock('./http', () => http)

import { appConfig } from '@/config/appConfig'
import { getWechatUserInfo, wechatLogin, WECHAT_NOT_AVAILABLE } from './wechatAuth'
import { authCode } from './authCode'

afterEach(() => {
  appConfig.WECHAT_LOGIN_PROVIDER = 'standin'
  // Drops replies a case left unused as well as the call counts, which the no-request check
  // depends on.
  http.httpRequest.mockReset()
})

describe('WeChat sign-in provider', () => {
  it('reports "not available" where no provider exists, as a failure the page can show as JSON', async () => {
    appConfig.WECHAT_LOGIN_PROVIDER = 'none'
    const failure = await wechatLogin().catch((e) => e)
    // An Error's message is not enumerable, so JSON text carries errMsg alone.
    expect(JSON.parse(JSON.stringify(failure))).toEqual({ errMsg: 'login:fail ' + WECHAT_NOT_AVAILABLE })
    await expect(authCode.getCode()).rejects.toMatchObject({ errMsg: expect.stringContaining(WECHAT_NOT_AVAILABLE) })
    expect(http.httpRequest).not.toHaveBeenCalled()
  })

  it('signs in with the stand-in provider and hands over the profile with its code', async () => {
    http.httpRequest
      .mockResolvedValueOnce({ statusCode: 200, data: { status: 200, msg: '', data: { code: 'wx1' } } })
      .mockResolvedValueOnce({ statusCode: 200, data: { status: 200, msg: '', data: { openId: 'o1', nickName: '小鹿', avatarUrl: '' } } })
    // Must come first: wechatLogin keeps the code that getWechatUserInfo puts in its address.
    expect(await wechatLogin()).toEqual({ code: 'wx1' })
    expect(await getWechatUserInfo()).toEqual({ openId: 'o1', nickName: '小鹿', avatarUrl: '', code: 'wx1' })
    expect(http.httpRequest.mock.calls[1][0].url).toBe(appConfig.WECHAT_STANDIN_URL + 'userinfo?code=wx1')
  })

  // The last row passes the status check, since its data is an object, and fails at wechatLogin's
  // own test for an empty code.
  it.each([
    [{ statusCode: 200, data: { status: 400, msg: '用户取消授权' } }, 'login:fail 用户取消授权'],
    [{ statusCode: 200, data: 'oops' }, 'login:fail no reply'],
    [{ statusCode: 200, data: { status: 200, data: { code: '' } } }, 'login:fail no code'],
  ])('a provider reply %j fails with %s', async (reply, errMsg) => {
    http.httpRequest.mockResolvedValueOnce(reply)
    await expect(wechatLogin()).rejects.toMatchObject({ errMsg })
  })
})
