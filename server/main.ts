// Starts the stand-in service: `tsx server/main.ts [--port 8080] [--host 127.0.0.1] [--dist dist]`.
import { fileURLToPath } from 'node:url'
import { dirname, resolve } from 'node:path'
import { createService } from './app'

/**
 * Takes port, host and build directory from command-line options, with environment variables and
 * then defaults behind the first two, and starts the service listening there.
 */
const args = process.argv.slice(2)
const arg = (name: string, fallback: string) => {
  const i = args.indexOf('--' + name)
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const port = Number(arg('port', process.env.PORT ?? '8080'))
const host = arg('host', process.env.HOST ?? '127.0.0.1')
const dist = resolve(root, arg('dist', 'dist'))

// the names the service is reached by besides loopback and address literals: the listen address
// and, for a phone on the same network, YARVO_HOSTS (names joined by ",")
const hosts = [host, ...(process.env.YARVO_HOSTS ?? '').split(',')].map((h) => h.trim()).filter(Boolean)
const { server } = createService({ distDir: dist, hosts })
server.listen(port, host, () => {
  const addr = server.address()
  const p = typeof addr === 'object' && addr ? addr.port : port
  console.log(`Yarvo is running at http://${host}:${p}/`)
})
