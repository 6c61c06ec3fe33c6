/*
 * Starts a whole app on a prepared address and checks the order in which app hooks and page hooks
 * run. The root component and the loaded pages write to one shared log, which is compared after
 * launch and again after the document is hidden and shown. Everything sits in one test because
 * launching happens once per loaded module: mounting a second app would run no launch hooks.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPlatformApp } from './app'
import { navigateTo, navigationSettled, resetNavigationForTests, setPageLoader } from './navigation'
import { onAppHide, onAppShow, onHide, onLaunch, onLoad, onShow } from './page-hooks'

const log: string[] = []
const Root = defineComponent({
  setup() {
    onLaunch((options) => log.push(`launch ${JSON.stringify(options)}`))
    onAppShow(() => log.push('appShow'))
    onAppHide(() => log.push('appHide'))
    return () => null
  },
})

function setVisibility(value: 'hidden' | 'visible') {
  // An own property on document covers the inherited getter; configurable lets the second call
  // redefine it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, value })
  document.dispatchEvent(new Event('visibilitychange'))
}

afterAll(() => resetNavigationForTests())

describe('createPlatformApp', () => {
  it('launches with the address as options, opens that page, and follows the page visibility', async () => {
    resetNavigationForTests()
    setPageLoader(async (route) =>
      defineComponent({
        setup() {
          const name = route.split('/').pop()
          onLoad((q) => log.push(`${name}:load ${JSON.stringify(q)}`))
          onShow(() => log.push(`${name}:show`))
          onHide(() => log.push(`${name}:hide`))
          return () => h('div', route)
        },
      }),
    )
    // Set before mounting, because mount reads the hash at once for the launch options. The query
    // is decoded, so AB%2012 arrives as "AB 12".
    history.replaceState(null, '', '#/pagesB/my/record?type=2&invitation_code=AB%2012')
    const el = document.createElement('div')
    document.body.append(el)
    createPlatformApp(Root).mount(el)
    await navigationSettled()
    // appShow comes before record:load because the first page waits for its loader, while the
    // foreground hook runs straight away.
    expect(log).toEqual([
      'launch {"path":"pagesB/my/record","query":{"type":"2","invitation_code":"AB 12"}}',
      'appShow',
      'record:load {"type":"2","invitation_code":"AB 12"}',
      'record:show',
    ])
    expect(el.querySelector('.vq-page--top')?.getAttribute('data-page')).toBe('pagesB/my/record')

    log.length = 0
    setVisibility('hidden')
    setVisibility('visible')
    // The order mirrors itself: the page hides before the app does, and the app shows before the
    // page.
    expect(log).toEqual(['record:hide', 'appHide', 'appShow', 'record:show'])

    await navigateTo({ url: '/pagesA/home/search?kw=a' })
    expect(location.hash).toBe('#/pagesA/home/search?kw=a')
  })
})
