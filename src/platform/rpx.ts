// Sizes in rpx (750 rpx = the app column's width) become multiples of --rpx, which the app sets
// from the column's real width. The style build step uses this for every stylesheet; sizes that
// a template binds inline go through it too, since the build step never sees them.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCssVar(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${n})`)
}
