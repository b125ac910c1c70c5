// Leaves a brotli (.br) and a gzip (.gz) copy beside each text file of the build, made once here
// at their strongest settings, so the service sends compressed files without compressing per request.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { extname, join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const TEXT_FILES = ['.html', '.js', '.css', '.svg', '.json']
/** Smaller files gain too little to be worth a second request path. */
const MIN_BYTES = 1024

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const e of await readdir(dir, { withFileTypes: true })) {
    if (e.name.startsWith('.')) continue
    const path = join(dir, e.name)
    if (e.isDirectory()) out.push(...await filesUnder(path))
    else if (TEXT_FILES.includes(extname(e.name))) out.push(path)
  }
  return out
}

export async function compressFiles(dir: string): Promise<number> {
  const files = await filesUnder(dir)
  let count = 0
  await Promise.all(files.map(async (file) => {
    const data = await readFile(file)
    if (data.length < MIN_BYTES) return
    const [br, gzipped] = await Promise.all([
      brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
      gz(data, { level: 9 }),
    ])
    await Promise.all([writeFile(file + '.br', br), writeFile(file + '.gz', gzipped)])
    count += 1
  }))
  return count
}

export function compressPlugin(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'yarvo-compress',
    apply: 'build',
    enforce: 'post',
    configResolved(c) { config = c },
    async closeBundle() {
      await compressFiles(resolve(config.root, config.build.outDir))
    },
  }
}
