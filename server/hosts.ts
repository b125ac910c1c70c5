// Which Host a request may name. A page of another site can point a DNS name of its own at this
// machine and then reach the service as if it were its own origin (DNS rebinding): the name it
// uses is never one of the service's own. So only the loopback names, address literals (a
// rebinding needs a name) and the names the service is told it is reached by are answered.
const LOOPBACK = /^(localhost|[a-z0-9-]+\.localhost)$/
const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/
const IPV6 = /^\[[0-9a-f:.]+\]$/

/** The host name of a Host header, without its port, in lower case. */
export function hostName(header: string): string {
  const h = header.trim().toLowerCase()
  if (h.startsWith('[')) return h.slice(0, h.indexOf(']') + 1)
  return h.replace(/:\d{1,5}$/, '')
}

/** Why a request naming this Host is refused, or null. */
export function hostRefusal(header: string | undefined, names: string[] = []): string | null {
  if (!header) return '请求缺少主机名'
  const name = hostName(header)
  if (LOOPBACK.test(name) || IPV4.test(name) || IPV6.test(name)) return null
  if (names.some((n) => n.trim().toLowerCase() === name)) return null
  return '请求的主机名不是本服务的地址'
}
