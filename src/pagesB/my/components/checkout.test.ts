/*
 * Checks the checkout's arithmetic and data shaping as plain functions: from the query to a mode
 * and item, from subject rows to a selection and totals, from those to goods lines, and from the
 * open routes to the number of pages to close. The tests chain them as the values depend on each
 * other: rows are toggled, totals are taken from the resulting rows, and a line is built from
 * both. A price that cannot be read gives no total.
 */
import { describe, expect, it } from 'vitest'
import type { BuyDetail, LearnPackage, SubjectPrice } from '@/config/apis'
import {
  AGREEMENT_PAGE,
  courseLinesAtPayment,
  linesPayable,
  packageLines,
  packageTotals,
  pagesToClose,
  pairLine,
  pointLine,
  readCheckoutQuery,
  SALES_PAGE,
  subjectLine,
  subjectRows,
  subjectTotals,
  toggleAll,
  toggleRow,
  withSheetList,
} from './checkout'

/**
 * Builds a subject that is selected and not bought unless the last two arguments say otherwise;
 * prices may be numbers or text.
 */
const row = (id: number, current: number | string, original: number | string, selected = 1, bought = 0): SubjectPrice => ({
  specialty_id: id,
  specialty_name: `科目${id}`,
  current_price: current,
  original_price: original,
  is_selected: selected,
  is_purchased: bought,
})
/**
 * Rates are tenths of the price, so 9 means 90 %, and totals report them in thousandths, 8.5 as
 * 850. Type 4 uses the close_volume rates, a for two counted subjects and b for three; type 3 uses
 * the secret_custody ones.
 */
const rates = { close_volume_discount_a: 9, close_volume_discount_b: 8.5, close_volume_discount_c: 8, secret_custody_discount_a: '9.5', secret_custody_discount_b: 9, secret_custody_discount_c: 8.5 }
const three = [row(1, 100, 120), row(2, 150, 180), row(3, 80, 100)]

// In these cases types 2 and 4 are direct and 5 is a point, while 0, 6, 9, a missing type and an
// unreadable one end as a package. A missing, empty or unreadable id gives item 0, and check is
// true for "1".
describe('the query', () => {
  it.each<[Record<string, string | undefined>, Partial<ReturnType<typeof readCheckoutQuery>>]>([
    [{ type: '4' }, { mode: 'direct', type: 4, typeText: '4', item: 0 }],
    [{ type: '4', id: '1' }, { mode: 'direct', item: 1 }],
    [{ type: ' 2 ' }, { mode: 'direct', type: 2, typeText: '2' }],
    [{ type: '0' }, { mode: 'package' }],
    [{ type: '5', id: '12' }, { mode: 'point', type: 5, item: 12 }],
    [{ type: '9', id: '3', check: '0' }, { mode: 'package', item: 3, check: false, tjId: 0 }],
    [{ type: '6', id: '3', check: '1', tj_id: '8' }, { mode: 'package', check: true, tjId: 8 }],
    [{ type: '6', id: '', check: '', tj_id: '' }, { mode: 'package', item: 0, check: false, tjId: 0 }],
    [{}, { mode: 'package', item: 0 }],
    [{ type: 'abc', id: 'x' }, { mode: 'package', item: 0 }],
  ])('%j', (query, expected) => {
    expect(readCheckoutQuery(query)).toMatchObject(expected)
  })
})

describe('subject totals and selection', () => {
  it('takes the rate of the counted subjects: 3 at 8.5, then 2 at 9, then 1 at none', () => {
    // 100 + 150 + 80 = 330, and 330 × 0.85 = 280.5. The list total, 120 + 180 + 100 = 400, takes
    // no rate.
    expect(subjectTotals(three, 4, rates)).toMatchObject({ list: { text: '400' }, pay: { text: '280.5' }, rate: 850 })
    // The second argument is a position from 0, not a specialty_id: 2 unselects the third row.
    // That leaves 100 + 150 = 250, and 250 × 0.9 = 225.
    const two = toggleRow(three, 2)!.rows
    expect(subjectTotals(two, 4, rates)).toMatchObject({ pay: { text: '225' }, rate: 900 })
    const one = toggleRow(two, 1)!.rows
    expect(subjectTotals(one, 4, rates)).toMatchObject({ pay: { text: '100' }, list: { text: '120' }, rate: 1000 })
  })

  it('takes the key-points rates for type 3, none for a course class, and no rate as none', () => {
    expect(subjectTotals(three, 3, rates).rate).toBe(900)
    expect(subjectTotals(three, 9, rates)).toMatchObject({ pay: { text: '330' }, rate: 1000 })
    expect(subjectTotals(three, 4, {})).toMatchObject({ pay: { text: '330' }, rate: 1000 })
  })

  it('rounds a half cent up: 12.35 at 9 is 11.12', () => {
    // 12.35 × 0.9 = 11.115, which rounds to 11.12. The second row costs nothing but raises the
    // count to two; with a single subject no rate would apply.
    expect(subjectTotals([row(1, '12.35', '20'), row(2, 0, 0)], 4, rates).pay?.text).toBe('11.12')
  })

  it('sums prices given as text in cents, and gives no total over a price that is no amount', () => {
    expect(subjectTotals([row(1, '100.00', 100), row(2, '150', 150)], 9, rates).pay?.text).toBe('250')
    expect(subjectTotals([row(1, 'free', 100), row(2, 150, 150)], 4, rates).pay).toBeUndefined()
  })

  it('neither counts nor toggles a bought row; select-all follows the rows, bought ones included', () => {
    const rows = [row(1, 100, 120), row(2, 150, 180, 0, 1), row(3, 80, 100, 0)]
    expect(toggleRow(rows, 1)).toBeUndefined()
    const picked = toggleRow(rows, 2)!
    // Both rows that can be toggled are now selected, but the bought one is not, and that alone
    // keeps selectAll false.
    expect(picked.selectAll).toBe(false)
    const all = toggleAll(picked.rows, false)
    expect(all.rows.every((r) => r.is_selected === 1)).toBe(true)
    // The bought row is marked as selected yet not counted: 100 + 80 = 180 at the rate for two
    // subjects is 162. The goods line leaves it out as well.
    expect(subjectTotals(all.rows, 4, rates)).toMatchObject({ pay: { text: '162' }, rate: 900 })
    expect(subjectLine('4', all.rows, subjectTotals(all.rows, 4, rates), 0).specs.list).toEqual([
      { specialty_id: 1, money: 100 },
      { specialty_id: 3, money: 80 },
    ])
    expect(toggleAll(all.rows, true).rows.every((r) => r.is_selected === 0)).toBe(true)
  })

  it('reads no rows from a sheet whose subjects are no list', () => {
    expect(subjectRows({ specialty_data: { original_price: 1 } })).toEqual([])
    // Entries that are no record, here a text and null, are dropped one by one while the good row
    // stays.
    expect(subjectRows({ specialty_data: [row(1, 1, 1), 'x', null] })).toHaveLength(1)
  })
})

describe('goods lines', () => {
  it('types 3 and 4: the counted rows at their own price and the rate as the discount', () => {
    const totals = subjectTotals(three, 4, rates)
    // Each money is the row's own price before the rate. actual_money already includes the rate,
    // and discount repeats it as a fraction, 850 as 0.85.
    expect(subjectLine('4', three, totals, 1)).toEqual({
      type: '4',
      total_money: 400,
      actual_money: 280.5,
      discount: 0.85,
      specs: { list: [{ specialty_id: 1, money: 100 }, { specialty_id: 2, money: 150 }, { specialty_id: 3, money: 80 }], learn_package_id: 1 },
    })
  })

  it('types 1 and 2: the price pair; an exam point: itself in the list and as the item', () => {
    // For these types specialty_data is a single price pair, not a list of subjects. Prices given
    // as text come out as numbers in the line.
    const sheet: BuyDetail = { specialty_data: { original_price: '398.00', current_price: 198 } }
    expect(pairLine('1', sheet, 0)).toEqual({ type: '1', total_money: 398, actual_money: 198, discount: 1, specs: { list: [], learn_package_id: 0 } })
    expect(pointLine({ original_price: '9.90', current_price: 4.9 }, 12)).toEqual({
      type: 5,
      total_money: 9.9,
      actual_money: 4.9,
      discount: 1,
      specs: { list: [{ hot_point_id: 12 }], learn_package_id: 12 },
    })
  })

  const pkg: LearnPackage = { id: 3, type: '1', original_price: '398.00', current_price: '198.00', tj_type: '2', tj_original_price: '128', tj_current_price: '59.9' }
  it('a package: its line, and the companion line when it is included, with the totals of both', () => {
    // Package lines keep the prices as the text they came in, unlike the subject and pair lines.
    expect(packageLines(pkg, false).map((l) => [l.type, l.actual_money])).toEqual([['1', '198.00']])
    expect(packageLines(pkg, true).map((l) => [l.type, l.actual_money, l.specs.learn_package_id])).toEqual([
      ['1', '198.00', 3],
      ['2', '59.9', 3],
    ])
    // 398 + 128 = 526 and 198 + 59.9 = 257.9.
    expect(packageTotals(pkg, true)).toMatchObject({ list: { text: '526' }, pay: { text: '257.9' } })
    expect(packageTotals({ ...pkg, current_price: 'n/a' }, false).pay).toBeUndefined()
  })

  it('a package sheet lists the rows it selected, bought ones included', () => {
    // Only the first line takes the sheet's rows; the companion line keeps its empty list. Row 2
    // is left out because it is not selected, and row 3 stays although it is bought.
    const lines = withSheetList(packageLines(pkg, true), { specialty_data: [row(1, 10, 10), row(2, 20, 20, 0), row(3, 30, 30, 1, 1)] })
    expect(lines[0]!.specs.list).toEqual([
      { specialty_id: 1, money: 10 },
      { specialty_id: 3, money: 30 },
    ])
    expect(lines[1]!.specs.list).toEqual([])
  })

  it('a course class carries both lines even without the companion, and pays the totals and the rows selected at payment', () => {
    const course: LearnPackage = { id: 7, type: '9', original_price: '1999.00', current_price: '1299.00' }
    const built = packageLines(course, false)
    expect(built).toHaveLength(2)
    const rows = [row(1, 100, 120, 1, 1), row(2, 150, 180), row(3, 80, 100, 0)]
    // The course's own 1999 and 1299 give way to the totals of the rows. Only row 2 counts, as row
    // 1 is bought and row 3 is not selected, which gives 180 and 150. `lists` goes by selection
    // alone, so it still holds row 1.
    const paid = courseLinesAtPayment(built, rows, subjectTotals(rows, 9, rates))
    expect([paid[0]!.total_money, paid[0]!.actual_money]).toEqual([180, 150])
    expect(paid[0]!.specs.lists?.map((r) => r.specialty_id)).toEqual([1, 2])
    expect(linesPayable(paid, true)).toBe(true)
    expect(linesPayable(built.slice(0, 0), false)).toBe(false)
  })
})

describe('closing the checkout after a payment', () => {
  const home = 'pages/tabbar/home'
  const checkout = 'pagesB/my/confirm-order'
  const practice = 'pagesA/home/chapter-exercise-detail'
  const packagePage = 'pagesA/home/learning-package-detail'
  // The number counts from the top of the stack with the checkout included, so 1 closes just the
  // checkout. Type 3 also closes an agreement page and a sales page lying below it, type 4 a sales
  // page. Practice and package pages stay open, and a course class closes nothing.
  it.each<[string, string[], number, number]>([
    ['type 1 from a shelf', ['pages/tabbar/my', 'pagesB/my/library', checkout], 1, 1],
    ['an exam point', [home, 'pagesA/home/examination-points-detail', checkout], 5, 1],
    ['type 3 past the agreement and the sales page', [home, SALES_PAGE, AGREEMENT_PAGE, checkout], 3, 3],
    ['type 3 from a package through the agreement', [home, packagePage, AGREEMENT_PAGE, checkout], 3, 2],
    ['type 4 from the sales page', [home, SALES_PAGE, checkout], 4, 2],
    ['type 4 from the practice prompt', [home, practice, checkout], 4, 1],
    ['type 4 from the package page', [home, packagePage, checkout], 4, 1],
    ['type 4 opened alone', [checkout], 4, 1],
    ['a course class', [home, packagePage, checkout], 9, 0],
  ])('%s closes %i pages', (_name, routes, type, delta) => {
    expect(pagesToClose(routes, type)).toBe(delta)
  })
})
