// The tile groups of the preference form: the travelling party, the themes and the spending
// focus. A tile is on while its key is in the host's `values`.
import { appConfig } from '@/config/appConfig'

const picture = (file: string) => `${appConfig.STATIC_ROOT}static/images/${file}`

export interface MemberTile { id: number; text: string; on: string; off: string }

// each tile's size is in the member group's style
export const memberTiles: MemberTile[] = ['成年人', '情侣', '老人', '儿童', '宠物猫狗'].map((text, i) => ({
  id: i + 1, text, on: picture(`member/${i + 1}-on.png`), off: picture(`member/${i + 1}-off.png`),
}))

// the last two themes share one icon
export const themeTiles = ['自然风光', '名胜古迹', '亲子家庭', '情侣浪漫', '网红打卡', '现代科技', '动物园', '植物园', '游乐园', '步行街', '寺庙祈福', '当地特色']
  .map((text, i) => ({ id: String(i + 1), text, icon: picture(`theme/${Math.min(i + 1, 11)}.png`) }))

export const consumeTiles = ['住宿要高端', '餐饮可经济型', '愿意为特色 体验花钱', '购物预算少', '自定义输入']
  .map((text, i) => ({ id: String(i + 1), text }))

/**
 * A copy of `values` with `key` switched: removed when it is there, appended otherwise, so the
 * list keeps the order in which tiles were switched on.
 */
export function toggleValue<T>(values: readonly T[] | null | undefined, key: T): T[] {
  const copy = Array.isArray(values) ? [...values] : []
  const at = copy.indexOf(key)
  if (at >= 0) copy.splice(at, 1)
  else copy.push(key)
  return copy
}
