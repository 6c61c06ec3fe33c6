/*
 * Mounts the page host in the document, drives it through the navigation and bar functions, and
 * reads the result back from the drawn DOM. Every test starts with the home tab open and stub
 * pages in place of the real ones. The stubs' page hooks write into one shared log, which is how
 * the scroll tests see which page was told what. Opening a page is awaited first and Vue's next
 * tick after it, because the DOM follows the page stack only on re-render.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './page-host.vue'
import { navigateTo, navigationSettled, openFirstPage, reLaunch, resetNavigationForTests, setPageLoader } from '../navigation'
import { onPageScroll, onReachBottom, resetHooksForTests } from '../page-hooks'
import { setNavigationBarColor, setNavigationBarTitle } from '../bars'

let log: string[] = []
/**
 * The hooks are registered in setup, and the route in front of each line shows which page instance
 * received the event.
 */
const page = (route: string) =>
  defineComponent({
    setup() {
      onPageScroll(({ scrollTop }) => log.push(`${route}:scroll ${scrollTop}`))
      onReachBottom(() => log.push(`${route}:bottom`))
      return () => h('div', { class: 'body' }, route)
    },
  })

let host: VueWrapper
// The loader is replaced before the first page opens, so home is a stub too. The log is emptied
// last, so a test sees only what it caused itself.
beforeEach(async () => {
  resetNavigationForTests()
  resetHooksForTests()
  setPageLoader(async (route) => page(route))
  host = mount(PageHost, { attachTo: document.body })
  await openFirstPage('#/pages/tabbar/home')
  log = []
})
// The host is attached to the real body; left mounted, its elements would stay in the document for
// the next test.
afterEach(() => host.unmount())

/**
 * A function rather than a stored wrapper, since the top page changes with each navigation.
 */
const top = () => host.get('.vq-page--top')
/**
 * Makes colours comparable whatever their case or spacing: "#4E74F9" becomes "#4e74f9", and a
 * missing colour becomes "".
 */
const norm = (c: string | undefined) => (c ?? '').toLowerCase().replace(/\s/g, '')

describe('native bar', () => {
  // A null bar means the page draws no navigation bar at all. The guide page has a bar yet no
  // arrow, although home lies beneath it.
  it.each([
    { route: 'pagesA/home/search', bar: { title: 'Velqora', bg: '#fff', fg: '#000000' }, back: true },
    { route: 'pagesB/my/library', bar: { title: '我的题库', bg: '#4e74f9', fg: '#ffffff' }, back: true },
    { route: 'pagesB/my/secret/purchase', bar: { title: '我的密卷', bg: '#fff', fg: '#000000' }, back: true },
    { route: 'pages/login/guide-page', bar: { title: 'Velqora', bg: '#fff', fg: '#000000' }, back: false },
    { route: 'pages/login/index', bar: null, back: false },
  ])('$route opened on top', async ({ route, bar, back }) => {
    await navigateTo({ url: '/' + route })
    await nextTick()
    expect(top().attributes('data-page')).toBe(route)
    const navbar = top().find('.vq-navbar')
    expect(navbar.exists()).toBe(bar !== null)
    if (bar) {
      expect(navbar.get('.vq-navbar__title').text()).toBe(bar.title)
      const style = (navbar.element as HTMLElement).style
      // The background is a shorthand that may hold more than the colour, so it is searched; the
      // text colour must match exactly.
      expect(norm(style.background)).toContain(bar.bg)
      expect(norm(style.color)).toBe(bar.fg)
    }
    expect(top().find('[aria-label="返回"]').exists()).toBe(back)
    expect(host.find('.vq-tabbar').exists()).toBe(false)
  })

  // The same route shows the arrow when opened over home, so here it is the stack depth that
  // removes it.
  it('a page alone in the stack has no back arrow', async () => {
    await reLaunch({ url: '/pagesA/home/search' })
    await nextTick()
    expect(top().find('.vq-navbar').exists()).toBe(true)
    expect(top().find('[aria-label="返回"]').exists()).toBe(false)
  })

  it('title and colours set at run time apply to the top page only', async () => {
    await navigateTo({ url: '/pagesB/my/problem_list' })
    setNavigationBarTitle({ title: '常见问题' })
    setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#4E74F9' })
    await nextTick()
    expect(top().get('.vq-navbar__title').text()).toBe('常见问题')
    expect(norm((top().get('.vq-navbar').element as HTMLElement).style.color)).toBe('#ffffff')
    // Home stays in the DOM under the top page, so its unchanged title can be checked directly.
    expect(host.get('[data-page="pages/tabbar/home"] .vq-navbar__title').text()).toBe('Velqora')
  })
})

describe('tab bar', () => {
  it('shows the four tabs in order with the current one selected', async () => {
    await nextTick()
    const tabs = host.findAll('.vq-tabbar__item')
    expect(tabs.map((t) => t.text())).toEqual(['首页', '电子书', '资讯', '我的'])
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false', 'false', 'false'])
    expect(tabs.every((t) => t.get('img').attributes('src'))).toBe(true)
  })

  it('a tap switches tab', async () => {
    // The click gives the test no promise for the navigation it starts, so the end of that
    // navigation is awaited separately.
    await host.findAll('.vq-tabbar__item')[3]!.trigger('click')
    await navigationSettled()
    await nextTick()
    expect(top().attributes('data-page')).toBe('pages/tabbar/my')
    expect(host.get('.vq-tabbar__item[aria-selected="true"]').text()).toBe('我的')
  })
})

describe('page scrolling', () => {
  // The sizes are set by hand instead of coming from layout; "configurable" lets a later call on
  // the same element define them again.
  function scroll(el: Element, scrollTop: number, scrollHeight: number) {
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
    ;(el as HTMLElement).scrollTop = scrollTop
    el.dispatchEvent(new Event('scroll'))
  }

  it('reports scrolls of the top page and reach-bottom once within 50px of the end', async () => {
    await navigateTo({ url: '/pagesA/home/search' })
    const body = top().get('.vq-page__body').element
    // With a height of 600 the end lies at 1400. Position 1360 leaves 40 and reports the bottom,
    // 1380 is still inside the 50px and stays quiet, 200 leaves the zone, and so 1400 reports it
    // again.
    scroll(body, 100, 2000)
    scroll(body, 1360, 2000)
    scroll(body, 1380, 2000)
    scroll(body, 200, 2000)
    scroll(body, 1400, 2000)
    expect(log).toEqual([
      'pagesA/home/search:scroll 100',
      'pagesA/home/search:scroll 1360',
      'pagesA/home/search:bottom',
      'pagesA/home/search:scroll 1380',
      'pagesA/home/search:scroll 200',
      'pagesA/home/search:scroll 1400',
      'pagesA/home/search:bottom',
    ])
  })

  it('a hidden page gets no scroll events', async () => {
    await navigateTo({ url: '/pagesA/home/search' })
    scroll(host.get('[data-page="pages/tabbar/home"] .vq-page__body').element, 300, 2000)
    expect(log).toEqual([])
  })
})
