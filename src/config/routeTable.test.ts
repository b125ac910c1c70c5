/*
 * Checks tabOf with chosen paths for its folder rules, then over the whole route table, so that
 * each route leads back to a real tab page.
 */
import { describe, expect, it } from 'vitest'
import { routeTable, tabOf } from './routeTable'

describe('the tab a page belongs to', () => {
  // The where_go path lacks the leading "/" and has a query, both of which normalizePath removes.
  // Under publish/, strategy_details goes to the community because its own prefix stands before
  // the general users/ prefix.
  it.each([
    ['/pages/yarvo/travel_plan/plan/index', '/pages/yarvo/home/index'],
    ['pages/yarvo/travel_plan/where_go/index?travelType=1', '/pages/yarvo/home/index'],
    ['/pages/yarvo/users/my_travels/index', '/pages/yarvo/home/index'],
    ['/pages/yarvo/users/publish/strategy_details', '/pages/yarvo/community/index'],
    ['/pages/yarvo/users/seek/index', '/pages/yarvo/community/index'],
    ['/pages/yarvo/users/other_user/index', '/pages/yarvo/community/index'],
    ['/pages/yarvo/users/publish/index', '/pages/yarvo/user/index'],
    ['/pages/yarvo/users/attention/index', '/pages/yarvo/user/index'],
    ['/pages/yarvo/users/setting/index', '/pages/yarvo/user/index'],
    ['/pages/users/wechat_login/account_login', '/pages/yarvo/home/index'],
    ['/pages/yarvo/community/index', '/pages/yarvo/community/index'],
    ['/pages/guide/index', '/pages/yarvo/home/index'],
  ])('%s belongs to %s', (path, tab) => expect(tabOf(path)).toBe(tab))

  it('is a tab page for every route', () => {
    const tabs = routeTable.filter((r) => r.meta.isTabBar).map((r) => r.path)
    for (const r of routeTable) expect(tabs).toContain(tabOf(r.path))
  })
})
