/*
 * Checks the router with the platform's navigation calls mocked, so what counts is which call a
 * target leads to and with what argument. The $Route tests go through the real page table: a path
 * is looked up, and the record's tab mark decides between switching and opening. Further tests
 * cover the map itself and the install step, whose interceptors are registered once per module
 * load. Recorded calls are cleared before each test, while the module's own state stays.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'

vi.mock('@/platform/navigation', () => ({
  navigateTo: vi.fn(async () => true),
  redirectTo: vi.fn(async () => true),
  reLaunch: vi.fn(async () => true),
  switchTab: vi.fn(async () => true),
  navigateBack: vi.fn(async () => true),
  addInterceptor: vi.fn(),
}))

import * as nav from '@/platform/navigation'
import { pages, subPackages } from '@/pages'
import router, { $Route, buildRouteMap, resolveRouteTarget } from './index'
import routerSource from './index.ts?raw'

type Op = 'push' | 'replace' | 'relaunch'
/**
 * Every row is checked against all five calls, so a second, unexpected navigation fails the test
 * too.
 */
const platformCalls = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack'] as const

beforeEach(() => {
  vi.clearAllMocks()
})

describe('$Route', () => {
  const home = { url: '/pages/tabbar/home' }
  // Columns: operation, target, the one platform call expected (null for none) and its argument.
  it.each<[string, Op, unknown, (typeof platformCalls)[number] | null, unknown]>([
    ['push of a tab page switches tab', 'push', '/pages/tabbar/home', 'switchTab', home],
    ['push of a record behaves like the text', 'push', { url: '/pages/tabbar/home' }, 'switchTab', home],
    ['push keeps the query of a non-tab page', 'push', '/pagesB/my/record?type=2', 'navigateTo', { url: '/pagesB/my/record?type=2' }],
    ['push of a grouped page', 'push', '/pagesC/product-info?id=3', 'navigateTo', { url: '/pagesC/product-info?id=3' }],
    ['replace of a non-tab page replaces', 'replace', '/pagesA/home/daily-practice-report', 'redirectTo', { url: '/pagesA/home/daily-practice-report' }],
    ['replace of a tab page switches tab', 'replace', '/pages/tabbar/my', 'switchTab', { url: '/pages/tabbar/my' }],
    ['relaunch hands the target on', 'relaunch', '/pages/tabbar/home', 'reLaunch', home],
    ['push of a path the table lacks', 'push', '/pagesA/home/nowhere', null, null],
    ['push by route name', 'push', 'search', null, null],
    ['push of no target', 'push', undefined, null, null],
    ['push of an empty record', 'push', {}, null, null],
    ['replace of an empty text', 'replace', '', null, null],
    ['only one leading "/" is dropped', 'push', '//pagesA/home/search', null, null],
  ])('%s', (_name, op, target, called, args) => {
    const returned = $Route[op](target as never)
    // The platform's promise is dropped inside $Route, so callers get nothing to await.
    expect(returned).toBeUndefined()
    for (const fn of platformCalls) {
      if (fn === called) expect(nav[fn]).toHaveBeenCalledExactlyOnceWith(args)
      else expect(nav[fn]).not.toHaveBeenCalled()
    }
  })

  it('passes an options record on unchanged, callbacks included', () => {
    const options = { url: '/pagesA/home/search', success: vi.fn() }
    $Route.push(options)
    // Identity, not equality: resolveRouteTarget hands back the caller's own record, and a copy
    // would fail here.
    expect(vi.mocked(nav.navigateTo).mock.calls[0]?.[0]).toBe(options)
  })

  it('back closes the current page without a lookup', () => {
    $Route.back()
    expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith({})
  })
})

describe('route map', () => {
  it('holds every page under its full path, the four tabs marked', () => {
    const map = buildRouteMap()
    // 11 main pages plus groups of 39, 41 and 4 make 95; a duplicate path would overwrite its twin
    // and lower the count.
    expect(map.size).toBe(95)
    expect([...map.values()].filter((r) => r.isTab).map((r) => r.path)).toEqual([
      'pages/tabbar/home',
      'pages/tabbar/e-books',
      'pages/tabbar/information',
      'pages/tabbar/my',
    ])
    // pagesB/my/secret carries the name "secret" as well, so names could not serve as keys.
    expect(map.get('pagesB/my/secret/purchase')).toEqual({ path: 'pagesB/my/secret/purchase', name: 'secret', meta: { title: '个人资料' }, isTab: false })
    expect(map.has('search')).toBe(false)
  })

  it('marks no tab page when the tab bar lists none', () => {
    // The tab mark comes only from the third argument; the pages themselves hold no such mark.
    expect([...buildRouteMap(pages, subPackages, []).values()].some((r) => r.isTab)).toBe(false)
  })

  it.each([
    ['/pagesA/home/search', { url: '/pagesA/home/search' }],
    ['search', {}],
    [undefined, {}],
  ])('resolves %s', (target, options) => {
    expect(resolveRouteTarget(target)).toEqual(options)
  })
})

describe('install', () => {
  it('intercepts the four page-changing calls, writes debug lines and exposes $Route', () => {
    const app = { config: { globalProperties: {} as Record<string, unknown> } } as unknown as App
    router.install(app)
    expect(app.config.globalProperties.$Route).toBe($Route)
    const added = vi.mocked(nav.addInterceptor).mock.calls
    expect(added.map(([name]) => name)).toEqual(['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'])

    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // One pair of hooks is enough, since install gives all four calls the same labels.
    const hooks = added[0]![1] as { fail: (e: unknown) => void; complete: (r: unknown) => void }
    hooks.fail({ errMsg: 'navigateTo:fail page not found' })
    hooks.complete({ errMsg: 'navigateTo:ok' })
    // The debug calls pass their own position as a written text. The source is read raw to check
    // that each number, counted from 1, points at the line holding its label, so moving those
    // lines in index.ts means updating the numbers there.
    const source = routerSource.split('\n')
    for (const [i, text] of [[0, 'interceptor-fail'], [1, 'interceptor-complete']] as const) {
      const [at, line] = log.mock.calls[i]!
      expect(line).toBe(text)
      const lineNo = Number(/^at src\/config\/router\/index\.ts:(\d+)$/.exec(String(at))?.[1])
      expect(source[lineNo - 1]).toContain(`'${text}'`)
    }

    // A second install rebuilds the map but adds no interceptor, because the flag lives in the
    // module. For the same reason an earlier test calling install would leave this one without
    // recorded calls.
    router.install(app)
    expect(nav.addInterceptor).toHaveBeenCalledTimes(4)
  })
})
