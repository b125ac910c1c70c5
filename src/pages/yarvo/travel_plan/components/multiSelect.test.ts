/*
 * Runs the multi-choice rules as plain functions, without mounting the sheet. Each row gives the
 * ticks before, the action and the limit, then the expected ticks and toast; the order of the
 * ticks is part of the check.
 */
import { describe, expect, it } from 'vitest'
import { tapOption, toggleAll, type OptionRecord } from './multiSelect'

const four: OptionRecord[] = ['经济型', '中端', '高端', '民宿'].map((t) => ({ text: t, value: t }))

describe('multi-choice rules', () => {
  it.each([
    ['ticks an unticked option', [], '中端', 0, ['中端'], undefined],
    ['unticks a ticked one', ['中端', '高端'], '中端', 2, ['高端'], undefined],
    ['refuses a third with a limit of 2', ['经济型', '中端'], '高端', 2, ['经济型', '中端'], '最多只能选择2项'],
    ['has no limit at 0', ['经济型', '中端'], '高端', 0, ['经济型', '中端', '高端'], undefined],
  ])('a tap %s', (_what, selected, value, max, out, toast) => {
    // toEqual treats an undefined toast like an absent one, so steps that return no toast key
    // match too.
    expect(tapOption(selected, value, max)).toEqual({ selected: out, toast })
  })

  // In the second row two of the three places are filled by 经济型 and 中端, then 民宿 meets the limit
  // and raises the toast.
  it.each([
    ['over four with a limit of 2 ticks the first two', [], four, 2, ['经济型', '中端'], '最多只能选择2项'],
    ['fills up from what is ticked, in display order', ['高端'], four, 3, ['高端', '经济型', '中端'], '最多只能选择3项'],
    ['ticks every option without a limit', ['中端'], four, 0, ['中端', '经济型', '高端', '民宿'], undefined],
    ['unticks all when all are ticked, keeping other values', ['民宿', 'x', '高端', '中端', '经济型'], four, 0, ['x'], undefined],
    ['ticks nothing over no options', [], [], 0, [], undefined],
  ])('"全选" %s', (_what, selected, options, max, out, toast) => {
    expect(toggleAll(selected, options, max)).toEqual({ selected: out, toast })
  })
})
