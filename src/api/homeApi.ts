// homeApi: the home page data.
import { request } from './request'
import type { HomeData } from './records/communityRecords'

export const getHomeData = () => request.get<HomeData>('index_custom')
