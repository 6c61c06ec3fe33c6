/*
 * Pins down how rich text is fitted to the screen before it is shown. Most tests call a fitting
 * with an HTML text and compare the resulting text character by character, since the fittings work
 * on text and not on a parsed document. The tests of rendering parse the result instead, with a
 * simple function in place of the sanitiser, because there it matters which attributes an element
 * ends up with. Clearing a screen-bound position is tested on real elements, and splitting a long
 * text on plain strings.
 */
import { describe, expect, it } from 'vitest'
import { AGREEMENT_FIT, ARTICLE_FIT, PICTURE_FIT, PROMOTION_FIT, SYLLABUS_FIT, VIP_FIT, applyLineHeight, cleanRichHtml, readerFit, splitHtml, dropFontSizes, fitMedia, markTables, renderRichHtml, dropScreenPosition } from './rich-html'

// DOMPurify itself is checked in the browser tests (the agreement page): happy-dom's DOM is not
// one it can walk. Here the fitting steps run on texts.

const FIT = 'style="max-width: 100%; height: auto;"'
/**
 * This limit is put into an existing style or in front of a src, whereas the other text replaces a
 * whole attribute. It therefore ends in a semicolon, so that further declarations can follow it.
 */
const LIMIT = 'max-width:100%!important;'

describe('cleanRichHtml', () => {
  // Each double-quoted width, height or style of an img or table is swapped for the complete style
  // attribute, so a tag with two of them carries it twice. A parser keeps only the first of equal
  // attributes, so the copies do no harm.
  it.each([
    ['an img width attribute', '<img width="800" src="a.png">', `<img ${FIT} src="a.png">`],
    ['width and height: two copies of the style', '<img width="8" height="6">', `<img ${FIT} ${FIT}>`],
    ['all three: three copies', '<IMG Style="border:0" WIDTH="8" height="6">', `<IMG ${FIT} ${FIT} ${FIT}>`],
    ['a table in any case', '<TABLE width="900">', `<TABLE ${FIT}>`],
    ['only up to the tag\'s first ">"', '<img src="a"><p style="color:red">', `<img src="a"><p style="color:red">`],
    ['a value up to its first closing quote', '<img style="a" alt="b">', `<img ${FIT} alt="b">`],
    ['an unquoted or single-quoted value stays', "<img width=800 height='6'>", "<img width=800 height='6'>"],
    ['a longer attribute name stays', '<img data-width="3">', '<img data-width="3">'],
    ['p tags keep their styles', '<p style="width:10px" width="3">', '<p style="width:10px" width="3">'],
  ])('step 1, %s', (_name, html, out) => {
    expect(fitMedia(html)).toBe(out)
  })

  // The class goes directly behind the letters of the tag name, before any attribute already
  // there. Closing tags do not match.
  it.each([
    ['lower-case tags', '<table><tr><td>1</td></tr></table>', '<table class="table"><tr class="tr"><td class="td">1</td></tr></table>'],
    ['upper case stays unmarked', '<TABLE><TR><TD>', '<TABLE><TR><TD>'],
    ['tags that begin with the letters', '<track><tref>', '<tr class="tr"ack><tr class="tr"ef>'],
  ])('steps 2 and 3, %s', (_name, html, out) => {
    expect(markTables(html)).toBe(out)
  })

  // A declaration goes only when its own value is a px size closed by a semicolon, and the
  // semicolon goes with it. The search must not run on to a later "px;": with
  // "font-size:2em;a:1px;b:2px;" that would swallow the declarations in between.
  it.each([
    ['a px size', '<p style="font-size: 16px;color:red">', '<p style="color:red">'],
    ['a size in em leaves the next declaration', 'font-size:2em;a:1px;b:2px;', 'font-size:2em;a:1px;b:2px;'],
    ['never across attributes and tags', '<p style="font-size:1.2em">重要内容</p><p style="margin:4px;">其余</p>', '<p style="font-size:1.2em">重要内容</p><p style="margin:4px;">其余</p>'],
    ['never out of a quoted value', `<img alt='font-size:' src="a.png">px;`, `<img alt='font-size:' src="a.png">px;`],
    ['each px size of a style', '<span style="font-size:12px;color:red;font-size : 3px;">', '<span style="color:red;font-size : 3px;">'],
    ['a pt size with no "px;" after it on its line', '<p style="font-size:12pt">a\n<span style="b:1px;">', '<p style="font-size:12pt">a\n<span style="b:1px;">'],
    ['no "px;" at all', '<p style="font-size:12pt;">', '<p style="font-size:12pt;">'],
    ['upper-case property stays', 'FONT-SIZE:12px;', 'FONT-SIZE:12px;'],
  ])('step 4, %s', (_name, html, out) => {
    expect(dropFontSizes(html)).toBe(out)
  })

  it('runs the four steps in order', () => {
    // The order shows in the result. The table's style, font size included, is replaced in step 1,
    // and its class is then put in front of that. The cell is no img or table, so its style lasts
    // until step 4, which empties it but leaves the attribute.
    expect(cleanRichHtml('<table style="font-size:14px;"><tr><td style="font-size: 13px;">x</td></tr></table>')).toBe(
      `<table class="table" ${FIT}><tr class="tr"><td class="td" style="">x</td></tr></table>`,
    )
  })
})

describe('applyLineHeight', () => {
  // The line height depends on the text size: 16 gives 24 px, 18 gives 31.5 px and 20 gives 40 px.
  // Whatever value stood there is replaced, not scaled, and a missing semicolon is added. A value
  // ends at a semicolon, a quote or a line end, so the text behind it is kept.
  it.each([
    ['18: 1.75 × 18', '<p style="line-height:1.5;color:red">a</p>', 18, '<p style="line-height: 31.5px;color:red">a</p>'],
    ['16: 24 px', '<p style="line-height:2em;">a</p>', 16, '<p style="line-height: 24px;">a</p>'],
    ['20: 40 px', '<p style="line-height: 1.2;">a</p>', 20, '<p style="line-height: 40px;">a</p>'],
    ['a declaration without ";" before "&nbsp;" keeps the quote and the text', '<p style="line-height:1.5">text&nbsp;more</p>', 18,
      '<p style="line-height: 31.5px;">text&nbsp;more</p>'],
    ['one-line HTML: each declaration alone', '<p style="line-height:2">A</p><p style="line-height:3;">B&nbsp;C</p>', 16,
      '<p style="line-height: 24px;">A</p><p style="line-height: 24px;">B&nbsp;C</p>'],
    ['never out of single quotes', "<p style='line-height:1.5'>x;y</p>", 18, "<p style='line-height: 31.5px;'>x;y</p>"],
    ['never past a line end', '<p style="line-height:\n1.5;">', 16, '<p style="line-height: 24px;\n1.5;">'],
    ['no declaration: unchanged', '<p style="color:red">a;b</p>', 18, '<p style="color:red">a;b</p>'],
    ['a size the readers do not have: unchanged', '<p style="line-height:1.5;">', 17, '<p style="line-height:1.5;">'],
  ])('%s', (_name, html, size, out) => {
    expect(applyLineHeight(html, size)).toBe(out)
  })

  // The new value does not depend on the old one, so a change of size can be applied to text
  // already rewritten: 40 px becomes 24 px, just as it would from the source text.
  it('a second size rewrites the same declarations', () => {
    const once = applyLineHeight('<p style="line-height:1.5">a&nbsp;b</p><span style="line-height:2;">c</span>', 20)
    expect(applyLineHeight(once, 16)).toBe('<p style="line-height: 24px;">a&nbsp;b</p><span style="line-height: 24px;">c</span>')
  })

  it('the readers fit: cleaned, then line heights once the size is known', () => {
    const html = '<p style="font-size:14px;line-height:1.5;">a</p>'
    // Without a size only the cleaning runs: the font size is gone and the author's line height
    // 1.5 stays.
    expect(readerFit(undefined)(html)).toBe('<p style="line-height:1.5;">a</p>')
    expect(readerFit(18)(html)).toBe('<p style="line-height: 31.5px;">a</p>')
  })
})

describe('agreement fittings', () => {
  it('the agreement page limits widths, then fits media and marks tables, keeping font sizes', () => {
    // The picture first gets the limit as a style in front of its src. The media step then
    // replaces that style and the width attribute, which gives two copies of the fit. The span is
    // neither img nor table, so it keeps the limit ahead of its own font size.
    expect(AGREEMENT_FIT('<img src="a.png" width="800"><span style="font-size:18px;">t</span><table><td>')).toBe(
      `<img ${FIT} src="a.png" ${FIT}><span style="${LIMIT}font-size:18px;">t</span><table class="table"><td class="td">`,
    )
  })

  it('the membership page limits widths only: its own style after the limit, the src gets it twice', () => {
    // The picture has no style at first. The limit in front of src gives it one, and the limit
    // added to the start of every style then lands in that one too. The height attribute and the
    // table are left alone.
    expect(VIP_FIT('<img src="a.png" height="40"><p style="color:red"><table>')).toBe(
      `<img style="${LIMIT}${LIMIT}" src="a.png" height="40"><p style="${LIMIT}color:red"><table>`,
    )
  })
})

describe('the key-points agreement fitting', () => {
  // Placed as the first attribute of the tag, so that a parser keeps it and discards the picture's
  // own later style.
  const LIMITED = 'style="max-width: 100% !important; height: auto !important;"'
  it.each([
    ['a picture with its own size', '<p><img src="a.png" width="900" style="width:900px"></p>', `<p><img ${LIMITED} src="a.png" width="900" style="width:900px"></p>`],
    ['every picture', '<img src="a.png"><img src="b.png">', `<img ${LIMITED} src="a.png"><img ${LIMITED} src="b.png">`],
    ['nothing else: tables, font sizes and widths stay', '<table width="900"><td style="font-size:20px;">x</td></table>', '<table width="900"><td style="font-size:20px;">x</td></table>'],
  ])('%s', (_name, html, fitted) => {
    expect(PICTURE_FIT(html)).toBe(fitted)
  })

  it('shown after sanitising (tag names in any case), the limit is the style the picture keeps', () => {
    // Stands in for DOMPurify: parsed and written out again, tag names in lower case.
    const reparse = (html: string) => {
      // Parsing and writing out again lowers the tag names and drops a repeated attribute, the two
      // effects this test depends on.
      const box = document.createElement('div')
      box.innerHTML = html
      return box.innerHTML
    }
    const shown = document.createElement('div')
    shown.innerHTML = renderRichHtml('<IMG SRC="a.png" style="width:900px">', PICTURE_FIT, reparse)
    expect(shown.querySelector('img')!.style.maxWidth).toBe('100%')
    // The picture's own style is discarded as a whole, not merged with the limit; otherwise 900px
    // would still stand here.
    expect(shown.querySelector('img')!.style.width).toBe('')
  })
})

describe('the promotion width fix', () => {
  // Ends in a space because it is inserted immediately before "src=", wherever those letters occur
  // in the text.
  const STYLE = `style="${LIMIT}" `

  it.each([
    ['one picture', '<img src="a.png">', `<img ${STYLE}src="a.png">`],
    ['every src of the text', '<img src="a"><p>x</p><img alt="" src=\'b\'>', `<img ${STYLE}src="a"><p>x</p><img alt="" ${STYLE}src='b'>`],
    ['an unquoted value', '<img src=a.png>', `<img ${STYLE}src=a.png>`],
    ['a word that ends in src', '<img data-src="a">', `<img data-${STYLE}src="a">`],
    ['"src=" in plain text too', '<p>src=1</p>', `<p>${STYLE}src=1</p>`],
    ['no src at all', '<p style="color:red">x</p>', '<p style="color:red">x</p>'],
  ])('%s', (_name, html, out) => {
    expect(PROMOTION_FIT(html)).toBe(out)
  })

  it('leaves "src=" of plain text as text: no picture comes of it', () => {
    const shown = document.createElement('div')
    // The sanitiser is a function that changes nothing, so the absence of a picture is due to the
    // fitting alone: it leaves the escaped angle brackets escaped.
    shown.innerHTML = renderRichHtml('<p>&lt;img src=x onerror=alert(1)&gt;</p>', PROMOTION_FIT, (html) => html)
    expect(shown.querySelector('img')).toBeNull()
    expect(shown.textContent).toContain('src=x onerror=alert(1)>')
  })
})

describe('renderRichHtml', () => {
  // Stands in for DOMPurify: takes every on* handler away.
  const dropHandlers = (html: string) => {
    const box = document.createElement('div')
    box.innerHTML = html
    for (const el of Array.from(box.querySelectorAll('*'))) {
      // The attribute list of an element is live. It is copied first, because removing an entry
      // during the loop would make the loop skip the one after it.
      for (const attr of Array.from(el.attributes)) if (attr.name.startsWith('on')) el.removeAttribute(attr.name)
    }
    return box.innerHTML
  }

  it('sanitises again after fitting: a handler the fitting forms out of plain text is removed', () => {
    // Harmless as given; cutting "font-size:" up to "px;" would join it into an onerror handler.
    const html = '<img alt="font-size:" src="a.png">px;" onerror="window.__ran=1" x="<b title="q">z</b>'
    // The fitted text still contains these letters. They are a handler only as an attribute of an
    // element, which is what the selector below looks for once the text is parsed.
    expect(cleanRichHtml(html)).toContain('onerror=')
    const shown = document.createElement('div')
    shown.innerHTML = renderRichHtml(html, cleanRichHtml, dropHandlers)
    expect(shown.querySelector('[onerror]')).toBeNull()
  })

  it('shows nothing for an empty text', () => {
    expect(renderRichHtml('', AGREEMENT_FIT, dropHandlers)).toBe('')
  })
})

describe('dropScreenPosition', () => {
  // The function changes the element it is given, so the same element is returned for inspection.
  const styled = (css: string) => {
    const el = document.createElement('div')
    el.setAttribute('style', css)
    el.textContent = '盖住'
    dropScreenPosition(el)
    return el
  }

  // Only positions tied to the screen are taken away, whether or not they are marked important.
  // The third column is the colour expected to survive.
  it.each([
    ['fixed over the whole screen', 'position:fixed;color:red;background:#fff', 'red'],
    ['sticky', 'position: sticky; color: red', 'red'],
    ['fixed with !important', 'color:red;position:fixed !important', 'red'],
    ['the webkit sticky', 'position:-webkit-sticky', ''],
  ])('takes a %s position away and keeps the rest', (_name, css, color) => {
    const el = styled(css)
    expect(el.style.position).toBe('')
    expect(el.style.color).toBe(color)
    // The colour also tells whether anything is left of the style. In the case without one the
    // position was the only declaration, and then the attribute itself has to go.
    expect(el.hasAttribute('style')).toBe(color !== '')
    expect(el.textContent).toBe('盖住')
  })

  it.each(['position:relative;color:red', 'position:absolute', 'color:blue'])('leaves %s as it was', (css) => {
    // Compares the attribute as text, so a style that needs no change must not even be written out
    // again with different spacing.
    expect(styled(css).getAttribute('style')).toBe(css)
  })
})

describe('information fittings', () => {
  // The usual fit plus the picture's own width and ratio, from which the browser can reserve the
  // height before the file arrives: 690 by 388 in a column 345 px wide takes 194 px.
  const box = (w: number, h: number) => `style="max-width: 100%; height: auto; width: ${w}px; aspect-ratio: ${w} / ${h};"`
  // The box needs both sizes as numbers above zero; spaces and a px ending are accepted, and the
  // order of the attributes does not matter. In all other cases the plain fit is used. As there,
  // each size attribute is replaced, so the box appears twice.
  it.each([
    ['a picture of known size keeps its shape while it loads', '<img src="a.png" width="690" height="388">', `<img src="a.png" ${box(690, 388)} ${box(690, 388)}>`],
    ['sizes in px, any case', '<IMG HEIGHT="20px" Width=" 40 ">', `<IMG ${box(40, 20)} ${box(40, 20)}>`],
    ['only one size given: as fitMedia', '<img width="690" src="a.png">', `<img ${FIT} src="a.png">`],
    ['a size that is no number: as fitMedia', '<img width="100%" height="30">', `<img ${FIT} ${FIT}>`],
    ['a zero size: as fitMedia', '<img width="0" height="30">', `<img ${FIT} ${FIT}>`],
    ['a table never gets a box', '<table width="1200" height="40" style="width:1200px">', `<table ${FIT} ${FIT} ${FIT}>`],
    ['sizes of a data- attribute are not sizes', '<img data-width="9" data-height="9" style="x">', `<img data-width="9" data-height="9" ${FIT}>`],
    ['nothing else changes', '<p width="3"><td style="a">', '<p width="3"><td style="a">'],
  ])('an article: %s', (_name, html, out) => {
    expect(ARTICLE_FIT(html)).toBe(out)
  })

  it('the syllabus marks its cells only, not its tables and rows', () => {
    // The table still loses its fixed width to the fit. The upper-case cell stays unmarked, as the
    // class is added to lower-case tags only.
    expect(SYLLABUS_FIT('<table width="900"><tr><td>大纲</td><TD>x</TD></tr></table>')).toBe(`<table ${FIT}><tr><td class="td">大纲</td><TD>x</TD></tr></table>`)
  })
})

// The third column is a position in the text, and the cut falls at the end of the first outermost
// element that closes there or later. With 12, the first paragraph ends at 10, too early, and the
// second at 20, so the first part has 20 characters. When that end is also the end of the text,
// the second part is empty.
describe('splitHtml', () => {
  it.each([
    ['a short text stays whole', '<p>a</p>', 100, ['<p>a</p>', '']],
    ['after the first top-level element closing at or past the mark', '<p>aaa</p><p>bbb</p><p>ccc</p>', 12, ['<p>aaa</p><p>bbb</p>', '<p>ccc</p>']],
    ['never inside an element', '<div><p>a</p><p>b</p></div><p>c</p>', 3, ['<div><p>a</p><p>b</p></div>', '<p>c</p>']],
    ['void tags, self-closing tags and a ">" in a quoted value count for nothing', '<p>a<br><img src="x>y"/><hr/></p><p>b</p>', 2, ['<p>a<br><img src="x>y"/><hr/></p>', '<p>b</p>']],
    ['a tag in a comment counts for nothing', '<!-- </p> --><p>a</p><p>b</p>', 2, ['<!-- </p> --><p>a</p>', '<p>b</p>']],
    ['no element closes at the top: whole', '<div>' + 'x'.repeat(50), 10, ['<div>' + 'x'.repeat(50), '']],
    ['the last element: whole', '<p>aaa</p><p>bbb</p>', 12, ['<p>aaa</p><p>bbb</p>', '']],
  ] as Array<[string, string, number, [string, string]]>)('%s', (_name, html, at, parts) => {
    expect(splitHtml(html, at)).toEqual(parts)
    // The two parts joined must give the input again, so no character is lost, added or repaired
    // at the cut.
    expect(parts.join('')).toBe(html)
  })
})
