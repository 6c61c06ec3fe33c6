import DOMPurify from 'dompurify'

// Fitting of server HTML to the screen: plain text replacements over the whole text, in a fixed
// order. They remove nothing unsafe, so the rich-text view sanitises before fitting and again
// after it (a replacement can join the pieces of a harmless text into markup).

/** A fitting of an HTML text: HTML text in, HTML text out. */
export type RichFit = (html: string) => string

const WIDTH_LIMIT = 'max-width:100%!important;'
const MEDIA_STYLE = 'style="max-width: 100%; height: auto;"'
// An img or table tag up to its first ">", tag name in any case.
const MEDIA_TAG = /<(?:img|table)[^>]*>/gi
// A style, width or height attribute with its value in double quotes (up to its first closing quote).
const SIZE_ATTR = /(?<![\w-])(?:style|width|height)="[^"]*"/gi
// From "font-size:" to the nearest "px;" within the same declaration: never across another ";",
// a quote or a tag, so that a size in em or pt never takes the text after it along.
const FONT_SIZE_PX = /font-size:[^;"'<>\r\n]*?px;/g

/** The agreement pages' first two replacements: pictures and styled elements limited to the screen width. */
export function limitWidths(html: string): string {
  return html.replaceAll('src="', `style="${WIDTH_LIMIT}" src="`).replaceAll('style="', `style="${WIDTH_LIMIT}`)
}

/** Step 1: every style, width and height of img and table tags becomes one width-limited style each. */
export function fitMedia(html: string): string {
  return html.replace(MEDIA_TAG, (tag) => tag.replace(SIZE_ATTR, MEDIA_STYLE))
}

/** Steps 2 and 3: table, tr and td (lower case) get their classes. */
export function markTables(html: string): string {
  return html
    .replaceAll('<table', '<table class="table"')
    .replaceAll('<tr', '<tr class="tr"')
    .replaceAll('<td', '<td class="td"')
}

/** Step 4: px font sizes go, so that the reader's own size applies. */
export function dropFontSizes(html: string): string {
  return html.replace(FONT_SIZE_PX, '')
}

/** The readers' fitting of server HTML to the screen. */
export function cleanRichHtml(html: string): string {
  return dropFontSizes(markTables(fitMedia(html)))
}

/** The readers' text sizes and their line-height factors: 16 → 1.5, 18 → 1.75, 20 → 2. */
export const lineHeightFactors: Readonly<Record<number, number>> = { 16: 1.5, 18: 1.75, 20: 2 }

// A line-height declaration up to its own ";": never across a quote, a tag or a line end, so that
// a declaration without ";" before an "&nbsp;" leaves the text and the quote after it alone.
const LINE_HEIGHT = /line-height:[^;"'<>\r\n]*;?/g

/** Every line height of the cleaned HTML set for a text size: size × its factor, in px. Other sizes change nothing. */
export function applyLineHeight(html: string, size: number): string {
  const factor = lineHeightFactors[size]
  if (factor === undefined) return html
  return html.replace(LINE_HEIGHT, `line-height: ${size * factor}px;`)
}

/** The readers' fitting at a text size: cleaned, then the line heights for that size (none before it is known). */
export function readerFit(size: number | undefined): RichFit {
  return (html) => (size === undefined ? cleanRichHtml(html) : applyLineHeight(cleanRichHtml(html), size))
}

/** The agreement page: widths limited, then the first three steps of cleanRichHtml; font sizes stay. */
export const AGREEMENT_FIT: RichFit = (html) => markTables(fitMedia(limitWidths(html)))
/** A goods description: pictures and tables fitted to the screen, tables marked; its own font sizes stay. */
export const GOODS_FIT: RichFit = (html) => markTables(fitMedia(html))
/** The membership agreement: widths limited only. */
export const VIP_FIT: RichFit = limitWidths
/** The promotion pages: a width-limited style before every "src=" of the text, whatever quotes follow. */
export const PROMOTION_FIT: RichFit = (html) => html.replaceAll('src=', `style="${WIDTH_LIMIT}" src=`)

/**
 * The key-points agreement texts (its body, its clauses, the signed copy): every picture limited to
 * the screen width, nothing else changed. The inserted style comes first in the tag, so it is the
 * one the browser keeps over any style the picture already had.
 */
export const PICTURE_FIT: RichFit = (html) => html.replaceAll('<img', '<img style="max-width: 100% !important; height: auto !important;"')

// The information pages' fittings (articles, syllabus).

// A width="N" or height="N" (px allowed) of a picture, N a whole number.
const PICTURE_SIZE = (name: string) => new RegExp(`(?<![\\w-])${name}="\\s*(\\d+)(?:px)?\\s*"`, 'i')

/**
 * fitMedia, except that a picture whose width and height are given keeps a box of that shape
 * (its width, at most the screen's) while it loads, so that the text below it does not jump.
 */
export function fitMediaKeepingBoxes(html: string): string {
  return html.replace(MEDIA_TAG, (tag) => {
    const width = /^<img/i.test(tag) ? PICTURE_SIZE('width').exec(tag)?.[1] : undefined
    const height = width === undefined ? undefined : PICTURE_SIZE('height').exec(tag)?.[1]
    const boxed = width !== undefined && height !== undefined && Number(width) > 0 && Number(height) > 0
    const style = boxed ? `style="max-width: 100%; height: auto; width: ${width}px; aspect-ratio: ${width} / ${height};"` : MEDIA_STYLE
    return tag.replace(SIZE_ATTR, style)
  })
}

/** Every "<td" gets the cell class; tables and rows stay unmarked. */
export function markCells(html: string): string {
  return html.replaceAll('<td', '<td class="td"')
}

// An opening or closing tag (its name), or a comment.
const TAG_OR_COMMENT = /<!--[\s\S]*?-->|<(\/?)([a-zA-Z][\w-]*)(?:[^>"']|"[^"]*"|'[^']*')*>/g
const VOID_TAGS = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr'])

/**
 * The HTML cut in two after the first element that closes at the top level at or beyond `at`
 * characters, for a long text shown a part at a time; [html, ""] when there is no such place. Each
 * part is sanitised on its own, so a misjudged cut (broken markup) can only look wrong.
 */
export function splitHtml(html: string, at: number): [string, string] {
  if (html.length <= at) return [html, '']
  let depth = 0
  for (const m of html.matchAll(TAG_OR_COMMENT)) {
    const name = m[2]?.toLowerCase()
    if (!name || VOID_TAGS.has(name) || m[0].endsWith('/>')) continue
    if (m[1] !== '/') {
      depth += 1
      continue
    }
    depth = Math.max(0, depth - 1)
    const end = m.index + m[0].length
    if (depth === 0 && end >= at) return end >= html.length ? [html, ''] : [html.slice(0, end), html.slice(end)]
  }
  return [html, '']
}

/** A news article or clinical guideline. */
export const ARTICLE_FIT: RichFit = fitMediaKeepingBoxes
/** The syllabus: pictures and tables fitted, then the cells marked. */
export const SYLLABUS_FIT: RichFit = (html) => markCells(fitMediaKeepingBoxes(html))

const ALLOWED_TAGS = [
  'a', 'abbr', 'article', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del',
  'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr',
  'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'section', 'small', 'span', 'strong',
  'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]
const ALLOWED_ATTR = [
  'align', 'alt', 'border', 'cellpadding', 'cellspacing', 'class', 'color', 'colspan', 'height', 'href',
  'rowspan', 'size', 'src', 'style', 'title', 'valign', 'width',
]

// Positions that take an element out of the text onto the screen itself, over the app.
const SCREEN_POSITION = /^(?:fixed|sticky|-webkit-sticky)$/i

/** Takes a fixed or sticky position off an element: server text stays inside its own view. */
export function dropScreenPosition(node: Node): void {
  const style = (node as Partial<ElementCSSInlineStyle>).style
  if (!style) return
  const position = style.position.replace(/\/\*[\s\S]*?\*\//g, '').trim()
  if (!SCREEN_POSITION.test(position)) return
  style.removeProperty('position')
  if (!(node as Element).getAttribute('style')) (node as Element).removeAttribute('style')
}

const purifier = DOMPurify(window)
purifier.addHook('afterSanitizeAttributes', dropScreenPosition)

/** Server HTML with scripts, handlers, unsafe links and screen-covering positions removed. */
export function sanitizeRichHtml(html: string): string {
  return purifier.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false })
}

/** The words of server HTML, for places that take plain text (a share card's summary). */
export function richHtmlText(html: string): string {
  if (!html) return ''
  const body = purifier.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, RETURN_DOM: true })
  return (body?.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** Server HTML made safe and fitted, ready for the rich-text view. */
export function renderRichHtml(html: string, fit?: RichFit, sanitize: (html: string) => string = sanitizeRichHtml): string {
  if (!html) return ''
  const clean = sanitize(html)
  return fit ? sanitize(fit(clean)) : clean
}
