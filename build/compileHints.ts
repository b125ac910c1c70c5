// Marks the chunks that run at once when they arrive (the app's start and the plan page) with the
// browser's compile hint, so that the engine compiles their functions while the file streams in,
// on its own thread, instead of parsing each one a second time on the page's thread at its first
// call. Engines without the hint read it as a comment.
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/** Chromium's hint; it counts only on the file's first line. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code
}

export function compileHintsPlugin(chunkNames: readonly string[]): Plugin {
  return {
    name: 'yarvo-compile-hints',
    apply: 'build',
    // on the written files: the bundler's own last step puts a line of its own at the top
    async writeBundle(options, bundle) {
      const dir = options.dir ?? ''
      await Promise.all(Object.values(bundle).map(async (file) => {
        if (file.type !== 'chunk' || !chunkNames.includes(file.name)) return
        const path = join(dir, file.fileName)
        await writeFile(path, withCompileHint(await readFile(path, 'utf8')))
      }))
    },
  }
}
