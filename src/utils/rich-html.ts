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
