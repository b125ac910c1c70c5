// Page addresses: "path?key=value&...". Values are encoded once when a page is opened
// and decoded once when it loads; a value that is not valid percent-encoding arrives as it was.

export type PageQuery = Record<string, string>

export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Encodes a query record into "a=1&b=2"; absent values are left out. */
export function encodeQuery(query: Record<string, string | number | boolean | null | undefined>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** Builds "path?query" with every value encoded. */
export function buildUrl(path: string, query?: Record<string, string | number | boolean | null | undefined>): string {
  const qs = query ? encodeQuery(query) : ''
  return qs ? `${path}?${qs}` : path
}

/** Reads "a=1&b=%26" into { a: '1', b: '&' }. Only the first "=" of a pair splits it. */
export function parseQuery(qs: string): PageQuery {
  const out: PageQuery = {}
  if (!qs) return out
  for (const pair of qs.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
    const value = eq < 0 ? '' : safeDecode(pair.slice(eq + 1).replace(/\+/g, '%20'))
    if (key) out[key] = value
  }
  return out
}

/** Splits "path?query" into its path (no leading "/") and decoded query. */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  return { path: rawPath.replace(/^\/+/, ''), query: parseQuery(q < 0 ? '' : url.slice(q + 1)) }
}

/** The query of the document's own address ("?a=1" before any "#"). */
export function addressQuery(): PageQuery {
  return parseQuery(location.search.replace(/^\?/, ''))
}
