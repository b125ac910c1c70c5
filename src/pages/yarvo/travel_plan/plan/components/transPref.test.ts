/*
 * Checks how `ways` codes turn into a label and into row positions, then drives the mounted sheet
 * through its DOM from opening to confirm and cancel. The two table tests call the pure functions
 * directly; the last one opens the component by its exposed `open` and reads the outcome from
 * emitted events and `show`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PopupTransPref from './PopupTransPref.vue'
import { getTextByValueList, positionsOf } from './transPref'

vi.mock('vant/es/popup/style', () => ({}))

afterEach(() => { document.body.innerHTML = '' })

describe('transport preference', () => {
  // With [4, 9] only 公共交通 is left, since 9 matches no option and is filtered out before the join.
  // In ['1', '2', '3'] the 3 is a valid code, but the cut to two rows drops it before any lookup.
  it.each([
    [['1', '2'], '驾车+步行'],
    [[1, 2], '驾车+步行'],
    ['3,4', '骑行+公共交通'],
    [[4, 9], '公共交通'],
    [['9', '2'], '步行'],
    [['1', '2', '3'], '驾车+步行'],
    [[], ''],
    [undefined, ''],
  ])('the ways %j read %j', (ways, text) => expect(getTextByValueList(ways)).toBe(text))

  // Positions count along TRANS_OPTIONS, not by code: 1 is 驾车 at position 2 and 2 is 步行 at 0,
  // hence [2, 0].
  it.each([
    [['1', '2'], [2, 0]],
    [[4, 3], [3, 1]],
    [[], [0, 0]],
    [['7'], [0, 0]],
    [null, [0, 0]],
  ])('opened with %j the rows stand on %j', (ways, positions) => expect(positionsOf(ways)).toEqual(positions))

  it('confirms the options chosen, first row first, and stays open; cancel closes', async () => {
    const w = mount(PopupTransPref, { attachTo: document.body })
    const vm = w.vm as unknown as { open: (ways: unknown) => void; show: boolean }
    vm.open(['1', '2'])
    await nextTick()
    const rows = (row: number) => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="trans-pref-row"]'))[row]
      .querySelectorAll<HTMLElement>('[data-testid="trans-pref-option"]')
    const option = (row: number, name: string) => Array.from(rows(row)).find((el) => el.textContent?.trim() === name)!
    expect(option(0, '驾车').classList).toContain('yv-tpref__option--on')
    expect(option(1, '步行').classList).toContain('yv-tpref__option--on')
    option(1, '骑行').click()
    document.querySelector<HTMLElement>('[data-testid="trans-pref-ok"]')!.click()
    expect(w.emitted('confirm')?.[0][0]).toMatchObject([{ name: '驾车', value: '1' }, { name: '骑行', value: '3' }])
    expect(vm.show).toBe(true)
    document.querySelector<HTMLElement>('[data-testid="trans-pref-cancel"]')!.click()
    expect(vm.show).toBe(false)
    expect(w.emitted('cancel')).toHaveLength(1)
    w.unmount()
  })
})
