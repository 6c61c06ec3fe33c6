/*
 * Pins the page table and tab bar to exact counts, paths and styles, so a page added, dropped or
 * restyled by accident shows up here. Most checks go through allPageEntries, which joins group
 * roots and relative paths. A deliberate change to the table needs the numbers here changed with
 * it.
 */
import { describe, expect, it } from 'vitest'
import { allPageEntries, appSettings, globalStyle, pages, subPackages, tabBar } from './pages'

/**
 * Keyed by full path; a duplicate would replace the earlier entry and make the map smaller than
 * the list.
 */
const byPath = new Map(allPageEntries().map((e) => [e.fullPath, e]))

describe('page table', () => {
  it('has 11 main pages and groups of 39, 41 and 4, 95 unique paths, entry page first', () => {
    expect(pages).toHaveLength(11)
    expect(subPackages.map((g) => [g.root, g.pages.length])).toEqual([
      ['pagesA', 39],
      ['pagesB', 41],
      ['pagesC', 4],
    ])
    const all = allPageEntries()
    expect(all).toHaveLength(95)
    // With 95 entries in the list, a map of 95 proves that no path occurs twice.
    expect(byPath.size).toBe(95)
    expect(all[0]?.fullPath).toBe(appSettings.entryPagePath)
  })

  it('names 49 entries, seven of them "launch-page"', () => {
    // 10 named main pages, 3 in pagesA and 36 in pagesB; pagesC has none.
    const named = allPageEntries().filter((e) => e.name !== undefined)
    expect(named).toHaveLength(49)
    expect(named.filter((e) => e.name === 'launch-page')).toHaveLength(7)
    expect(allPageEntries().filter((e) => e.meta.title === '个人资料')).toHaveLength(9)
  })

  it('joins group root and relative path', () => {
    // The relative path survives next to fullPath.
    expect(byPath.get('pagesA/home/search')?.path).toBe('home/search')
    expect(byPath.get('pagesB/my/secret/purchase')?.name).toBe('secret')
    expect(byPath.get('pagesC/refund-product-order')?.meta.title).toBe('申请退款')
  })

  // These are the entries' own styles, without the global ones merged in; undefined means the
  // entry sets none.
  it.each([
    ['pagesA/home/search', undefined],
    ['pagesB/my/secret', { navigationBarTitleText: '我的密卷', navigationBarBackgroundColor: '#4E74F9', navigationBarTextStyle: 'white', backgroundColor: '#4E74F9' }],
    ['pagesB/my/secret/purchase', { navigationBarTitleText: '我的密卷', navigationBarBackgroundColor: '#FFF', navigationBarTextStyle: 'black', backgroundColor: '#FFF' }],
    ['pagesB/my/user-info', { navigationStyle: 'custom', navigationBarTitleText: '账号设置' }],
    ['pages/tabbar/home', { disableScroll: true, bounce: 'none' }],
    ['pages/login/guide-page', { autoBackButton: false }],
    ['pagesA/home/simulated-human-machine-ing', { navigationBarTitleText: '考试中', popGesture: 'none' }],
    ['pagesB/my/order-details', { backgroundColor: '#4E74F9' }],
    ['pagesB/my/gold', { navigationBarTitleText: '我的金币' }],
  ])('style of %s', (path, style) => {
    expect(byPath.get(path)?.style).toEqual(style)
  })

  it('offers pull-down refresh on the help page alone', () => {
    const pull = allPageEntries().filter((e) => e.style?.enablePullDownRefresh)
    expect(pull.map((e) => e.fullPath)).toEqual(['pagesB/my/help'])
  })

  it('falls back to the global bar title', () => {
    expect(globalStyle.navigationBarTitleText).toBe('Velqora')
  })
})

describe('tab bar', () => {
  it('lists four tabs in order, each a page of the table', () => {
    expect(tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/tabbar/home', '首页'],
      ['pages/tabbar/e-books', '电子书'],
      ['pages/tabbar/information', '资讯'],
      ['pages/tabbar/my', '我的'],
    ])
    // A tab path missing from the table would get no route record, and $Route.push would ignore
    // it.
    for (const t of tabBar.list) expect(byPath.has(t.pagePath)).toBe(true)
  })
})
