// Pages that only tests open (a component on its own, for instance): every build but the
// deployable one (`--mode deploy`) carries them beside the app's own index.html.
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const root = new URL('../', import.meta.url)

export function testPagesPlugin(pages: Record<string, string>): Plugin {
  return {
    name: 'yarvo-test-pages',
    apply: 'build',
    config(_config, { mode }) {
      if (mode === 'deploy') return
      const input: Record<string, string> = { main: fileURLToPath(new URL('index.html', root)) }
      for (const [name, path] of Object.entries(pages)) input[name] = fileURLToPath(new URL(path, root))
      return { build: { rollupOptions: { input } } }
    },
  }
}
