// $Route over the real page stack: what a page sees after each call.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/host/page-host.vue'
import { getCurrentPages, navigateTo, navigationSettled, openFirstPage, resetNavigationForTests, setPageLoader } from '@/platform/navigation'
import { onLoad, onUnload, resetHooksForTests } from '@/platform/page-hooks'
import { $Route, type RouteTarget } from './index'

/**
 * Shared by the page hooks and the tests. The hooks read the variable at call time, so assigning a
 * new array also redirects pages already open.
 */
let log: string[] = []
/**
 * Last path segment: "pagesB/my/record" is logged as "record".
 */
const short = (route: string) => route.split('/').pop() ?? route

function testPage(route: string) {
  return defineComponent({
    setup() {
      // Written as JSON so that the type of a query value shows: ?type=2 arrives as "2", not 2.
      onLoad((q) => log.push(`${short(route)}:load ${JSON.stringify(q)}`))
      onUnload(() => log.push(`${short(route)}:unload`))
      return () => h('div', short(route))
    },
  })
}

let host: VueWrapper | undefined
// The resets come first and the page loader is set before the first page opens. The log is emptied
// last, so the load of the home page stays out of the expected hooks.
beforeEach(async () => {
  resetNavigationForTests()
  resetHooksForTests()
  setPageLoader(async (path) => testPage(path))
  host = mount(PageHost, { attachTo: document.body })
  await openFirstPage('#/pages/tabbar/home')
  log = []
})
afterEach(() => host?.unmount())

const HOME = 'pages/tabbar/home'
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Opened on top of the home page, so the stack then holds four.
 */
const threeDeep = ['/pagesA/home/search', '/pagesB/my/record', '/pagesA/home/examRecord']

describe('$Route on the page stack', () => {
  // The stack is listed from the bottom up, the hooks in the order they fire.
  it.each<{ name: string; before: string[]; call: () => void; stack: string[]; hooks: string[] }>([
    {
      name: 'push of the home tab from three pages deep closes the three',
      before: threeDeep,
      // The pages close from the top down, and home stays loaded: it logs neither unload nor load.
      call: () => $Route.push('/pages/tabbar/home'),
      stack: [HOME],
      hooks: ['examRecord:unload', 'record:unload', 'search:unload'],
    },
    {
      name: 'push of a record with the home tab as url does the same',
      before: threeDeep,
      call: () => $Route.push({ url: '/pages/tabbar/home' }),
      stack: [HOME],
      hooks: ['examRecord:unload', 'record:unload', 'search:unload'],
    },
    {
      name: 'push keeps the query for the load hook, as texts',
      before: [],
      call: () => $Route.push('/pagesB/my/record?type=2'),
      stack: [HOME, 'pagesB/my/record'],
      hooks: ['record:load {"type":"2"}'],
    },
    {
      name: 'replace keeps the depth with the report in place of the current page',
      before: ['/pagesA/home/search'],
      // The old page unloads before the new one loads.
      call: () => $Route.replace('/pagesA/home/daily-practice-report'),
      stack: [HOME, 'pagesA/home/daily-practice-report'],
      hooks: ['search:unload', 'daily-practice-report:load {}'],
    },
    {
      name: 'relaunch of the home tab leaves it the only page',
      before: ['/pagesA/home/search', '/pagesB/my/record'],
      // Unlike a push of the same tab, this unloads home as well and loads it afresh.
      call: () => $Route.relaunch('/pages/tabbar/home'),
      stack: [HOME],
      hooks: ['record:unload', 'search:unload', 'home:unload', 'home:load {}'],
    },
    {
      name: 'back closes the current page',
      before: ['/pagesA/home/search'],
      call: () => $Route.back(),
      stack: [HOME],
      hooks: ['search:unload'],
    },
  ])('$name', async ({ before, call, stack, hooks }) => {
    // Set-up uses the platform call directly and awaits each step, so the only $Route call in the
    // case is the one under test.
    for (const url of before) await navigateTo({ url })
    log = []
    call()
    // $Route methods return nothing, so this is how the test waits for the change to finish.
    await navigationSettled()
    expect(routes()).toEqual(stack)
    expect(log).toEqual(hooks)
  })

  it.each<[string, RouteTarget]>([
    ['a path the table lacks', '/pagesA/home/nowhere?x=1'],
    ['no target', undefined],
    ['an empty record', {}],
    ['a route name', 'search'],
  ])('push of %s leaves the current page in place', async (_name, target) => {
    await navigateTo({ url: '/pagesA/home/search' })
    log = []
    $Route.push(target)
    // Both calls share one check: neither may alter the stack nor fire a hook.
    $Route.replace(target)
    await navigationSettled()
    expect(routes()).toEqual([HOME, 'pagesA/home/search'])
    expect(log).toEqual([])
  })

  it('returns before the page changes: the caller’s next line runs first', async () => {
    $Route.push('/pagesA/home/search')
    log.push('caller goes on')
    // Still the old stack right after the call, since the page opens asynchronously.
    expect(routes()).toEqual([HOME])
    await navigationSettled()
    expect(log).toEqual(['caller goes on', 'search:load {}'])
  })
})
