// Prints the gzipped bytes of the JS and CSS that the first screen loads: the app's entry with
// its static imports, then the entry page and the home tab with theirs. Fails over the budget.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { FIRST_SCREEN_PAGES } from '../build/chunkGroups.ts'

const BUDGET = { js: 120 * 1024, css: 30 * 1024 }

interface Chunk { file: string; imports?: string[]; css?: string[]; isEntry?: boolean }
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, Chunk>

const files = new Set<string>()
function take(key: string) {
  const c = manifest[key]
  if (!c || files.has(c.file)) return
  files.add(c.file)
  c.css?.forEach((f) => files.add(f))
  c.imports?.forEach(take)
}
// the app's own page only: test builds carry further entries that no user loads
take('index.html')
FIRST_SCREEN_PAGES.forEach(take)

let js = 0
let css = 0
for (const f of files) {
  const size = gzipSync(readFileSync('dist/' + f)).length
  if (f.endsWith('.css')) css += size
  else js += size
}
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
console.log(`first screen: ${files.size} files, JS ${kb(js)} gzipped (budget ${kb(BUDGET.js)}), CSS ${kb(css)} gzipped (budget ${kb(BUDGET.css)})`)
if (js > BUDGET.js || css > BUDGET.css) {
  console.error('over the first-screen budget')
  process.exit(1)
}
