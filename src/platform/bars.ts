// The native bar and page scrolling. On the phone the bar above each page is drawn by the platform
// and set by these calls; here the page host draws it from the page's record.
import { topPage } from './page-stack'

export interface BarResult {
  errMsg: string
}

/** Sets the bar title of the top page. */
export function setNavigationBarTitle(options: { title: string; success?: (r: BarResult) => void }): boolean {
  const page = topPage()
  if (!page) return false
  page.bar.title = String(options.title ?? '')
  options.success?.({ errMsg: 'setNavigationBarTitle:ok' })
  return true
}

/** Sets the bar colours of the top page; frontColor is "#ffffff" or "#000000". */
export function setNavigationBarColor(options: {
  frontColor?: string
  backgroundColor?: string
  success?: (r: BarResult) => void
}): boolean {
  const page = topPage()
  if (!page) return false
  if (options.frontColor === '#ffffff' || options.frontColor === '#000000') page.bar.frontColor = options.frontColor
  if (options.backgroundColor) page.bar.backgroundColor = options.backgroundColor
  options.success?.({ errMsg: 'setNavigationBarColor:ok' })
  return true
}

/** Scrolls the top page to a position (or to the element a selector names); resolves when started. */
export function pageScrollTo(options: { scrollTop?: number; selector?: string; duration?: number }): Promise<boolean> {
  const page = topPage()
  const el = page?.scrollEl
  if (!page || !el) return Promise.resolve(false)
  let top = Number(options.scrollTop ?? 0)
  if (options.selector) {
    const found = el.querySelector(options.selector)
    if (!found) return Promise.resolve(false)
    top = found.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
  }
  const duration = Number(options.duration ?? 300)
  el.scrollTo({ top: Number.isFinite(top) ? top : 0, behavior: duration > 0 ? 'smooth' : 'auto' })
  return Promise.resolve(true)
}
