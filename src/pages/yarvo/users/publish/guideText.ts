// A guide's text is rich text (HTML) at the service and plain text in the publish page's text
// area. Typed text goes out as escaped paragraphs and line breaks, so the guide page shows every
// character and every line as typed; an edited guide's HTML comes back as its text, and its
// pictures are kept, so saving never drops what the guide held.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ESCAPES[c])

/** One typed line: escaped, its leading and repeated blanks kept (HTML would fold them into one). */
function lineHtml(line: string): string {
  return escapeHtml(line).replace(/^ /, '&nbsp;').replace(/ (?= )/g, '&nbsp;')
}

/**
 * Typed text as HTML: a blank line starts a new paragraph, a single line break is a line break;
 * the pictures, when given, follow in paragraphs of their own.
 */
export function textToHtml(text: string, pictures: readonly string[] = []): string {
  const paragraphs = text.replace(/\r\n?/g, '\n').split(/\n(?:[ \t]*\n)+/).filter((p) => p.trim() !== '')
  const body = paragraphs.map((p) => `<p>${p.split('\n').map(lineHtml).join('<br>')}</p>`)
  const pics = pictures.map((src) => `<p><img src="${escapeHtml(src)}"></p>`)
  return [...body, ...pics].join('')
}

/** An edited guide's content as it came, and as the text area shows it. */
export interface HeldContent { html: string; text: string; pictures: string[] }

/**
 * What an edit sends as the content: the guide's own HTML while its text is unchanged (so its
 * formatting stays too); once the text was changed, the new text with the guide's pictures after it.
 */
export function contentToSend(text: string, held: HeldContent | null): string {
  if (held && text === held.text) return held.html
  return textToHtml(text, held?.pictures ?? [])
}
