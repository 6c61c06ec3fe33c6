/*
 * Checks the rules of the learning-package page as plain function calls: where the buy button
 * leads, the total, the review count, the badge and the active tab. Most cases are table rows that
 * pair an input with the exact result, and several repeat a value as number and as text because
 * the server's fields may be either. The values next to a limit are listed on both sides of it, so
 * a shifted comparison fails.
 */
import { describe, expect, it } from 'vitest'
import type { LearnPackage, VipStatus } from '@/config/apis'
import { badgeText, buyRoute, packageTotal, reviewCountText, tabAt } from './learning-package'

/**
 * Starts from a plain package with nothing bought, and each case overrides only what it is about.
 * The companion's 0 matters: `buyRoute` looks at it before the type, and a ticked companion with
 * another code ends in the toast.
 */
const pkg = (fields: Partial<LearnPackage>): LearnPackage => ({ id: 7, type: '1', tj_is_purchased: 0, is_purchased: 0, ...fields })
/**
 * On sale and no VIP: the one combination that sends papers (type 4) to the sales page. Other
 * types ignore the shelf.
 */
const on: VipStatus = { isVip: false, isStart: true }

describe('buyRoute', () => {
  // For papers, a VIP, a shelf not on sale or a shelf that has not answered leads past the sales
  // page, and then `is_purchased` decides: 0, "0" and "" all mean not bought. Plain packages of
  // type 1 or 2 go out as type 6. A `tj_id` is added only when the companion is ticked and its
  // `tj_type` is 1.
  it.each<[string, LearnPackage | undefined, boolean, VipStatus | undefined, ReturnType<typeof buyRoute>]>([
    ['no package yet: nothing', undefined, false, on, undefined],
    ['key points', pkg({ type: '3' }), false, on, { url: '/pagesB/my/secret/purchase?id=7&type=3&check=0' }],
    ['key points as a number, ticked', pkg({ type: 3 }), true, on, { url: '/pagesB/my/secret/purchase?id=7&type=3&check=1' }],
    ['papers on sale, not held: the sales page', pkg({ type: '4' }), true, on, { url: '/pagesB/my/secret/purchase?id=7&type=4&check=1' }],
    ['papers, a VIP, not bought: the shelf', pkg({ type: '4' }), false, { isVip: true, isStart: true }, { url: '/pagesB/my/secret?id=7&type=4' }],
    ['papers not on sale, bought as "" : the shelf', pkg({ type: '4', is_purchased: '' }), false, { isVip: false, isStart: false }, { url: '/pagesB/my/secret?id=7&type=4' }],
    ['papers not on sale, bought as "0": the shelf', pkg({ type: '4', is_purchased: '0' }), false, { isStart: 0 }, { url: '/pagesB/my/secret?id=7&type=4' }],
    ['papers, a VIP who bought the package', pkg({ type: '4', is_purchased: 2 }), false, { isVip: 1, isStart: 1 }, { url: '/pagesB/my/confirm-order?id=1&type=4' }],
    ['papers before the shelf answered: the shelf', pkg({ type: '4' }), false, undefined, { url: '/pagesB/my/secret?id=7&type=4' }],
    ['papers, on sale as text "1"', pkg({ type: '4' }), false, { isVip: '0', isStart: '1' }, { url: '/pagesB/my/secret/purchase?id=7&type=4&check=0' }],
    ['course class under the agreement', pkg({ type: '9', is_secret_cus: 1 }), true, on, { url: '/pagesB/my/agreement?learn_package_id=7&type=9&check=1' }],
    ['course class under the agreement, as text', pkg({ type: '9', is_secret_cus: '1' }), false, on, { url: '/pagesB/my/agreement?learn_package_id=7&type=9&check=0' }],
    ['open course class', pkg({ type: '9', is_secret_cus: 0 }), false, on, { url: '/pagesB/my/confirm-order?id=7&type=9&check=0' }],
    ['plain package', pkg({ type: '1' }), false, on, { url: '/pagesB/my/confirm-order?id=7&type=6&check=0' }],
    ['plain with a question bank companion ticked', pkg({ type: '2', tj_type: '1', tj_id: 3 }), true, on, { url: '/pagesB/my/confirm-order?id=7&type=6&check=1&tj_id=3' }],
    ['plain with an e-book companion ticked: no tj_id', pkg({ type: '1', tj_type: '2', tj_id: 3 }), true, on, { url: '/pagesB/my/confirm-order?id=7&type=6&check=1' }],
    ['plain with the companion not ticked', pkg({ type: '1', tj_type: '1', tj_id: 3 }), false, on, { url: '/pagesB/my/confirm-order?id=7&type=6&check=0' }],
    ['a bought companion ticked', pkg({ type: '3', tj_is_purchased: 1 }), true, on, { toast: '搭配商品已购买' }],
    ['a bought companion as text, ticked', pkg({ type: '1', tj_is_purchased: '1' }), true, on, { toast: '搭配商品已购买' }],
    ['a bought companion not ticked', pkg({ type: '1', tj_is_purchased: 1 }), false, on, { url: '/pagesB/my/confirm-order?id=7&type=6&check=0' }],
    ['the id goes encoded', pkg({ id: '7&type=9', type: '1' }), false, on, { url: '/pagesB/my/confirm-order?id=7%26type%3D9&type=6&check=0' }],
  ])('%s', (_, record, ticked, shelf, want) => {
    expect(buyRoute(record, ticked, shelf)).toEqual(want)
  })
})

describe('packageTotal', () => {
  const withCompanion = pkg({ current_price: 280, tj_current_price: '20.5', learn_package_id: 7 })
  // Sums are made in cents: 0.1 and 0.2 become 10 + 20 = 30 and read "0.3", where a float sum
  // would give 0.30000000000000004. With `learn_package_id` 0 the tick adds nothing, so 198.00
  // stays "198" despite the 59.9. One price that is no number empties the whole total, since a
  // partial sum would mislead.
  it.each<[string, LearnPackage | undefined, boolean, string]>([
    ['the package alone', withCompanion, false, '280'],
    ['with the companion ticked', withCompanion, true, '300.5'],
    ['no float sum', pkg({ current_price: '0.1', tj_current_price: 0.2, learn_package_id: '7' }), true, '0.3'],
    ['ticked without a companion', pkg({ current_price: '198.00', tj_current_price: '59.9', learn_package_id: 0 }), true, '198'],
    ['a price that is no number', pkg({ current_price: 'abc' }), false, ''],
    ['a companion price that is no number', pkg({ current_price: '10', tj_current_price: 'NaN', learn_package_id: 1 }), true, ''],
    ['no package yet', undefined, false, ''],
  ])('%s', (_, record, ticked, want) => {
    expect(packageTotal(record, ticked)).toBe(want)
  })
})

// The plus sign starts at 1001, and the count before it is the real one, not a rounded one.
it.each([
  [1000, '1000'],
  [1500, '1500+'],
  ['1001', '1001+'],
  [0, '0'],
  ['x', ''],
])('review count %j reads %j', (total, want) => {
  expect(reviewCountText(total)).toBe(want)
})

// Months count from 0 in this constructor, so 9 is October and 10 is November. Both the
// constructor and `badgeText` use local time, so the limits hold in whatever zone the tests run.
// The first sale moment gives 20241029, the last 20241111.
it.each([
  [new Date(2024, 9, 28, 23, 59, 59), '通关必备'],
  [new Date(2024, 9, 29, 0, 0, 0), '双11特惠'],
  [new Date(2024, 10, 11, 23, 59, 59), '双11特惠'],
  [new Date(2024, 10, 12, 0, 0, 0), '通关必备'],
])('on %s the badge reads %s', (now, want) => {
  expect(badgeText(now)).toBe(want)
})

// Each offset belongs to the tab it opens: 349 is still tab 0 and 350 is already tab 1, so a tap
// that scrolls to exactly 350 or 700 marks its own tab.
it.each([
  [0, 0],
  [349, 0],
  [350, 1],
  [699, 1],
  [700, 2],
])('scrolled to %i the active tab is %i', (top, tab) => {
  expect(tabAt(top)).toBe(tab)
})
