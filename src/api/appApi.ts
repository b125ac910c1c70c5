// appApi: the opening advertisement, the footer design version and the WeChat app sign-in.
import { request } from './request'
import { servicePaths as P } from './servicePaths'
import type { OpeningAdvert } from './records/appRecords'

export const getOpenAdv = () => request.get<OpeningAdvert>(P.getOpenAdv.path)
