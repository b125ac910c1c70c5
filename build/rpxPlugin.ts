// Styles keep their sizes in rpx (750 rpx = the app column's width). This PostCSS step turns
// every rpx length into a multiple of --rpx, which the app sets from the column's real width, and
// every rpx font size or line height into a multiple of --rpx-text, which follows the reader's
// text size too.
import type { Plugin } from 'postcss'
import { rpxDeclaration, rpxToCssVar } from '../src/platform/rpx.ts'

export { rpxToCssVar }

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'yarvo-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxDeclaration(decl.prop, decl.value)
    },
  }
}
rpxPlugin.postcss = true
