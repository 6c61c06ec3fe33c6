import { describe, expect, it } from 'vitest'
import { AGREEMENT_FIT, CLEAN_FIT, VIP_FIT, fitRichTree, type RichFit } from './rich-html'

// Sanitising is checked in the browser tests (the agreement page): happy-dom's DOM is not one
// DOMPurify can walk. Here the fitting steps run on trees built directly.

function fitted(html: string, fit: RichFit): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  fitRichTree(box, fit)
  return box
}

describe('fitting steps', () => {
  it('limits an img with a width attribute to the screen and drops the attribute', () => {
    const img = fitted('<img width="800" src="a.png">', AGREEMENT_FIT).querySelector('img')!
    expect(img.hasAttribute('width')).toBe(false)
    expect(img.getAttribute('style')).toBe('max-width: 100%; height: auto;')
    expect(img.getAttribute('src')).toBe('a.png')
  })

  it.each([
    ['agreement', AGREEMENT_FIT, 'table td', 'max-width:100%!important;color: red', 'font-size: 18px;'],
    ['membership', VIP_FIT, 'never', 'max-width:100%!important;color: red', 'font-size: 18px;'],
    ['readers', CLEAN_FIT, 'table td', 'color: red', ''],
  ])('%s fitting', (_name, fit, classes, spanStyle, fontStyle) => {
    const out = fitted(
      '<table width="900" STYLE="width:900px"><tr><td>1</td></tr></table>' +
        '<span style="color: red">x</span><p style="font-size: 18px;">y</p>',
      fit,
    )
    const table = out.querySelector('table')!
    const td = out.querySelector('td')!
    if (classes === 'never') {
      expect(table.className + td.className).toBe('')
    } else {
      expect(table.classList.contains('table') && td.classList.contains('td')).toBe(true)
      expect(out.querySelector('tr')!.classList.contains('tr')).toBe(true)
      expect(table.getAttribute('style')).toBe('max-width: 100%; height: auto;')
      expect(table.hasAttribute('width')).toBe(false)
    }
    expect(out.querySelector('span')!.getAttribute('style')).toBe(spanStyle)
    const p = out.querySelector('p')!.getAttribute('style')!
    expect(p.endsWith(fontStyle)).toBe(true)
    if (!fontStyle) expect(p).not.toContain('font-size')
  })

  it('the membership fitting limits a picture without a style of its own', () => {
    const img = fitted('<img src="a.png" height="40">', VIP_FIT).querySelector('img')!
    expect(img.getAttribute('style')).toBe('max-width:100%!important;')
    expect(img.getAttribute('height')).toBe('40')
  })

  it('the readers fitting drops px font sizes but keeps other units and declarations', () => {
    const out = fitted('<p style="font-size: 16px; color: blue; font-size: 2em">t</p>', CLEAN_FIT)
    expect(out.querySelector('p')!.getAttribute('style')).toBe(' color: blue; font-size: 2em')
  })

})
