// appApi: the opening advertisement, the footer design version and the WeChat app sign-in.
import { callPath } from './callPath'
import { seg } from './seg'
import { servicePaths as P } from './servicePaths'
import type { OpeningAdvert } from './records/appRecords'
import type { AppAuthResult, WechatAppAuthBody } from './records/userRecords'

export const getOpenAdv = () => callPath<OpeningAdvert>(P.getOpenAdv)
export const getDiyVersion = (type: number) => callPath<{ version: string | number }>(P.getDiyVersion, seg(type))
export const wechatAppAuth = (body: WechatAppAuthBody) => callPath<AppAuthResult>(P.wechatAppAuth, '', body)
