/*
 * Mounts the guide card of the tabbed lists and checks its badge, the choice between the more icon
 * and the like area, and the events both report. The tab index decides which of the two is shown,
 * never both.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TravelItem from './TravelItem.vue'

// counts as text, as the service may send them
const guide: Record<string, any> = { id: 7, title: '成都三日', itinerary_type: 1, itinerary_type_title: '自由行', update_time: '2026-12-20 10:12', member_count: 1, location_count: '5', like_count: '12345', is_like: 1, user: { uid: 2, avatar: '', nickname: '阿杰' } }

describe('the guide card', () => {
  // Missing counts are read as zero: without a member count the badge falls back to places, and
  // without those it reads 0.
  it.each([
    [{ member_count: 3 }, '3人共创'],
    [{ member_count: 1 }, '5个地点'],
    [{ member_count: undefined, location_count: undefined }, '0个地点'],
  ])('badge for %o reads %s', (change, text) => {
    const w = mount(TravelItem, { props: { listData: { ...guide, ...change } } })
    expect(w.get('[data-testid="travel-item-badge"]').text()).toBe(text)
  })

  // The tab is compared as a number, so the text '0' does not count as tab 0 and shows the like
  // area, like tabs 2 and 100.
  it.each([
    [0, true], [1, true], [4, true], ['0', false], [2, false], [100, false],
  ])('tab %o shows the more icon: %s', (tab, own) => {
    const w = mount(TravelItem, { props: { listData: guide, tabListIndex: tab } })
    expect(w.find('[data-testid="travel-item-more"]').exists()).toBe(own)
    expect(w.find('[data-testid="travel-item-like"]').exists()).toBe(!own)
  })

  it('reports the more icon and the like area without opening the guide', async () => {
    const own = mount(TravelItem, { props: { listData: guide, tabListIndex: 0 } })
    await own.get('[data-testid="travel-item-more"]').trigger('click')
    // The more icon reports the whole guide, while the like area below reports only its id.
    expect(own.emitted('oppoNent')?.[0]?.[0]).toMatchObject({ id: 7 })
    const other = mount(TravelItem, { props: { listData: guide, tabListIndex: 2 } })
    // 12345 is 1.2345 ten thousands and is shown with one decimal.
    expect(other.get('[data-testid="travel-item-like-count"]').text()).toBe('1.2万')
    await other.get('[data-testid="travel-item-like"]').trigger('click')
    expect(other.emitted('areaC')?.[0]).toEqual([7])
  })
})
