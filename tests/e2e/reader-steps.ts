// Steps the reader pages' browser tests share: scrolling a page, and what the stand-in phone
// heard (app-wide events, the share menu's answers).
import type { Locator, Page } from '@playwright/test'

/** Scrolls a page's body and returns once the page has heard the scroll (its timers then run from now). */
export function scrollBodyTo(body: Locator, y: number): Promise<void> {
  return body.evaluate(
    (el, to) =>
      new Promise<void>((resolve) => {
        if (Math.abs(el.scrollTop - to) < 1) return resolve()
        el.addEventListener('scroll', () => resolve(), { once: true })
        el.scrollTo({ top: to, behavior: 'instant' })
      }),
    y,
  )
}

/** The app-wide events sent so far, in order. */
export function appEvents(page: Page): Promise<Array<{ name: string; payload?: unknown }>> {
  return page.evaluate(() => (window as unknown as { __device: { log: { events: Array<{ name: string; payload?: unknown }> } } }).__device.log.events)
}

export interface MenuAnswer {
  title?: string
  path?: string
  imageUrl?: string
}

/** What the top page answers the share menu, to a chat and to Moments. */
export function shareMenuAnswers(page: Page): Promise<{ chat?: MenuAnswer; moments?: MenuAnswer }> {
  return page.evaluate(() => (window as unknown as { __device: { shareMenu: () => { chat?: MenuAnswer; moments?: MenuAnswer } } }).__device.shareMenu())
}
