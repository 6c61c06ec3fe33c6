/*
 * Runs the page stack through its public calls and checks three results of each: the value the
 * promise gives, the routes left on the stack, and the hooks that ran, in order. The pages are
 * small generated components that write every hook into a shared log. Before each test the state
 * is reset, a page host is mounted and the home tab is opened, so each test starts with one page
 * and an empty log. Page changes run on a queue, so a test has to await the call, or
 * navigationSettled, before it looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './host/page-host.vue'
import {
  addInterceptor,
  getCurrentPages,
  navigateBack,
  navigateTo,
  navigationSettled,
  openFirstPage,
  reLaunch,
  redirectTo,
  resetNavigationForTests,
  setAppVisible,
  setPageLoader,
  switchTab,
  systemBack,
} from './navigation'
import {
  getShareHandlers,
  onBackPress,
  onHide,
  onLoad,
  onReady,
  onShareAppMessage,
  onShow,
  onUnload,
  resetHooksForTests,
  startPullDownRefresh,
  stopPullDownRefresh,
  onPullDownRefresh,
} from './page-hooks'
import { state } from './page-stack'

let log: string[] = []
/**
 * The answer of every test page's onBackPress. The hook reads it when back is pressed, so a test
 * can change it while a page is open.
 */
let keepOnBack = false
/**
 * The last part of a route, used as the log prefix: "pages/tabbar/home" gives "home".
 */
const short = (route: string) => route.split('/').pop() ?? route

// Every test page logs its hooks; a child component logs too, to show hooks work inside pages.
function testPage(route: string) {
  const name = short(route)
  const Child = defineComponent({
    setup() {
      onShow(() => log.push(`${name}.child:show`))
      return () => h('i')
    },
  })
  return defineComponent({
    setup() {
      // The query is logged as JSON so that value types show: ?type=2 has to appear as
      // {"type":"2"}, a text and not a number.
      onLoad((q) => log.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onReady(() => log.push(`${name}:ready`))
      onBackPress(() => keepOnBack)
      // Every test page registers this hook, so whether a refresh is offered cannot depend on the
      // hook alone.
      onPullDownRefresh(() => log.push(`${name}:refresh`))
      onShareAppMessage(() => ({ title: name, path: '/' + route }))
      return () => h('div', { class: 'test-page' }, [name, h(Child)])
    },
  })
}

let host: VueWrapper | undefined
beforeEach(async () => {
  // The reset has to come before setPageLoader, because it puts the real page loader back.
  resetNavigationForTests()
  resetHooksForTests()
  setPageLoader(async (path) => testPage(path))
  // The host must be mounted before the first page is opened: opening waits for the page's mounted
  // promise, for up to five seconds, before it runs onLoad.
  host = mount(PageHost, { attachTo: document.body })
  await openFirstPage('#/pages/tabbar/home')
  // Drops the hooks of opening home, so that a test sees just what it caused itself.
  log = []
  keepOnBack = false
})
// The host is attached to document.body, so without this its pages would still be in the document
// during the next test.
afterEach(() => host?.unmount())

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Leaves out the child component's entries, so the expected lists hold the page's own hooks only.
 */
const without = (entries: string[]) => entries.filter((e) => !e.includes('.child'))

/**
 * The first element decides the type of the second: a url for the four opening calls, a number of
 * pages for back.
 */
type Step = ['to' | 'redirect' | 'relaunch' | 'tab', string] | ['back', number]
function run([op, arg]: Step): Promise<boolean> {
  switch (op) {
    case 'to':
      return navigateTo({ url: arg })
    case 'redirect':
      return redirectTo({ url: arg })
    case 'relaunch':
      return reLaunch({ url: arg })
    case 'tab':
      return switchTab({ url: arg })
    case 'back':
      return navigateBack({ delta: arg })
  }
}

const HOME = 'pages/tabbar/home'
describe('page stack', () => {
  // Each row gives the steps that build the stack, the one step under test, and its result. In the
  // relaunch row the stack is home, search, record, with "my" kept as a hidden tab. The stack is
  // closed from the top, giving record, search and home; then the tabs still kept are closed,
  // which leaves just "my", as home has already gone from them. A new home is then loaded. In the
  // row going back by 5 from three pages, the delta is cut to 2, so the bottom page stays.
  it.each<{ name: string; before: Step[]; step: Step; ok: boolean; stack: string[]; hooks: string[] }>([
    {
      name: 'open on top passes the query as texts and hides the page below',
      before: [],
      step: ['to', '/pagesB/my/record?type=2'],
      ok: true,
      stack: [HOME, 'pagesB/my/record'],
      hooks: ['home:hide', 'record:load {"type":"2"}', 'record:show', 'record:ready'],
    },
    {
      name: 'query values are decoded; a broken escape stays as written',
      before: [],
      step: ['to', '/pagesA/home/search?kw=%E4%B8%AD%E6%96%87&x=a%20b&bad=%E4&flag'],
      ok: true,
      stack: [HOME, 'pagesA/home/search'],
      hooks: ['home:hide', 'search:load {"kw":"中文","x":"a b","bad":"%E4","flag":""}', 'search:show', 'search:ready'],
    },
    {
      name: 'replace keeps the depth with the target in place of the current page',
      before: [['to', '/pagesA/home/search']],
      step: ['redirect', '/pagesA/home/daily-practice-report'],
      ok: true,
      stack: [HOME, 'pagesA/home/daily-practice-report'],
      hooks: ['search:unload', 'daily-practice-report:load {}', 'daily-practice-report:show', 'daily-practice-report:ready'],
    },
    {
      name: 'relaunch closes every page, kept tabs included, and leaves the target alone',
      before: [['tab', '/pages/tabbar/my'], ['tab', '/pages/tabbar/home'], ['to', '/pagesA/home/search'], ['to', '/pagesB/my/record']],
      step: ['relaunch', '/pages/tabbar/home'],
      ok: true,
      stack: [HOME],
      hooks: ['record:unload', 'search:unload', 'home:unload', 'my:unload', 'home:load {}', 'home:show', 'home:ready'],
    },
    {
      name: 'switch tab from three pages deep closes them and shows the kept tab without a new load',
      before: [['to', '/pagesA/home/search'], ['to', '/pagesB/my/record'], ['to', '/pagesA/home/examRecord']],
      step: ['tab', '/pages/tabbar/home'],
      ok: true,
      stack: [HOME],
      hooks: ['examRecord:unload', 'record:unload', 'search:unload', 'home:show'],
    },
    {
      name: 'switch tab opens a tab the first time and drops its query',
      before: [],
      step: ['tab', '/pages/tabbar/my?from=x'],
      ok: true,
      stack: ['pages/tabbar/my'],
      hooks: ['home:hide', 'my:load {}', 'my:show', 'my:ready'],
    },
    {
      name: 'a tab opened before is shown again, not loaded again',
      before: [['tab', '/pages/tabbar/my'], ['tab', '/pages/tabbar/home']],
      step: ['tab', '/pages/tabbar/my'],
      ok: true,
      stack: ['pages/tabbar/my'],
      hooks: ['home:hide', 'my:show'],
    },
    {
      name: 'back closes the top page and shows the one below',
      before: [['to', '/pagesA/home/search'], ['to', '/pagesB/my/record']],
      step: ['back', 1],
      ok: true,
      stack: [HOME, 'pagesA/home/search'],
      hooks: ['record:unload', 'search:show'],
    },
    {
      name: 'back by more than the depth stops at the bottom page',
      before: [['to', '/pagesA/home/search'], ['to', '/pagesB/my/record']],
      step: ['back', 5],
      ok: true,
      stack: [HOME],
      hooks: ['record:unload', 'search:unload', 'home:show'],
    },
    { name: 'back on the only page does nothing', before: [], step: ['back', 1], ok: false, stack: [HOME], hooks: [] },
    ...(['to', 'redirect', 'relaunch', 'tab'] as const).map((op) => ({
      name: `${op} of a path outside the page table changes nothing`,
      before: [['to', '/pagesA/home/search']] as Step[],
      step: [op, '/pagesX/nowhere?x=1'] as Step,
      ok: false,
      stack: [HOME, 'pagesA/home/search'],
      hooks: [],
    })),
    {
      name: 'open on top refuses a tab page',
      before: [],
      step: ['to', '/pages/tabbar/my'],
      ok: false,
      stack: [HOME],
      hooks: [],
    },
    {
      name: 'switch tab refuses a page that is not a tab',
      before: [],
      step: ['tab', '/pagesA/home/search'],
      ok: false,
      stack: [HOME],
      hooks: [],
    },
  ])('$name', async ({ before, step, ok, stack, hooks }) => {
    // Every setup step has to succeed; otherwise the row would test its step on a different stack.
    for (const s of before) expect(await run(s)).toBe(true)
    log = []
    expect(await run(step)).toBe(ok)
    expect(routes()).toEqual(stack)
    // The whole list is compared in order, so an empty one proves that a refused call ran no page
    // hook at all.
    expect(without(log)).toEqual(hooks)
  })

  // The casts let through arguments the types forbid. Missing options are treated as an empty
  // object, whose url names no page. The garbage delta is never looked at, because going back
  // stops first when the stack has a single page.
  it.each<[string, () => Promise<boolean>]>([
    ['no options', () => navigateTo(undefined as never)],
    ['no url', () => redirectTo({} as never)],
    ['a url that is not text', () => reLaunch({ url: 42 } as never)],
    ['an empty url', () => switchTab({ url: '' })],
    ['back with a garbage delta on the only page', () => navigateBack({ delta: 'x' } as never)],
  ])('%s: nothing happens and nothing is thrown', async (_name, call) => {
    expect(await call()).toBe(false)
    expect(routes()).toEqual([HOME])
    expect(without(log)).toEqual([])
  })

  it('returns before the page changes; awaiting the call waits for the change', async () => {
    const done = navigateTo({ url: '/pagesA/home/search' })
    // The change is queued behind a promise, so not even its first part has run when the call
    // returns.
    expect(routes()).toEqual([HOME])
    expect(log).toEqual([])
    await done
    expect(routes()).toEqual([HOME, 'pagesA/home/search'])
  })

  it('runs page changes one after another in the order asked', async () => {
    void navigateTo({ url: '/pagesA/home/search' })
    void navigateTo({ url: '/pagesB/my/record' })
    // Back counts from the stack as it is when its turn comes: by then search and record are both
    // open, and record is closed.
    void navigateBack()
    // This queues an empty operation behind the three calls, so it finishes after them.
    await navigationSettled()
    expect(routes()).toEqual([HOME, 'pagesA/home/search'])
  })

  it('a hidden tab keeps its component alive; only the top page is shown', async () => {
    await switchTab({ url: '/pages/tabbar/my' })
    await navigateTo({ url: '/pagesA/home/search' })
    // Lets Vue render the latest state before visibility is read from the document.
    await nextTick()
    const shown = host!.findAll('.vq-page').filter((p) => p.isVisible())
    // The stack is just "my" and search here, but home is still rendered because tab pages stay
    // alive when hidden.
    expect(host!.findAll('.vq-page').map((p) => p.attributes('data-page'))).toEqual([HOME, 'pages/tabbar/my', 'pagesA/home/search'])
    expect(shown.map((p) => p.attributes('data-page'))).toEqual(['pagesA/home/search'])
  })

  it('hooks of a component inside the page run with the page', async () => {
    await navigateTo({ url: '/pagesA/home/search' })
    await navigateBack()
    expect(log).toContain('search.child:show')
    // The log was emptied after home first opened, so this entry can only come from the return.
    // The top page is closed before the one below is shown.
    expect(log.indexOf('home.child:show')).toBeGreaterThan(log.indexOf('search:unload'))
  })
})

describe('interceptors', () => {
  it('see the options and then the outcome, before the caller’s own callbacks', async () => {
    const seen: string[] = []
    addInterceptor('navigateTo', {
      invoke: (o) => void seen.push(`invoke ${o.url}`),
      success: (r) => void seen.push(`i.success ${r.errMsg}`),
      fail: (r) => void seen.push(`i.fail ${r.errMsg}`),
      complete: () => void seen.push('i.complete'),
    })
    await navigateTo({
      url: '/pagesA/home/search',
      success: () => void seen.push('success'),
      complete: () => void seen.push('complete'),
    })
    await navigateTo({ url: '/nowhere', fail: () => void seen.push('fail') })
    // For each outcome the interceptor's callback runs before the caller's, and success or fail
    // comes before complete. The second call passes no complete of its own, so its list ends with
    // the interceptor's.
    expect(seen).toEqual([
      'invoke /pagesA/home/search',
      'i.success navigateTo:ok',
      'success',
      'i.complete',
      'complete',
      'invoke /nowhere',
      'i.fail navigateTo:fail page "/nowhere" is not found',
      'fail',
      'i.complete',
    ])
  })

  it.each(['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const)('%s: invoke returning false cancels the call', async (name) => {
    addInterceptor(name, { invoke: () => false })
    const call = { navigateTo, redirectTo, reLaunch, switchTab }[name]
    // Each call gets a url it would accept, so a false result comes from the cancel and not from a
    // refused page.
    const url = name === 'switchTab' ? '/pages/tabbar/my' : '/pagesA/home/search'
    expect(await call({ url })).toBe(false)
    expect(routes()).toEqual([HOME])
  })

  it('back is not intercepted', async () => {
    const seen: string[] = []
    for (const name of ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const) {
      addInterceptor(name, { complete: () => void seen.push(name) })
    }
    await navigateTo({ url: '/pagesA/home/search' })
    await navigateBack()
    // Back settles with an empty interceptor list, so the only entry is from opening the page.
    expect(seen).toEqual(['navigateTo'])
  })
})

describe('system back and page hooks', () => {
  it('onBackPress returning true keeps the page; otherwise the page closes', async () => {
    await navigateTo({ url: '/pagesA/home/search' })
    keepOnBack = true
    // The hook's true stops the back before any page is closed, and the call gives false.
    expect(await systemBack()).toBe(false)
    expect(routes()).toEqual([HOME, 'pagesA/home/search'])
    keepOnBack = false
    expect(await systemBack()).toBe(true)
    expect(routes()).toEqual([HOME])
  })

  it('the app going to the background hides the top page and shows it on return', async () => {
    // Visibility changes do not go through the queue, so the hooks have run when the call returns
    // and nothing is awaited.
    setAppVisible(false)
    setAppVisible(true)
    expect(without(log)).toEqual(['home:hide', 'home:show'])
  })

  it.each([
    ['pagesB/my/help', true, ['help:refresh']],
    ['pagesA/home/search', false, []],
  ])('pull-down refresh on %s: offered %s', async (route, offered, hooks) => {
    await navigateTo({ url: '/' + route })
    // Opening the page logs its own hooks; they are dropped so that only the refresh is compared.
    log = []
    expect(startPullDownRefresh()).toBe(offered)
    expect(without(log)).toEqual(hooks)
    stopPullDownRefresh()
    // Stopping leaves the flag false in both cases, also on the page where no refresh was started.
    expect(state.stack.at(-1)?.refreshing).toBe(false)
  })

  it('the share layer reads the top page’s share answer', async () => {
    await navigateTo({ url: '/pagesB/my/record?type=2' })
    // The page's answer comes through unchanged: the path has no ?type=2 because the test page
    // builds it from its route alone.
    expect(getShareHandlers().appMessage?.({ from: 'menu' })).toEqual({ title: 'record', path: '/pagesB/my/record' })
    // The test page registers no timeline hook, so there is no handler for it.
    expect(getShareHandlers().timeline).toBeUndefined()
  })
})
