// Sizes in rpx (750 rpx = the app column's width) become multiples of --rpx, which the app sets
// from the column's real width. The style build step uses this for every stylesheet; sizes that
// a template binds inline go through it too, since the build step never sees them.
// Text is the exception: a font size or line height in rpx becomes a multiple of --rpx-text, the
// same length in rem, so that it equals the width-based size at the browser's usual 16 px default
// and grows with a reader's larger text setting, while the layout around it stays tied to the width.
const RPX = /(-?\d*\.?\d+)rpx\b/g

/** The declarations whose rpx lengths follow the reader's text size. */
const TEXT_PROPS = new Set(['font-size', 'line-height', 'font'])

export function rpxToCssVar(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${n})`)
}

export function rpxToTextVar(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(var(--rpx-text) * ${n})`)
}

/** The converted value of one declaration: text sizes by the text unit, all else by the width. */
export function rpxDeclaration(prop: string, value: string): string {
  return TEXT_PROPS.has(prop.toLowerCase()) ? rpxToTextVar(value) : rpxToCssVar(value)
}

/** The two units for a column width (px): --rpx in px, --rpx-text in rem against a 16 px default. */
export function rpxUnits(columnWidth: number): { rpx: string; text: string } {
  return { rpx: `${columnWidth / 750}px`, text: `${columnWidth / 750 / 16}rem` }
}
