// authCode: the platform sign-in code that the service exchanges for a login key. On an app the
// code comes from the WeChat provider; where none exists getCode fails (callers only log it).
import { wechatLogin } from './wechatAuth'

export const authCode = {
  getCode: (): Promise<string> => wechatLogin().then((r) => r.code),
}
