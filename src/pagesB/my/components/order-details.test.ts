/*
 * Exercises the order details rules as pure functions: an order or request record goes in, and
 * header texts, button labels or dialog options come out. The small helpers build an order from
 * the fields a row cares about and reduce the result to strings. Rows mix numbers and decimal
 * texts on purpose, because both must lead to the same branch.
 */
import { describe, expect, it } from 'vitest'
import type { MainOrder } from '@/config/apis'
import { afterSalesButtons, afterSalesDialog, formatPayClock, headerLines } from './order-details'

/**
 * The id is fixed and the cast admits values outside the declared types, such as '1' for a state.
 */
const order = (fields: Partial<Record<keyof MainOrder, unknown>>): MainOrder => ({ id: 1, ...fields }) as MainOrder
/**
 * The countdown only shows up for an unpaid order, so the other rows can leave its default alone.
 */
const lineTexts = (fields: Partial<Record<keyof MainOrder, unknown>>, countdown = '02:05') => headerLines(order(fields), countdown).map((l) => l.text)

const VALID = '您的商品有效期至 2027-06-30'
const WELCOME = '欢迎再次选择Velqora医考'

describe('the header lines', () => {
  // Lines add up from independent conditions, so one order can collect several. The finished
  // papers row has the wording 已完成, which adds the expired line, and state 4 with refundable 0,
  // which adds the welcome. For refunded key points, 退款成功 suppresses the validity line and brings
  // the welcome instead.
  it.each<[string, Partial<Record<keyof MainOrder, unknown>>, string[]]>([
    ['unpaid, with the countdown', { state: 1, state_text: '待付款', type: 4 }, ['待付款', '超时未支付交易自动关闭，支付剩余时间：02:05']],
    ['key points, closed after the exam, still paid', { state: 2, type: 3, state_text: '已付款', is_expired: 1 }, ['已付款', '此资料考后即刻关闭', '您可在分数发布后 15个自然日内就考试未通过的科目申请退款']],
    ['key points, closed, worded otherwise', { state: '2', type: '3', state_text: '已完成', is_expired: '1' }, ['已完成', '商品已到期，欢迎再次选择Velqora']],
    ['key points, valid', { state: 2, type: 3, state_text: '已付款', is_expired: 0, expiretime: '2027-06-30' }, ['已付款', VALID]],
    ['key points refunded: no key-point lines, the welcome', { state: 2, type: 3, state_text: '已退款', is_expired: 0, expiretime: '2027-06-30', refund: { state: 2, state_text: '退款成功' } }, ['已退款', WELCOME]],
    ['key points with a refund under review', { state: 2, type: 3, state_text: '已付款', expiretime: '2027-06-30', refund: { state: 1, state_text: '退款审核中' } }, ['已付款', VALID]],
    ['papers, valid', { state: 2, type: 4, state_text: '已付款', expiretime: '2027-06-30' }, ['已付款', VALID]],
    ['papers without a validity', { state: 2, type: 5, state_text: '已付款', expiretime: '' }, ['已付款']],
    ['papers, finished', { state: 4, type: 4, state_text: '已完成', expiretime: '2026-06-30', refundable: 0 }, ['已完成', '您的商品已到期，欢迎再次选择Velqora医考', WELCOME]],
    ['paid, worded finished', { state: 2, type: 1, state_text: '已完成', expiretime: '2026-06-30' }, ['已完成', '您的商品已到期，欢迎再次选择Velqora医考']],
    ['a further paid state that may be refunded', { state: 4, type: 1, state_text: '已付款', refundable: 1 }, ['已付款']],
    ['a further paid state, no refundable sent', { state: 4, type: 1, state_text: '已付款' }, ['已付款']],
    ['cancelled', { state: 3, type: 1, state_text: '已取消' }, ['已取消', '您的订单已取消，欢迎再次选择Velqora医考']],
    ['nothing yet', {}, ['']],
  ])('%s', (_name, fields, expected) => {
    // Whole arrays are compared, so an extra line or a changed order fails too. The state line is
    // pushed unconditionally, which is why an empty order still gives one empty text.
    expect(lineTexts(fields)).toEqual(expected)
  })

  it('keeps the texts of the server as they are', () => {
    // A cancelled order has a second line, so just the first is compared. The text must come back
    // unescaped, character for character.
    expect(lineTexts({ state: 3, state_text: '<img src=x onerror=alert(1)>"&😀' })[0]).toBe('<img src=x onerror=alert(1)>"&😀')
  })
})

describe('the payment countdown text', () => {
  it.each([
    [125, '02:05'],
    [59, '00:59'],
    [0, '00:00'],
    [3599, '59:59'],
    [3605, '1:00:05'],
    [36_000, '10:00:00'],
  ])('%i s -> %s', (seconds, text) => {
    // For 3605 the hours are 1, the minutes 60 % 60 = 0 and the seconds 5, giving 1:00:05. Hours
    // are not padded, and they are left out while they are 0, as 3599 shows.
    expect(formatPayClock(seconds)).toBe(text)
  })
})

const buttons = (fields: Partial<Record<keyof MainOrder, unknown>>) => afterSalesButtons(order(fields)).map((b) => `${b.label}:${b.opens}`)

describe('the after-sales buttons', () => {
  // Only a flag equal to 0 hides a button, so an absent flag shows it. The flag is tested before
  // the request is looked at, which is why a finished refund with refundable 0 gives no button.
  it.each<[string, Partial<Record<keyof MainOrder, unknown>>, string[]]>([
    ['both may be asked for', { refundable: 1, repairable: '1', refund: null, order_repair: null }, ['申请退款:form', '申请重修:form']],
    ['neither', { refundable: 0, repairable: '0' }, []],
    ['flags absent count as "may"', {}, ['申请退款:form', '申请重修:form']],
    ['a refund under review', { refundable: 1, repairable: 0, refund: { state: 1, state_text: '退款审核中' } }, ['退款审核中:dialog']],
    ['a present refund that may not be asked for: nothing', { refundable: 0, repairable: 0, refund: { state: 2, state_text: '退款成功' } }, []],
    ['a rejected re-study', { refundable: 0, repairable: 1, order_repair: { state: 3, state_text_see: '重修驳回', reason: '不清晰' } }, ['重修驳回:dialog']],
  ])('%s', (_name, fields, expected) => {
    expect(buttons(fields)).toEqual(expected)
  })
})

describe('the after-sales dialogs', () => {
  // A row holds the kind, the request, the modal fields that matter and what confirming does.
  // State 9 shares the reason text and 重新申请 with a rejected request, yet its outcome is 'nothing',
  // because 'reapply' is tied to the rejected state.
  it.each<[string, 'refund' | 'repair', Record<string, unknown>, Record<string, unknown>, string]>([
    [
      'a refund under review',
      'refund',
      { state: 1, state_text: '退款审核中' },
      { title: '退款审核中', content: '助教老师正在快马加鞭地审核 请耐心等待', confirmText: '取消退款', cancelText: '知道了', showCancel: true },
      'withdraw',
    ],
    ['a re-study under review', 'repair', { state: '1', state_text_see: '重修审核中' }, { title: '重修审核中', confirmText: '取消重修', showCancel: true }, 'withdraw'],
    ['a done refund', 'refund', { state: 2, state_text: '退款成功' }, { content: '您已退款成功，退款将原路退至与购买人证件相符的账户中', confirmText: '知道了', showCancel: false }, 'nothing'],
    ['a done re-study', 'repair', { state: 2, state_text_see: '重修成功' }, { content: '当前已成功申请重修', confirmText: '知道了', showCancel: false }, 'nothing'],
    ['a rejected re-study', 'repair', { state: 3, state_text_see: '重修驳回', reason: '<b>不清晰</b>' }, { title: '重修驳回', content: '<b>不清晰</b>', confirmText: '重新申请', cancelText: '知道了', showCancel: true }, 'reapply'],
    ['a state of no meaning', 'refund', { state: 9, state_text: '?', reason: '原因' }, { content: '原因', confirmText: '重新申请', showCancel: true }, 'nothing'],
  ])('%s', (_name, kind, record, modal, outcome) => {
    const dialog = afterSalesDialog(kind, record)
    // `toMatchObject` ignores fields a row doesn't name; the two colours are added here because
    // each dialog shares them.
    expect(dialog.modal).toMatchObject({ ...modal, confirmColor: '#4E74F9', cancelColor: '#A5A4A4' })
    expect(dialog.onConfirm).toBe(outcome)
  })
})
