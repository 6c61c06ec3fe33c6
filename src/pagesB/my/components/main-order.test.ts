/*
 * Checks which buttons an order row gets, which page a bought product opens and which provider
 * pays again. The router is replaced by a stub that records pushed addresses in `pushed`, so
 * navigation is compared as a list of strings. Button lists are flattened to labels by `labels`,
 * which keeps the tables short.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factory below is lifted above ordinary declarations and closes over
 * this array.
 */
const pushed = vi.hoisted(() => [] as string[])
vi.mock('@/config/router', () => ({ $Route: { push: (url: string) => pushed.push(url) } }))

/**
 * Loaded after the mock is registered, so the module gets the recording router.
 */
const { openStudyPage, providerOf, rowActions } = await import('./main-order')

/**
 * The main button is put in brackets, so one string checks both the label and the orange flag, and
 * the array checks the order.
 */
const labels = (tab: 0 | 1 | 2, order: Record<string, unknown>) => rowActions(tab, { ...order }).map((b) => (b.main ? `[${b.label}]` : b.label))

describe('the buttons of an order row', () => {
  it.each<[string, 0 | 1 | 2, Record<string, unknown>, string[]]>([
    ['unpaid', 0, { state: 1, type: 4 }, ['取消订单', '[立即支付]']],
    ['unpaid, state as text', 1, { state: '1', type: 9 }, ['取消订单', '[立即支付]']],
    ['paid VIP question bank', 0, { state: 2, type: 1 }, ['前往答题', '[评价]']],
    ['paid papers, type as text', 1, { state: '2', type: '4' }, ['前往答题', '[评价]']],
    ['paid e-book', 0, { state: 2, type: 2 }, ['前往阅读', '[评价]']],
    ['paid key points', 0, { state: 2, type: 3 }, ['前往阅读', '[评价]']],
    ['paid course class', 0, { state: 2, type: 9 }, ['去学习', '[评价]']],
    ['a paid exam point: the review alone', 0, { state: 2, type: 5 }, ['[评价]']],
    ['a reviewed order', 0, { state: 2, type: 4, has_comment: '1' }, ['前往答题', '[查看评价]']],
    ['cancelled', 0, { state: 3, type: 1 }, ['删除订单', '[重新购买]']],
    ['a further paid state: the review alone', 1, { state: 4, type: 1 }, ['[评价]']],
    ['a further paid state, reviewed', 0, { state: '4', has_comment: 1 }, ['[查看评价]']],
    ['an unknown state', 0, { state: 7, type: 1 }, []],
    ['no state', 0, { type: 1 }, []],
    ['refunded tab, paid', 2, { state: 2, type: 4 }, ['删除订单', '[重新购买]']],
    ['refunded tab, unpaid: none', 2, { state: 1, type: 4 }, []],
    ['refunded tab, cancelled: none', 2, { state: 3, type: 4 }, []],
  ])('%s', (_name, tab, order, expected) => {
    expect(labels(tab, order)).toEqual(expected)
  })

  it('"重新购买" pays again in the first two tabs and opens the key-points sales page under "已退款"', () => {
    // The label is the same in both cases, so the label table above can't tell these actions
    // apart.
    expect(rowActions(0, { state: 3 }).find((b) => b.label === '重新购买')?.action).toBe('pay')
    expect(rowActions(2, { state: 2 }).find((b) => b.label === '重新购买')?.action).toBe('purchase')
  })
})

describe('openStudyPage', () => {
  it.each<[unknown, string[]]>([
    [3, ['/pagesB/my/secret?type=3']],
    ['4', ['/pagesB/my/secret?type=4']],
    [2, ['/pages/tabbar/e-books']],
    [1, ['/pages/tabbar/home']],
    ['9', ['/pages/tabbar/home']],
    [5, []],
    [undefined, []],
  ])('type %s opens %j', (type, expected) => {
    // Emptied in place, since the stub keeps pushing to this very array; a new array would miss
    // the pushes.
    pushed.length = 0
    // The cast lets texts and undefined through the type. '4' is read as 4 and opens the page with
    // type=4, while 5 matches no branch and pushes nothing.
    openStudyPage({ type: type as number })
    expect(pushed).toEqual(expected)
  })
})

describe('providerOf', () => {
  it.each([
    ['alipay', 'alipay'],
    ['wxpay', 'wxpay'],
    [undefined, 'wxpay'],
  ])('%s pays with %s', (payment, provider) => {
    expect(providerOf({ payment })).toBe(provider)
  })
})
