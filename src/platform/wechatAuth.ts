// WeChat sign-in for apps: the provider signs the user in with WeChat and hands over the WeChat
// profile. Where no provider exists the calls fail with WechatAuthFailure "not available".
// In development and tests the stand-in service plays the provider: it authorizes a WeChat
// account with a one-time code, and its profile carries that code for the service to exchange.
import { appConfig } from '@/config/appConfig'
import { httpRequest } from './http'

/** A failure of the provider; its fields are what the sign-in page shows as JSON text. */
export class WechatAuthFailure extends Error {
  readonly errMsg: string
  constructor(op: string, reason: string) {
    super(`${op}:fail ${reason}`)
    this.errMsg = this.message
  }
}

export interface WechatAuthResult {
  /** One-time code that the service exchanges for the WeChat account. */
  code: string
}

/** The WeChat profile the platform hands over; the service receives it as it is. */
export interface WechatUserInfo {
  openId: string
  nickName: string
  avatarUrl: string
  gender?: number
  /** The code of the authorization this profile came from. */
  code?: string
  [k: string]: unknown
}

export const WECHAT_NOT_AVAILABLE = '当前环境不支持微信登录'

/** Whether a failure says that this platform has no WeChat provider at all. */
export function isWechatNotAvailable(e: unknown): boolean {
  return e instanceof WechatAuthFailure && e.errMsg.endsWith(WECHAT_NOT_AVAILABLE)
}

export function isWechatAuthAvailable(): boolean {
  return appConfig.WECHAT_LOGIN_PROVIDER === 'standin'
}

let lastAuth: WechatAuthResult | null = null

async function standIn<T>(op: string, method: 'GET' | 'POST', path: string): Promise<T> {
  let res
  try {
    res = await httpRequest({ url: appConfig.WECHAT_STANDIN_URL + path, method, data: method === 'POST' ? {} : undefined })
  } catch (e) {
    throw new WechatAuthFailure(op, (e as Error)?.message || 'network error')
  }
  const body = res.data as { status?: number; msg?: string; data?: T } | null
  if (!body || body.status !== 200 || !body.data) throw new WechatAuthFailure(op, body?.msg || 'no reply')
  return body.data
}

/** Signs in with the WeChat provider. */
export async function wechatLogin(): Promise<WechatAuthResult> {
  if (!isWechatAuthAvailable()) throw new WechatAuthFailure('login', WECHAT_NOT_AVAILABLE)
  const data = await standIn<{ code?: unknown }>('login', 'POST', 'authorize')
  if (typeof data.code !== 'string' || !data.code) throw new WechatAuthFailure('login', 'no code')
  lastAuth = { code: data.code }
  return lastAuth
}

/** The WeChat profile of the last sign-in with the provider. */
export async function getWechatUserInfo(): Promise<WechatUserInfo> {
  if (!isWechatAuthAvailable()) throw new WechatAuthFailure('getUserInfo', WECHAT_NOT_AVAILABLE)
  if (!lastAuth) throw new WechatAuthFailure('getUserInfo', 'not signed in with WeChat')
  const data = await standIn<WechatUserInfo>('getUserInfo', 'GET', 'userinfo?code=' + encodeURIComponent(lastAuth.code))
  return { ...data, code: lastAuth.code }
}
