/*
 * Calls the user centre's table functions directly and compares what they return, with counts and
 * statuses given as numbers, as text or left out.
 */
import { describe, expect, it } from 'vitest'
import { counters, deleteQuestion, sheetButtons, tabOfSavedGuide } from './userCentre'

describe('the user centre', () => {
  it('reads counters as numbers, missing ones as 0, and badges only the fans and likes', () => {
    const c = counters({ follow_count: '12' as never, fans_count: 3, likes_count: undefined, un_read_fans_count: '2' as never, un_read_likes_count: 5, attraction_collect_count: 'x' as never })
    expect(c.map((x) => [x.name, x.count, x.badge, !!x.link])).toEqual([
      ['关注', 12, 0, true], ['粉丝', 3, 2, true], ['获赞', 0, 5, false], ['记点', 0, 0, true],
    ])
    // A count left as text would make "121" here, not 13.
    expect(c[0].count + 1).toBe(13)
  })

  it.each([
    [0, ['关闭', '编辑', '删除']],
    [1, ['编辑', '删除', '重新发布']],
    [4, ['删除', '恢复']],
    [2, []],
  ])('tab %i offers %o', (tab, names) => expect(sheetButtons(tab).map((b) => b.name)).toEqual(names))

  it('asks before deleting by where the guide is', () => {
    expect(deleteQuestion(4)).toBe('删除后不可恢复，确定删除吗？')
    expect(deleteQuestion(0)).toBe('删除的数据将存到回收站，是否继续？')
  })
})

describe('after a guide was saved', () => {
  // The result is a position in TABS, not a tab id: status 1 gives position 0, whose id is 1.
  it.each([[1, 0], ['1', 0], [0, 1], [undefined, 1]])('a guide with status %s is on tab %s', (status, tab) => {
    expect(tabOfSavedGuide(status)).toBe(tab)
  })
})
