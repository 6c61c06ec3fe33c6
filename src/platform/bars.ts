// The native bar and page scrolling. On the phone the bar above each page is drawn by the platform
// and set by these calls; here the page host draws it from the page's record.
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { PAGE_KEY, topPage } from './page-stack'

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

export interface PageScrollOptions {
  scrollTop?: number
  selector?: string
  /** ms; 0 jumps at once (300 by default) */
  duration?: number
  success?: (r: BarResult) => void
  fail?: (r: BarResult) => void
  complete?: (r: BarResult) => void
}

// How long a smooth scroll may take before it counts as not arrived (the browser picks its pace).
const SMOOTH_SCROLL_BOUND_MS = 1500

/** Resolves once the element has stopped scrolling: true when it stands at `target`. */
function arrival(el: HTMLElement, target: number, smooth: boolean): Promise<boolean> {
  const standing = () => Math.abs(el.scrollTop - target) < 1
  if (!smooth || standing()) return Promise.resolve(standing())
  return new Promise((resolve) => {
    const done = () => {
      el.removeEventListener('scrollend', done)
      clearTimeout(bound)
      resolve(standing())
    }
    el.addEventListener('scrollend', done)
    const bound = setTimeout(done, SMOOTH_SCROLL_BOUND_MS)
  })
}

/**
 * Scrolls the top page to a position (or to the element a selector names). Resolves, and reports
 * through the callbacks, once the scroll is over: true when the page stands at the position,
 * false when it cannot (no page, no such element, a position past the page's end, a scroll cut short).
 */
export async function pageScrollTo(options: PageScrollOptions): Promise<boolean> {
  const report = (ok: boolean) => {
    const r = { errMsg: ok ? 'pageScrollTo:ok' : 'pageScrollTo:fail' }
    if (ok) options.success?.(r)
    else options.fail?.(r)
    options.complete?.(r)
    return ok
  }
  const page = topPage()
  const el = page?.scrollEl
  if (!page || !el) return report(false)
  let top = Number(options.scrollTop ?? 0)
  if (options.selector) {
    const found = el.querySelector(options.selector)
    if (!found) return report(false)
    top = found.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
  }
  const target = Number.isFinite(top) ? Math.max(0, top) : 0
  const smooth = Number(options.duration ?? 300) > 0
  el.scrollTo({ top: target, behavior: smooth ? 'smooth' : 'instant' })
  return report(await arrival(el, target, smooth))
}

/**
 * The calling page's scroll lock (called in a page's setup, or a component's inside it): while set,
 * the page does not scroll. A page that goes away takes its lock with it.
 */
export function usePageScrollLock(): (locked: boolean) => void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!page) return () => {}
  onBeforeUnmount(() => (page.scrollLocked = false))
  return (locked) => {
    page.scrollLocked = locked
  }
}
