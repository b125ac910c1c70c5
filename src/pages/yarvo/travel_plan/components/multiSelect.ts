// The rules of the multi-choice sheet, on its working copy of the ticked values.

export interface OptionRecord {
  text: string
  value: string | number
  description?: string
  children?: OptionRecord[]
}

type Value = OptionRecord['value']

export interface SelectStep { selected: Value[]; toast?: string }

export const limitToast = (maxSelect: number) => `最多只能选择${maxSelect}项`

const full = (selected: Value[], maxSelect: number) => maxSelect > 0 && selected.length >= maxSelect

/** A tap on an option: unticks it, or ticks it unless the limit is reached. */
export function tapOption(selected: readonly Value[], value: Value, maxSelect: number): SelectStep {
  if (selected.includes(value)) return { selected: selected.filter((v) => v !== value) }
  if (full([...selected], maxSelect)) return { selected: [...selected], toast: limitToast(maxSelect) }
  return { selected: [...selected, value] }
}

export function everyTicked(selected: readonly Value[], options: readonly OptionRecord[]): boolean {
  return options.length > 0 && options.every((o) => selected.includes(o.value))
}

/**
 * "全选": with every option ticked, unticks the options (values not among them stay); otherwise
 * ticks the unticked options in display order while the limit allows.
 */
export function toggleAll(selected: readonly Value[], options: readonly OptionRecord[], maxSelect: number): SelectStep {
  if (everyTicked(selected, options)) {
    const optionValues = options.map((o) => o.value)
    return { selected: selected.filter((v) => !optionValues.includes(v)) }
  }
  const next = [...selected]
  let toast: string | undefined
  for (const o of options) {
    if (next.includes(o.value)) continue
    if (full(next, maxSelect)) { toast = limitToast(maxSelect); continue }
    next.push(o.value)
  }
  return { selected: next, toast }
}
