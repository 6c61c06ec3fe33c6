/*
 * Drives the whole order details page, with real child components except the page header and with
 * the platform, API, upload and router replaced. `open` mounts it, fires load with the query and
 * then show, and waits for the order to arrive. From there the tests click through the footer, the
 * after-sales form and the address card, and count the calls of `orderDetail` to tell whether an
 * action made the page load again: one call is the opening, two mean a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'

type Hook = (arg?: unknown) => unknown
const hooks = vi.hoisted(() => new Map<string, Hook[]>())
/**
 * Callbacks the page has left with `$once`; a test calls one itself to play the arrival of a
 * chosen address.
 */
const waiters = vi.hoisted(() => [] as Array<(address: unknown) => void>)
const platform = vi.hoisted(() => {
  const hook = (name: string) => (fn: Hook) => hooks.set(name, [...(hooks.get(name) ?? []), fn])
  return {
    onLoad: hook('load'),
    onShow: hook('show'),
    onHide: hook('hide'),
    onUnload: hook('unload'),
    showModal: vi.fn(),
    showToast: vi.fn(),
    setClipboardData: vi.fn(async () => true),
    chooseImage: vi.fn(),
    getCurrentPages: () => [{}, {}],
    $once: (_name: string, fn: (address: unknown) => void) => waiters.push(fn),
    $off: vi.fn(),
  }
})
const api = vi.hoisted(() => ({
  orderDetail: vi.fn(),
  orderApplyRefund: vi.fn(),
  orderApplyRepair: vi.fn(),
  orderCancelRefund: vi.fn(),
  orderCancelRepair: vi.fn(),
  orderSaveOrderAddress: vi.fn(),
  commentSave: vi.fn(),
}))
const upload = vi.hoisted(() => ({ uploadFile: vi.fn(async (path: string) => 'https://srv/up/' + path) }))
const router = vi.hoisted(() => ({ $Route: { push: vi.fn(), back: vi.fn() } }))
vi.mock('@/platform', () => platform)
// The real type modules are spread first so that the constants the page imports keep their values;
// the mocked calls come last and win over any of the same name.
vi.mock('@/config/apis', async () => ({ ...(await import('@/config/apis/types')), ...(await import('@/config/apis/order-types')), ...api }))
vi.mock('@/config/apis/uploadFile', () => upload)
vi.mock('@/config/router', () => router)

const { default: OrderDetails } = await import('./order-details.vue')

// `open` attaches each page to the document body, so without unmounting, the pages of earlier
// tests would stay there.
enableAutoUnmount(afterEach)

/**
 * One id is a number and the other a text, as a reply may mix them.
 */
const SPECS = [
  { specialty_id: 112, name: '临床医学综合', type: 4 },
  { specialty_id: '113', name: '医学人文综合', type: 4 },
]
/**
 * Both after-sales kinds are open and neither has a request yet; tests override single fields to
 * reach the other states.
 */
const PAID = { id: 5, number: 'VQ1', type: 4, state: 2, state_text: '已付款', refundable: 1, repairable: 1, refund: null, order_repair: null, specs: SPECS, specialty_name: '临床执业医师' }

async function open(query: Record<string, string> = { id: '5' }) {
  const w = mount(OrderDetails, { attachTo: document.body, global: { stubs: { PageTopHeader: true } } })
  for (const fn of hooks.get('load') ?? []) fn(query)
  for (const fn of hooks.get('show') ?? []) fn()
  await flushPromises()
  return w
}

const bar = (w: Awaited<ReturnType<typeof open>>) => w.get('.vexa-footer-2')
/**
 * Queues the answer for a single `chooseImage` call, so it has to come before the click that adds
 * the picture.
 */
const pick = (...paths: string[]) => platform.chooseImage.mockResolvedValueOnce({ tempFilePaths: paths })

beforeEach(() => {
  vi.clearAllMocks()
  hooks.clear()
  waiters.length = 0
  api.orderDetail.mockResolvedValue(PAID)
  // Any reply other than undefined counts as taken; a test that wants a refusal queues an
  // undefined one.
  for (const call of [api.orderApplyRefund, api.orderApplyRepair, api.orderCancelRefund, api.orderCancelRepair, api.orderSaveOrderAddress, api.commentSave]) call.mockResolvedValue({ id: 5 })
})

describe('the order details page', () => {
  // The id must be whole digits from end to end: `5x` is not read as 5, and a negative id is
  // refused too.
  it.each([[{}], [{ id: 'abc' }], [{ id: '5x' }], [{ id: '-5' }]])('asks nothing for the query %j', async (query) => {
    const w = await open(query)
    expect(api.orderDetail).not.toHaveBeenCalled()
    expect(w.find('[data-test=details-header]').exists()).toBe(true)
  })

  it('asks for the order with its id alone', async () => {
    await open({ id: '5', from: 'list' })
    // The query's text `'5'` goes out as the number 5, and `from` is left behind.
    expect(api.orderDetail).toHaveBeenCalledWith({ id: 5 })
  })

  it('takes a reply with its fields in the wrong shapes: no subjects, no countdown, no crash', async () => {
    api.orderDetail.mockResolvedValue({ id: '5', state: '1', state_text: '待付款', remain_time: 'soon', specs: 'x', refundable: '1', repairable: '0', comment_content: {} })
    const w = await open()
    // `remain_time` is no whole number, so the countdown stays empty and the label stands alone.
    expect(w.get('[data-test=header-countdown]').text()).toBe('超时未支付交易自动关闭，支付剩余时间：')
    // The text `'1'` in `refundable` still gives a button; its form then opens with no subjects,
    // as `specs` is no list.
    await w.get('[data-test=after-sales-button]').trigger('click')
    expect(w.findAll('[data-test=after-sales-subject]')).toHaveLength(0)
  })

  it('the review sheet and the forms share one picture list', async () => {
    const w = await open()
    await bar(w).get('[data-test=details-review]').trigger('click')
    pick('a')
    await w.get('[data-test=review-sheet] [data-test=picture-add]').trigger('click')
    await flushPromises()
    // A click on the layer closes the sheet without sending; its picture stays in the shared list.
    await w.get('[data-test=review-layer]').trigger('click')
    await w.get('[data-test=after-sales-button][data-kind=refund]').trigger('click')
    const form = w.get('[data-test=after-sales-form]')
    expect(form.findAll('[data-test=picture] img').map((i) => i.attributes('src'))).toEqual(['https://srv/up/a'])
    pick('b')
    await form.get('[data-test=picture-add]').trigger('click')
    await flushPromises()
    // The click lands on the form's outer element, which closes it and again keeps the pictures.
    await form.trigger('click')
    expect(w.find('[data-test=after-sales-form]').exists()).toBe(false)
    await bar(w).get('[data-test=details-review]').trigger('click')
    expect(w.findAll('[data-test=review-sheet] [data-test=picture]')).toHaveLength(2)
    // One picture came from the sheet and one from the refund form, hence 2 of 4.
    expect(w.get('[data-test=review-count]').text()).toBe('选填（2/4）')
  })

  it('a refund: refused without pictures, kept when the server refuses, closed and reloaded when it is taken', async () => {
    const w = await open()
    await w.get('[data-test=after-sales-button][data-kind=refund]').trigger('click')
    await w.get('[data-test=after-sales-submit]').trigger('click')
    expect(platform.showToast).toHaveBeenCalledWith({ title: '请上传退款凭证', icon: 'none' })
    expect(api.orderApplyRefund).not.toHaveBeenCalled()

    pick('a')
    await w.get('[data-test=picture-add]').trigger('click')
    await flushPromises()
    // Both subjects start out chosen, so this click takes 112 away and leaves `'113'` to be sent.
    await w.findAll('[data-test=after-sales-subject]')[0]!.trigger('click')
    // Refuses one submit only; the next falls back to the default reply and goes through.
    api.orderApplyRefund.mockResolvedValueOnce(undefined)
    await w.get('[data-test=after-sales-submit]').trigger('click')
    await flushPromises()
    expect(api.orderApplyRefund).toHaveBeenCalledWith({ id: 5, specialty_ids: '113', voucher_images: 'https://srv/up/a' })
    expect(w.findAll('[data-test=after-sales-form] [data-test=picture]')).toHaveLength(1)
    // Still just the opening load: a refused request must not reload the page.
    expect(api.orderDetail).toHaveBeenCalledTimes(1)

    await w.get('[data-test=after-sales-submit]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=after-sales-form]').exists()).toBe(false)
    expect(api.orderDetail).toHaveBeenCalledTimes(2)
    await w.get('[data-test=after-sales-button][data-kind=refund]').trigger('click')
    // A request that was taken resets the form: no pictures, and both subjects chosen again
    // although 112 had been taken out.
    expect(w.findAll('[data-test=after-sales-form] [data-test=picture]')).toHaveLength(0)
    expect(w.findAll('[data-test=after-sales-subject] svg.is-chosen')).toHaveLength(2)
  })

  it('a rejected re-study: its wording on the button, its reason in the dialog, "重新申请" opens the form with every subject chosen', async () => {
    // With `refundable` at 0 and no refund on record the refund button is gone, so the list below
    // holds the re-study button alone.
    api.orderDetail.mockResolvedValue({ ...PAID, refundable: 0, order_repair: { state: 3, state_text_see: '重修驳回', reason: '成绩单不清晰' } })
    platform.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const w = await open()
    const buttons = w.findAll('[data-test=after-sales-button]')
    expect(buttons.map((b) => b.text())).toEqual(['重修驳回'])
    await buttons[0]!.trigger('click')
    await flushPromises()
    expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '重修驳回', content: '成绩单不清晰', confirmText: '重新申请', cancelText: '知道了' }))
    expect(w.get('[data-test=after-sales-title]').text()).toBe('选择重修科目')
    expect(w.findAll('[data-test=after-sales-subject] svg.is-chosen')).toHaveLength(2)
  })

  it('withdrawing a request under review asks the server and loads again', async () => {
    api.orderDetail.mockResolvedValue({ ...PAID, refund: { state: 1, state_text: '退款审核中' } })
    // Confirming the dialog is what sends the withdrawal; the reload then makes the second
    // `orderDetail` call.
    platform.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const w = await open()
    await w.get('[data-test=after-sales-button][data-kind=refund]').trigger('click')
    await flushPromises()
    expect(api.orderCancelRefund).toHaveBeenCalledWith({ id: 5 })
    expect(api.orderDetail).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a name without a mobile can be filled in', { id: 3, name: '张三', mobile: '' }, true],
    ['with both set the card only shows it', { id: 3, name: '张三', mobile: '13800000000' }, false],
  ])('the address: %s', async (_name, address, opens) => {
    api.orderDetail.mockResolvedValue({ ...PAID, order_address: address })
    const w = await open()
    await w.get('[data-test=address-filled]').trigger('click')
    // A waiting callback shows that the card went off to fetch an address; with name and mobile
    // both set none is left.
    expect(waiters).toHaveLength(opens ? 1 : 0)
    if (!opens) return
    waiters[0]!({ name: '张三', mobile: '13900000000' })
    await flushPromises()
    // The id is that of the address record, 3, and not the order's 5.
    expect(api.orderSaveOrderAddress).toHaveBeenCalledWith({ id: 3, address: { name: '张三', mobile: '13900000000' } })
    expect(api.orderDetail).toHaveBeenCalledTimes(2)
  })

  it('shows no address card without an address record', async () => {
    // A name alone is no address record: the `id` that saving needs is missing, so the card stays
    // away.
    api.orderDetail.mockResolvedValue({ ...PAID, order_address: { name: '张三' } })
    const w = await open()
    expect(w.find('[data-test=select-address]').exists()).toBe(false)
  })
})
