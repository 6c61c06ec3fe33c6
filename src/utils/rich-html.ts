import DOMPurify from 'dompurify'

/**
 * Fitting steps for server HTML. They run on the sanitised tree, never on the raw text:
 * - `limitWidths`: every element with a picture source or a style gets "max-width:100%!important;"
 *   in front of its style (the agreement pages);
 * - `fitMedia`: img and table elements lose their width, height and style for a width-limited style;
 * - `markTables`: table, tr and td get the classes "table", "tr" and "td";
 * - `dropFontSizes`: "font-size: …px;" declarations are dropped so that the reader's size applies.
 */
export interface RichFit {
  limitWidths?: boolean
  fitMedia?: boolean
  markTables?: boolean
  dropFontSizes?: boolean
}

/** The readers' fitting (cleanRichHtml). */
export const CLEAN_FIT: RichFit = { fitMedia: true, markTables: true, dropFontSizes: true }
/** The agreement page: widths limited, then the first steps of cleanRichHtml; font sizes stay. */
export const AGREEMENT_FIT: RichFit = { limitWidths: true, fitMedia: true, markTables: true }
/** The membership agreement: widths limited only. */
export const VIP_FIT: RichFit = { limitWidths: true }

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

const WIDTH_LIMIT = 'max-width:100%!important;'
const MEDIA_STYLE = 'max-width: 100%; height: auto;'
const FONT_SIZE_PX = /font-size:[^\n]*?px;/gi

/** Sanitises server HTML into a detached tree (scripts, handlers and unsafe links removed). */
export function sanitizeRichHtml(html: string): Element | null {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM: true,
  })
}

/** Applies the chosen fitting steps, in their fixed order, to a sanitised tree. */
export function fitRichTree(root: Element, fit: RichFit): void {
  const all = (selector: string) => Array.from(root.querySelectorAll(selector))
  if (fit.limitWidths) {
    for (const el of all('[src], [style]')) el.setAttribute('style', WIDTH_LIMIT + (el.getAttribute('style') ?? ''))
  }
  if (fit.fitMedia) {
    for (const el of all('img, table')) {
      if (!['style', 'width', 'height'].some((a) => el.hasAttribute(a))) continue
      el.removeAttribute('width')
      el.removeAttribute('height')
      el.setAttribute('style', MEDIA_STYLE)
    }
  }
  if (fit.markTables) {
    for (const name of ['table', 'tr', 'td']) for (const el of all(name)) el.classList.add(name)
  }
  if (fit.dropFontSizes) {
    for (const el of all('[style]')) {
      const style = el.getAttribute('style') ?? ''
      const kept = style.replace(FONT_SIZE_PX, '')
      if (kept !== style) el.setAttribute('style', kept)
    }
  }
}

/** Server HTML made safe and fitted, ready for the rich-text view. */
export function renderRichHtml(html: string, fit: RichFit = {}): string {
  if (!html) return ''
  const root = sanitizeRichHtml(html)
  if (!root) return ''
  fitRichTree(root, fit)
  return root.innerHTML
}

/** The readers' fitting of server HTML to the screen: sanitised, media width-limited, tables marked, px font sizes dropped. */
export function cleanRichHtml(html: string): string {
  return renderRichHtml(html, CLEAN_FIT)
}
