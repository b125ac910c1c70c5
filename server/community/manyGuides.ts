// A test control: many published guides whose text is rich, for measuring the community feed.
import type { ServiceState } from '../state'

const PARAGRAPHS = [
  '<p>第一天从<strong>宽窄巷子</strong>出发，<em>上午人少</em>，拍照最好。午饭去<a href="https://example.com/food">小吃街</a>。</p>',
  '<ul><li>人民公园喝盖碗茶</li><li>武侯祠看红墙竹影</li><li>锦里的灯笼夜景</li></ul>',
  '<p>第二天去熊猫基地，<span style="color:#c00">七点半</span>开园就进，坐观光车到月亮产房再一路走下来。</p>',
  '<blockquote>冬天的成都就该吃火锅、串串和冒菜。</blockquote><p>晚上在九眼桥散步，看安顺廊桥的灯。</p>',
]

/** Adds `count` official guides (ids after the last one) and returns how many there are now. */
export function manyGuides(s: ServiceState, count: number): number {
  const guides = s.guides as Array<Record<string, unknown>>
  let id = Number(s.guideSeq) || 0
  const covers = ['kuanzhai', 'jinli', 'panda', 'wuhouci', 'wenshu', 'dufu']
  for (let i = 0; i < Math.min(count, 500); i++) {
    id += 1
    guides.push({
      id, uid: 2, title: `成都慢游第${i + 1}篇：街巷、茶馆和火锅`,
      content: PARAGRAPHS.map((p, k) => PARAGRAPHS[(i + k) % PARAGRAPHS.length] ?? p).join(''),
      cover_image: [`static/images/places/${covers[i % covers.length]}.jpg`], itinerary_type: (i % 4) + 1, tags: ['美食'], tag_id: 1,
      travel_plan_id: 0, status: 1, is_del: 0, is_official: 1, link_url: 'https://example.com/guide', city_id: 510100,
      update_time: `2026-10-${String(1 + (i % 28)).padStart(2, '0')} 10:00`,
    })
  }
  s.guideSeq = id
  return guides.length
}
