// Rich text from the service (agreements, guides) is shown only after DOMPurify has cleaned it:
// scripts, event handlers and script addresses are removed, links and pictures stay. It also
// stays inside its box: inline styles keep only colour, weight, decoration, alignment and a
// sensible size, and nothing may lift itself out of the text (popovers, dialogs, the app's own
// classes) or start sound on its own.
import DOMPurify from 'dompurify'
import { isWebUrl, openURL } from './openUrl'
import { keptStyle } from './richTextStyle'

const SETTINGS = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'dialog', 'marquee'],
  // `class` and `id` would reach the app's own styles (a full-screen overlay is one class away);
  // a positive tabindex takes the focus order of the page
  FORBID_ATTR: ['class', 'id', 'tabindex', 'autoplay', 'loop', 'popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor'],
  // the app's pages enforce no Trusted Types: plain strings, without a policy call per text
  TRUSTED_TYPES_POLICY: null,
}

/**
 * Sizes are the box's own. A picture, drawn at the box's width, keeps a width and height that
 * reserve its space before it loads, as long as they give a picture's shape and not a strip
 * thousands of screens tall.
 */
function pictureShape(node: Element): boolean {
  if (node.nodeName !== 'IMG') return false
  const [w, h] = ['width', 'height'].map((k) => node.getAttribute(k) ?? '')
  if (!/^\d{1,5}$/.test(w) || !/^\d{1,5}$/.test(h)) return false
  return Number(w) > 0 && Number(h) > 0 && Number(h) <= 4 * Number(w)
}

function keepInBox(node: Element, data: { attrName: string; attrValue: string; keepAttr: boolean }) {
  if (data.attrName === 'style') {
    const style = keptStyle(data.attrValue)
    if (style) data.attrValue = style
    else data.keepAttr = false
  } else if ((data.attrName === 'width' || data.attrName === 'height') && !pictureShape(node)) {
    data.keepAttr = false
  }
}

// what a picture of the text being cleaned is read out as when it brings no alt of its own
let pictureText = ''
function namePicture(node: Element) {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', pictureText)
}

/**
 * Our own cleaner, set up once: given with every call, the settings would be read again each
 * time, which costs about as much as cleaning a short guide. Made at the first text, so a page
 * that shows none pays nothing.
 */
let purifier: ReturnType<typeof DOMPurify> | null = null
function cleaner() {
  if (!purifier) {
    purifier = DOMPurify()
    purifier.setConfig(SETTINGS as Parameters<typeof DOMPurify.setConfig>[0])
    purifier.addHook('uponSanitizeAttribute', keepInBox)
    purifier.addHook('afterSanitizeAttributes', namePicture)
  }
  return purifier
}

// a feed read again (pull to refresh, a like) shows the same texts: each is cleaned once; the
// memory stays bounded by the number of texts kept and the length of each
const cleaned = new Map<string, string>()
const KEEP = 200
const LONGEST_KEPT = 20000

/** Cleans service rich text; its pictures without an alt are read out as `pictures` (e.g. the guide's title). */
export function sanitizeHtml(html: unknown, pictures = ''): string {
  if (typeof html !== 'string' || !html) return ''
  const key = pictures + '\u0000' + html
  const known = cleaned.get(key)
  if (known !== undefined) return known
  pictureText = pictures
  const clean = cleaner().sanitize(html)
  if (html.length > LONGEST_KEPT) return clean
  if (cleaned.size >= KEEP) cleaned.delete(cleaned.keys().next().value as string)
  cleaned.set(key, clean)
  return clean
}

/**
 * A tap on a link inside rich text: web addresses open in the browser, nothing else leaves the app.
 * The tap is the link's alone: a card that holds the text does not open as well.
 */
export function richTextClick(ev: MouseEvent): void {
  const a = (ev.target as Element | null)?.closest?.('a')
  if (!a) return
  ev.preventDefault()
  ev.stopPropagation()
  const href = a.getAttribute('href') ?? ''
  if (isWebUrl(href)) openURL(href)
}

/**
 * A picture inside rich text that cannot be loaded (a dead address in the service's text) is
 * taken out of the layout instead of showing as a broken picture. Listened for in the capture
 * phase: load errors do not bubble.
 */
export function richTextPictureFailed(ev: Event): void {
  const el = ev.target as HTMLElement | null
  if (el?.tagName === 'IMG') el.style.display = 'none'
}

/** Elements that stand on their own lines: their text is a paragraph of its own. */
const BLOCKS = new Set([
  'P', 'DIV', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'LI', 'UL', 'OL', 'DL', 'DT', 'DD', 'BLOCKQUOTE', 'PRE', 'TABLE', 'TR',
  'SECTION', 'ARTICLE', 'HEADER', 'FOOTER', 'ASIDE', 'FIGURE', 'FIGCAPTION', 'HR', 'ADDRESS',
])

/**
 * Rich text as a person would type it again: its paragraphs separated by a blank line, its line
 * breaks as line breaks, its characters unescaped; and, apart, the addresses of its pictures in
 * their order. The markup is cleaned first and read in an inert document: nothing in it runs or loads.
 */
export function richTextParts(html: unknown): { text: string; pictures: string[] } {
  const clean = sanitizeHtml(html)
  if (!clean) return { text: '', pictures: [] }
  const doc = new DOMParser().parseFromString(`<body>${clean}</body>`, 'text/html')
  const paragraphs: string[] = []
  const pictures: string[] = []
  let line = ''
  const flush = () => {
    // a last line break of a paragraph shows as nothing; blanks around line breaks are layout
    const text = line.replace(/\n$/, '').replace(/ *\n */g, '\n').replace(/^ +| +$/g, '').replace(/\u00a0/g, ' ')
    if (text.trim()) paragraphs.push(text)
    line = ''
  }
  const walk = (node: Node, pre: boolean) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        const t = child.textContent ?? ''
        line += pre ? t : t.replace(/[ \t\n\r\f]+/g, ' ')
        continue
      }
      if (child.nodeType !== Node.ELEMENT_NODE) continue
      const el = child as Element
      if (el.tagName === 'BR') { line += '\n'; continue }
      if (el.tagName === 'IMG') {
        const src = el.getAttribute('src')
        if (src) pictures.push(src)
        continue
      }
      const block = BLOCKS.has(el.tagName)
      if (block) flush()
      walk(el, pre || el.tagName === 'PRE')
      if (block) flush()
    }
  }
  walk(doc.body, false)
  flush()
  return { text: paragraphs.join('\n\n'), pictures }
}
