/*
 * Tests the hint on a plain string, then on real files: the plugin's write hook is called directly
 * with a temporary folder and a hand-made bundle, so no build has to run.
 */
import { mkdtemp, readFile, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, compileHintsPlugin, withCompileHint } from './compileHints'

describe('compile hints', () => {
  it('puts the hint on the first line once', () => {
    expect(withCompileHint('const a=1')).toBe(COMPILE_HINT + 'const a=1')
    // The second call finds the hint already at the start and returns the text as it is, so
    // marking a file again does not stack a second line.
    expect(withCompileHint(withCompileHint('const a=1'))).toBe(COMPILE_HINT + 'const a=1')
  })

  it('marks the named chunks as written, and leaves the others and the assets alone', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'hints-'))
    const files = { 'app-1.js': 'app()', 'home-2.js': 'home()', 'app-1.css': '.a{}' }
    for (const [name, text] of Object.entries(files)) await writeFile(join(dir, name), text)
    // The stylesheet shares the name app with the marked chunk, so its type alone keeps it
    // unmarked; home-2.js is skipped by its name.
    const bundle = {
      'app-1.js': { type: 'chunk', name: 'app', fileName: 'app-1.js' },
      'home-2.js': { type: 'chunk', name: 'home', fileName: 'home-2.js' },
      'app-1.css': { type: 'asset', name: 'app', fileName: 'app-1.css' },
    }
    const hook = compileHintsPlugin(['app']).writeBundle as (o: object, b: object) => Promise<void>
    await hook({ dir }, bundle)
    expect(await readFile(join(dir, 'app-1.js'), 'utf8')).toBe(COMPILE_HINT + 'app()')
    expect(await readFile(join(dir, 'home-2.js'), 'utf8')).toBe('home()')
    expect(await readFile(join(dir, 'app-1.css'), 'utf8')).toBe('.a{}')
  })
})
