// The four travel types. The `value` travels between pages (query key `travelType`); the
// service knows a type by its `release_type` number.
import { appConfig } from '@/config/appConfig'

export interface TravelCate {
  id: string
  value: string
  name: string
  desc: string
  /** the card's background picture */
  image: string
  /** colour of the card's two texts */
  color: string
}

const img = (file: string) => `${appConfig.ImgRootUrl}${file}`

const TYPES: Array<Omit<TravelCate, 'id' | 'image'> & { file: string; release_type: number }> = [
  { value: 'ziyouxing', name: '自由行', desc: '无固定载具的旅行', file: '/bg-ziyou.png', color: '#004870', release_type: 1 },
  { value: 'zijiayou', name: '自驾游', desc: '自驾旅行', file: '/bg-zijia.png', color: '#271000', release_type: 2 },
  { value: 'qixing', name: '骑行', desc: '单车骑行游', file: '/bg-qixing.png', color: '#001166', release_type: 3 },
  { value: 'molv', name: '摩旅', desc: '摩托旅行', file: '/bg-molv.png', color: '#002700', release_type: 4 },
]

export const travelCateList: TravelCate[] = TYPES.map((t) => ({
  id: t.value, value: t.value, name: t.name, desc: t.desc, image: img(t.file), color: t.color,
}))

/** Free travel has no departure, no vehicle answers and no places on the way. */
export const FREE_TRAVEL = 'ziyouxing'

/** The service's number for a travel type; 0 for a text that is none of the four. */
export function releaseTypeOf(value: unknown): number {
  const v = typeof value === 'string' ? value.trim() : ''
  return TYPES.find((t) => t.value === v)?.release_type ?? 0
}
