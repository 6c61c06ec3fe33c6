/*
 * Runs the page stack and the browser history against each other: page calls must move the
 * address, and browser moves must open or close pages. A page host is mounted for each test and
 * the module-level navigation state is reset, while the browser history carries on from test to
 * test. That is why entry counts are compared with a length taken at the start of the test.
 * Browser moves go through a helper that waits for both the event and the page change it sets off.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './host/page-host.vue'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  navigationSettled,
  openFirstPage,
  reLaunch,
  resetNavigationForTests,
  setPageLoader,
  startAddressBar,
} from './navigation'
import { resetHooksForTests } from './page-hooks'

// The browser side is happy-dom's history: back, forward and typed addresses fire popstate or
// hashchange, which the address bar takes as a real browser's.
const routes = () => getCurrentPages().map((p) => p.route)
const vq = () => (history.state as { __vq?: { s: string; id: number } } | null)?.__vq

/** Waits for the browser's move and for the page change it caused. */
async function browser(move: () => void): Promise<void> {
  // The listeners go on before the move, since a typed address fires its event synchronously
  // inside move(). Whichever event comes first resolves the promise; a later one resolves it again
  // without effect.
  const moved = new Promise((resolve) => {
    window.addEventListener('popstate', resolve, { once: true })
    window.addEventListener('hashchange', resolve, { once: true })
  })
  move()
  await moved
  // The event only starts the page change; without this wait the assertions could read the old
  // stack.
  await navigationSettled()
}

/** An address typed into the bar: a new entry without state, as the browser makes it. */
function typeAddress(hash: string) {
  history.pushState(null, '', hash)
  // pushState itself fires no popstate, so the event is dispatched by hand, with the null state of
  // an entry the app did not write.
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
}

let host: VueWrapper | undefined
beforeEach(() => {
  resetNavigationForTests()
  resetHooksForTests()
  // Any path loads as a plain div showing that path, so the tests need none of the real page
  // components.
  setPageLoader(async (path) => defineComponent({ setup: () => () => h('div', path) }))
  host = mount(PageHost, { attachTo: document.body })
})
afterEach(() => host?.unmount())

async function launch(hash: string) {
  // Same order as the app's own launch: the address bar is started before the first page opens.
  startAddressBar()
  await openFirstPage(hash)
}

describe('address bar', () => {
  it('mirrors the top page; the browser back closes it and the address follows', async () => {
    history.replaceState(null, '', '#/pagesB/my/about-us')
    await launch('#/pagesB/my/about-us')
    await navigateTo({ url: '/pagesB/my/record?type=2' })
    expect(location.hash).toBe('#/pagesB/my/record?type=2')
    // The history entry carries the id of the page it belongs to, so entry and page can be matched
    // by more than the address.
    expect(vq()?.id).toBe(getCurrentPages()[1]!.id)

    await browser(() => history.back())
    expect(routes()).toEqual(['pagesB/my/about-us'])
    expect(location.hash).toBe('#/pagesB/my/about-us')
    expect(vq()?.id).toBe(getCurrentPages()[0]!.id)
  })

  it('navigateBack moves the browser back over the entries of the pages it closes', async () => {
    await launch('#/pages/tabbar/home')
    const start = history.length
    await navigateTo({ url: '/pagesB/my/about-us' })
    await navigateTo({ url: '/pagesB/my/contact' })
    expect(history.length).toBe(start + 2)
    await navigateBack({ delta: 2 })
    expect(routes()).toEqual(['pages/tabbar/home'])
    expect(location.hash).toBe('#/pages/tabbar/home')
    // Back from here leaves the app: a push now replaces the forward entries.
    await navigateTo({ url: '/pagesB/my/library' })
    // Going back two entries and pushing one leaves start + 1. Had the pages closed without moving
    // the browser, this push would have made start + 3.
    expect(history.length).toBe(start + 1)
  })

  it('a typed address opens its page on top, and back returns to the page before', async () => {
    await launch('#/pagesB/my/about-us')
    await browser(() => typeAddress('#/pagesB/my/contact?from=x'))
    expect(routes()).toEqual(['pagesB/my/about-us', 'pagesB/my/contact'])
    expect(getCurrentPages()[1]!.options).toEqual({ from: 'x' })
    await browser(() => history.back())
    expect(routes()).toEqual(['pagesB/my/about-us'])
  })

  it('an address of no page changes nothing and the address shows the top page again', async () => {
    await launch('#/pagesB/my/about-us')
    // The typed entry is pushed before the app can judge it, so the address is briefly wrong and
    // has to be put right afterwards.
    await browser(() => typeAddress('#/pagesX/nowhere'))
    expect(routes()).toEqual(['pagesB/my/about-us'])
    expect(location.hash).toBe('#/pagesB/my/about-us')
  })

  it('forward to the entry of a closed page keeps the top page', async () => {
    await launch('#/pagesB/my/about-us')
    await navigateTo({ url: '/pagesB/my/contact' })
    await browser(() => history.back())
    // The contact entry is still in the history although its page was closed by the back move;
    // going forward to it must not reopen the page.
    await browser(() => history.forward())
    expect(routes()).toEqual(['pagesB/my/about-us'])
    expect(location.hash).toBe('#/pagesB/my/about-us')
  })

  it('after a reload, back shows each earlier page alone, one entry at a time', async () => {
    // The entries an earlier start of the app left: home, then two pages on top.
    const earlier = (id: number) => ({ __vq: { s: 'an-earlier-start', id } })
    history.replaceState(earlier(1), '', '#/pages/tabbar/home')
    history.pushState(earlier(2), '', '#/pagesB/my/about-us')
    history.pushState(earlier(3), '', '#/pagesB/my/contact')
    // The browser stands on the last pushed entry, so only contact opens; the two entries below
    // have no page in the stack yet.
    await launch(location.hash)
    expect(routes()).toEqual(['pagesB/my/contact'])

    await browser(() => history.back())
    expect(routes()).toEqual(['pagesB/my/about-us'])
    expect(location.hash).toBe('#/pagesB/my/about-us')
    // The restored page is a new one, so the entry must now hold that page's id for later moves to
    // find it.
    expect(vq()?.id).toBe(getCurrentPages()[0]!.id)

    await browser(() => history.back())
    expect(routes()).toEqual(['pages/tabbar/home'])
    expect(vq()?.id).toBe(getCurrentPages()[0]!.id)
    // A page opened now goes on top of the restored one, and back closes it again.
    await navigateTo({ url: '/pagesB/my/library' })
    await browser(() => history.back())
    expect(routes()).toEqual(['pages/tabbar/home'])
  })

  it('a relaunch over opened pages takes the bottom entry, so back from it leaves the app', async () => {
    await launch('#/pages/tabbar/home')
    const start = history.length
    await navigateTo({ url: '/pagesB/my/about-us' })
    await navigateTo({ url: '/pagesB/my/contact' })
    await reLaunch({ url: '/pages/login/index' })
    expect(routes()).toEqual(['pages/login/index'])
    expect(location.hash).toBe('#/pages/login/index')
    await navigateTo({ url: '/pagesB/my/library' })
    // The relaunch has to return to the first entry before this push drops the two above it,
    // giving start + 1; replacing only the top entry would end at start + 3.
    expect(history.length).toBe(start + 1)
  })
})
