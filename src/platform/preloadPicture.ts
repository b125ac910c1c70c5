// Starts loading a picture that a page is about to show, before the page is built: the browser
// keeps it, so the page's <img> draws it as soon as the page is there. Only the app's own paths and
// web addresses are asked for, each once.
const asked = new Set<string>()

export function preloadPicture(url: string): void {
  if (typeof document === 'undefined' || !url || asked.has(url)) return
  let protocol = ''
  try { protocol = new URL(url, document.baseURI).protocol } catch { return }
  if (protocol !== 'http:' && protocol !== 'https:') return
  asked.add(url)
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}
