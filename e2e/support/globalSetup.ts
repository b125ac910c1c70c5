// Starts the stand-in service on a free loopback port, serving the built app.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { createService } from '../../server/app'

export default async function setup(project: TestProject) {
  // YARVO_DIST lets parallel work trees test their own build
  const dist = resolve(process.env.YARVO_DIST ?? resolve(import.meta.dirname, '../../dist'))
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error('dist/ is missing: run `npx vite build` first (`npm run build` makes the deployable build, without the stand-in WeChat provider the tests sign in with)')
  const { server } = createService({ distDir: dist, testControls: true })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const addr = server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  project.provide('baseUrl', `http://127.0.0.1:${port}/`)
  return () => new Promise<void>((r) => server.close(() => r()))
}

declare module 'vitest' {
  export interface ProvidedContext { baseUrl: string }
}
