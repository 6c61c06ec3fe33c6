import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'

// Each endpoint answers when the test says so: `answer(path, reply)` settles its oldest call
// (of those asking for `id`, when given).
const server = vi.hoisted(() => {
  const waiting = new Map<string, Array<{ params: Record<string, unknown>; resolve: (v: unknown) => void }>>()
  const sent: Array<[string, Record<string, unknown>]> = []
  const call = (path: string) => (params: Record<string, unknown> = {}) =>
    new Promise((resolve) => {
      sent.push([path, params])
      waiting.set(path, [...(waiting.get(path) ?? []), { params, resolve }])
    })
  return { waiting, sent, call, backs: [] as number[], paid: [] as unknown[], routes: [] as string[] }
})

vi.mock('@/config/apis', async (original) => ({
  ...(await original<typeof import('@/config/apis')>()),
  userEquityBuyDetail: server.call('/user_equity/buyDetail'),
  learnPackageDetail: server.call('/learn_package/detail'),
  hotPointDetail: server.call('/hot_point/detail'),
  payCreate: server.call('/pay/create'),
  payCall: server.call('/pay/call'),
}))
vi.mock('@/config/router', () => ({ $Route: { back: ({ delta }: { delta: number }) => server.backs.push(delta), push: vi.fn() } }))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  getCurrentPages: () => server.routes.map((route, id) => ({ id, route, options: {} })),
  getSystemInfo: () => ({ platform: 'android', osName: 'android' }),
  showToast: vi.fn(),
  requestPayment: async (o: unknown) => {
    server.paid.push(o)
    return { paid: true }
  },
}))

import { useCheckout } from './use-checkout'

const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}
async function answer(path: string, reply: unknown, id?: number) {
  const list = server.waiting.get(path) ?? []
  const at = list.findIndex((w) => id === undefined || w.params.id === id)
  if (at < 0) throw new Error(`no call of ${path} waits`)
  list.splice(at, 1)[0]!.resolve(reply)
  await flush()
}
const calls = (path: string) => server.sent.filter(([p]) => p === path).map(([, params]) => params)
const goods = () => JSON.parse(String(calls('/pay/create').at(-1)?.goods)) as Array<Record<string, any>> // eslint-disable-line @typescript-eslint/no-explicit-any

function open(query: Record<string, string>) {
  const c = effectScope().run(() => useCheckout())!
  c.load(query)
  c.agreed.value = true
  return c
}

const row = (id: number, current: number, selected: number, bought = 0) => ({ specialty_id: id, specialty_name: `科目${id}`, current_price: current, original_price: current + 20, is_selected: selected, is_purchased: bought })

beforeEach(() => {
  server.waiting.clear()
  server.sent.length = 0
  server.backs.length = 0
  server.paid.length = 0
  server.routes = ['pages/tabbar/home', 'pagesA/home/learning-package-detail', 'pagesB/my/confirm-order']
})

describe('a course class', () => {
  it('pays only once its price sheet is in, the totals and rows chosen at payment, and stays on the page', async () => {
    const c = open({ type: '9', id: '7', check: '0' })
    await answer('/learn_package/detail', { id: 7, type: '9', current_price: '1299.00', original_price: '1999.00', tj_type: '1', tj_current_price: '99', tj_original_price: '199' })
    expect(calls('/user_equity/buyDetail')).toEqual([{ type: '9', id: 7 }])
    await c.pay()
    expect(calls('/pay/create')).toEqual([])

    await answer('/user_equity/buyDetail', { shop_goods_id: 3, specialty_data: [row(1, 100, 1, 1), row(2, 150, 1), row(3, 80, 0)] })
    expect(c.totals.value.pay?.text).toBe('150')
    expect(c.showsAddress.value).toBe(false)
    c.tapRow(2)
    void c.pay()
    await flush()
    const [own, companion] = goods() as [Record<string, any>, Record<string, any>] // eslint-disable-line @typescript-eslint/no-explicit-any
    expect([own.type, own.total_money, own.actual_money]).toEqual(['9', 270, 230])
    expect(own.specs.list.map((r: { specialty_id: number }) => r.specialty_id)).toEqual([1, 2])
    expect(own.specs.lists.map((r: { specialty_id: number }) => r.specialty_id)).toEqual([1, 2, 3])
    expect([companion.type, companion.actual_money]).toEqual(['1', '99'])
    await answer('/pay/create', { number: 'VQ1' })
    expect(calls('/pay/call')).toEqual([{ number: 'VQ1' }])
    await answer('/pay/call', { trade_no: 'T1', total_fee: 23000 })
    expect(server.paid).toEqual([{ provider: 'wxpay', orderInfo: { trade_no: 'T1', total_fee: 23000 } }])
    expect(server.backs).toEqual([])
  })
})

describe('a package with its companion', () => {
  it('waits for the companion record too; both lines; what ships from the package, the companion and the sheet', async () => {
    const c = open({ type: '6', id: '4', check: '1', tj_id: '5' })
    await answer('/learn_package/detail', { id: 4, type: '1', current_price: '198.00', original_price: '398.00', tj_type: '2', tj_current_price: '59.9', tj_original_price: '128', shop_goods_id: 0 }, 4)
    await answer('/user_equity/buyDetail', { shop_goods_id: 2, specialty_data: { current_price: 198, original_price: 398 } })
    expect(c.totals.value.pay?.text).toBe('257.9')
    await c.pay()
    expect(calls('/pay/create')).toEqual([])
    await answer('/learn_package/detail', { id: 5, shop_goods_id: 6, order_info: { image: 'x.png' } }, 5)
    expect(c.deliveries.value).toEqual([2, 6])
    c.method.value = 1
    void c.pay()
    await flush()
    expect(goods().map((l) => [l.type, l.total_money, l.actual_money, l.specs.learn_package_id])).toEqual([
      ['1', '398.00', '198.00', 4],
      ['2', '128', '59.9', 4],
    ])
    expect(calls('/pay/create').at(-1)).toMatchObject({ payment: 'alipay', terminal: 'android' })
    await answer('/pay/create', { number: 'VQ2' })
    await answer('/pay/call', { trade_no: 'T2' })
    expect(server.backs).toEqual([1])
  })
})

describe('an exam point', () => {
  it('one line with itself, then back one page; without payment parameters nothing is paid', async () => {
    const c = open({ type: '5', id: '12' })
    await answer('/hot_point/detail', { title: '休克', original_price: '9.90', current_price: '4.90' })
    expect(c.totals.value.pay?.text).toBe('4.90')
    void c.pay()
    await flush()
    expect(goods()).toEqual([{ type: 5, total_money: 9.9, actual_money: 4.9, discount: 1, specs: { list: [{ hot_point_id: 12 }], learn_package_id: 12 } }])
    await answer('/pay/create', { number: 'VQ3' })
    await answer('/pay/call', undefined)
    expect(server.paid).toEqual([])
    void c.pay()
    await flush()
    await answer('/pay/create', { number: 'VQ4' })
    await answer('/pay/call', { trade_no: 'T4' })
    expect(server.backs).toEqual([1])
  })

  it('a price that is no amount: no total and no order', async () => {
    const c = open({ type: '5', id: '12' })
    await answer('/hot_point/detail', { title: '休克', original_price: '9.90', current_price: 'free' })
    expect(c.totals.value.pay).toBeUndefined()
    await c.pay()
    expect(calls('/pay/create')).toEqual([])
  })
})
