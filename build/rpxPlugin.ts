// Styles keep their sizes in rpx (750 rpx = the app column's width). This PostCSS step turns
// every rpx length into a multiple of --rpx, which the app sets from the column's real width.
import type { Plugin } from 'postcss'
import { rpxToCssVar } from '../src/platform/rpx.ts'

export { rpxToCssVar }

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'yarvo-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCssVar(decl.value)
    },
  }
}
rpxPlugin.postcss = true
