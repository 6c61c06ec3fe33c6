/*
 * Feeds literal inputs to the exported helpers and compares plain results, so nothing is mounted
 * or mocked. The buyer rules go through `firstFailure`, which yields the message of the first
 * empty field or undefined when the form passes. Queries are parsed and turned into a checkout
 * address in one go, and the clause list and buyer reply are read directly.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/utils/validate-form'
import { BUYER_RULES, checkoutUrl, clausesOf, readAgreementQuery, readBuyerInfo } from './key-points-agreement'

describe('the buyer rules', () => {
  // Rows spread this complete buyer and blank the fields they are about, so the expected message
  // can come from nowhere else.
  const full = { realname: '王小明', identity: '11010519900307123X', mobile: '13912345678' }
  it.each([
    ['everything empty: the name first', { realname: '', identity: '', mobile: '' }, '请输入姓名'],
    ['a name alone: the ID-card number', { ...full, identity: '', mobile: '' }, '请输入身份证号'],
    ['name and ID-card number: the mobile', { ...full, mobile: '' }, '请输入手机号'],
    ['an absent name counts as empty', { identity: full.identity, mobile: full.mobile }, '请输入姓名'],
    ['a 17-character ID-card number and a 5-digit mobile pass', { ...full, identity: '1'.repeat(17), mobile: '12345' }, undefined],
    ['a space is a name: no format is checked', { ...full, realname: ' ' }, undefined],
  ])('%s', (_name, form, msg) => {
    expect(firstFailure(BUYER_RULES, form)).toBe(msg)
  })
})

describe('the way to the checkout', () => {
  it.each([
    ['from the sales page', { learn_package_id: '0' }, '/pagesB/my/confirm-order?type=3&id=0&check=0'],
    ['opened without anything', {}, '/pagesB/my/confirm-order?type=3&id=0&check=0'],
    ['a course-class package with its companion', { learn_package_id: '21', type: '9', check: '1' }, '/pagesB/my/confirm-order?type=9&id=21&check=1'],
    ['an id that is no number', { learn_package_id: '7&type=1', check: '0' }, '/pagesB/my/confirm-order?type=3&id=0&check=0'],
  ])('%s', (_name, query, url) => {
    // Parsing and building run as one chain. For '7&type=1' no whole number is read, so the id
    // falls back to 0 and the type to 3, and the stray text never reaches the address.
    expect(checkoutUrl(readAgreementQuery(query))).toBe(url)
  })
})

describe('the clauses and the buyer reply', () => {
  it('holds three clauses in order, the third the app text even without the server texts', () => {
    const clauses = clausesOf('', '')
    expect(clauses.map((c) => [c.id, c.title])).toEqual([
      [1, '密押形式'],
      [2, '不过包退'],
      [3, '传播、转卖密押后果'],
    ])
    expect(clauses[2]!.content).toMatch(/知识产权/)
  })

  it('reads the buyer data as texts; a reply that is no record is nothing', () => {
    // A number becomes its text and null becomes '', so the form fields stay strings.
    expect(readBuyerInfo({ realname: '李四', identity: 110105, mobile: null })).toEqual({ realname: '李四', identity: '110105', mobile: '' })
    expect(readBuyerInfo(undefined)).toBeUndefined()
  })
})
